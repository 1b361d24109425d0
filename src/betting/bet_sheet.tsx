import type { ReadonlySignal } from "@preact/signals";
import { toIntOrNull } from "../extensions/string_convertion";
import { showBottomSheet } from "../toolkit/bottom_sheet";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import "./betting.css";

export const OFFLINE_BET = "You are offline: the bet can be submitted once the phone is back online.";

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
  /** Whether the phone is online; offline the bet cannot be submitted. */
  connected: ReadonlySignal<boolean>;
  onSubmit: () => void;
}

/** Why "Submit Bet" is not offered, while the phone is offline. */
function OfflineNote({ connected }: { connected: ReadonlySignal<boolean> }) {
  return connected.value ? null : (
    <p id="bt-sheet-offline" class="bt-sheet-offline">
      {OFFLINE_BET}
    </p>
  );
}

function SubmitButton({ connected, onPress }: { connected: ReadonlySignal<boolean>; onPress: () => void }) {
  const online = connected.value;
  return (
    <button
      type="button"
      class="bt-sheet-submit"
      disabled={!online}
      aria-describedby={online ? undefined : "bt-sheet-offline"}
      onClick={onPress}
    >
      Submit Bet
    </button>
  );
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
      <OfflineNote connected={p.connected} />
      <div class="bt-sheet-buttons">
        <button type="button" class="bt-sheet-cancel" onClick={close}>
          Cancel
        </button>
        <SubmitButton
          connected={p.connected}
          onPress={() => {
            if (submitted || !p.connected.peek()) return;
            submitted = true;
            close();
            p.onSubmit();
          }}
        />
      </div>
    </div>
  ));
}
