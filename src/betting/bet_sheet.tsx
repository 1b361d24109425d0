import { toIntOrNull } from "../extensions/string_convertion";
import { showBottomSheet } from "../toolkit/bottom_sheet";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import "./betting.css";

export interface BetSheetRow {
  gametype: string;
  number: string;
  price: number;
}

export interface BetSheetProps {
  /** The market's or the lottery's name. */
  header: string;
  /** The band under the header: what is bet (may be empty) and the date. */
  band: { bet: string; date: string; wideDate?: boolean };
  rows: readonly BetSheetRow[];
  total: number;
  /** The stored balance as stored; the balance after the bet is worked out from it. */
  money: string | undefined;
  onSubmit: () => void;
}

/**
 * The bet confirmation sheet. "Submit Bet" acts once: the sheet closes and a second tap that
 * lands before it has gone does nothing.
 */
export function showBetSheet(dialogs: DialogHost, p: BetSheetProps): DialogHandle {
  const balance = toIntOrNull(p.money);
  const after = balance === null ? "" : String(balance - p.total);
  let submitted = false;
  return showBottomSheet(dialogs, (close) => (
    <div class="bt-sheet">
      <div class="bt-sheet-header">{p.header}</div>
      <div class="bt-sheet-band">
        <span style={{ flex: "1 1 auto" }}>{p.band.bet}</span>
        {/* Kept on one line; with a large text it moves under "Bet" rather than run off the sheet. */}
        <span style={{ flex: `${p.band.wideDate ? 2 : 1} 0 auto`, textAlign: "right", whiteSpace: "nowrap" }}>
          {p.band.date}
        </span>
      </div>
      <div class="bt-sheet-row bt-sheet-head">
        <span>Type</span>
        <span>Bet</span>
        <span>Amount</span>
      </div>
      <div class="bt-sheet-lines">
        {p.rows.map((r, i) => (
          <div key={i} class="bt-sheet-row">
            <span>{r.gametype.toUpperCase()}</span>
            <span>{r.number}</span>
            <span>{r.price}</span>
          </div>
        ))}
      </div>
      <hr class="bt-sheet-rule" />
      <table class="bt-sheet-summary">
        <tbody>
          <tr>
            <td>Total Bet Amount : </td>
            <td>{p.total}</td>
          </tr>
          <tr>
            <td>Before Bet Wallet Amount :</td>
            <td>{p.money ?? ""}</td>
          </tr>
          <tr>
            <td>After Bet Wallet Amount :</td>
            <td>{after}</td>
          </tr>
        </tbody>
      </table>
      <p class="bt-sheet-warning">After Submit your Bet it will not cancel</p>
      <div class="bt-sheet-buttons">
        <button type="button" class="bt-sheet-cancel" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          class="bt-sheet-submit"
          onClick={() => {
            if (submitted) return;
            submitted = true;
            close();
            p.onSubmit();
          }}
        >
          Submit Bet
        </button>
      </div>
    </div>
  ));
}
