import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import type { BetMove, BetVerdict, BidRow } from "./bet_evidence";
import { cancelExtraMessage, clockText } from "./texts";
import { timesText } from "./transfer_evidence";
import { showBookings } from "./twice";
import "./bet_verdict.css";

/** What the player is told while the app finds out what became of a bet, until `until` at most. */
export const betCheckingText = (lead: string, until: number) =>
  `${lead} The app is checking whether your bet was booked, until ${clockText(until)} at the latest, and will tell you. Do not place it again before then.`;

export function betVerdictText(bet: Pick<BetMove, "name">, verdict: BetVerdict): string {
  const on = bet.name === "" ? "" : ` on ${bet.name}`;
  switch (verdict.kind) {
    case "booked":
      return verdict.times > 1
        ? `Your bet${on} was booked ${timesText(verdict.times)}: the network delivered your one bet more than once, and its points were taken each time. Ask us to cancel the extra booking.`
        : `Your bet${on} was booked.`;
    case "notBooked":
      return `Your bet${on} was not booked, and no points were taken for it. You may place it again.`;
    case "unclear":
      return `The app cannot tell whether your bet${on} was booked: your bid history holds the same numbers from just before. Check these rows before you place it again.`;
  }
}

/** The refusal, with the server's reason under it when its answer carries one. */
export function showBetFailed(dialogs: DialogHost, reason: string | undefined): DialogHandle {
  return dialogs.show({
    content:
      reason === undefined ? (
        "Bet is Failed Try Again"
      ) : (
        <div class="bt-verdict">
          <p>Bet is Failed Try Again</p>
          <p>{reason}</p>
        </div>
      ),
    buttons: [{ label: "Ok" }],
  });
}

function Rows({ rows, when }: { rows: readonly BidRow[]; when: boolean }) {
  return (
    <table class="bt-verdict-rows">
      <thead>
        <tr>
          <th>Type</th>
          <th>Bet</th>
          <th>Amount</th>
          {when && <th>Placed</th>}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={r.id ?? i}>
            <td>{(r.gametype ?? "").toUpperCase()}</td>
            <td>{r.number}</td>
            <td>{r.price}</td>
            {when && <td>{r.createdAt}</td>}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A bet's rows as the player is shown a booking made more than once: id, line and time. */
export const bookedRowsOf = (rows: readonly BidRow[]) =>
  rows.map((r) => ({
    id: String(r.id ?? "?"),
    what: `${(r.gametype ?? "").toUpperCase()} ${r.number ?? ""} ${r.price ?? ""}`,
    when: r.createdAt ?? "",
  }));

/** Asks the operator, in the chat, to cancel the extra booking of a bet with these rows. */
const betCancelMessage = (bet: Pick<BetMove, "name">, rows: readonly BidRow[]) =>
  cancelExtraMessage(
    `my bet${bet.name === "" ? "" : ` on ${bet.name}`}`,
    rows.map((r) => String(r.id ?? "?")),
  );

/**
 * Tells the player what became of a bet whose answer was lost: a booked bet with its lines, an
 * unclear one with the rows that make it so, one booked more than once with every row's id and
 * time and the chat with the operator (`ask`, with the message). `onBooked` runs when the player
 * has read that the bet was booked.
 */
export function showBetVerdict(
  dialogs: DialogHost,
  bet: BetMove,
  verdict: BetVerdict,
  onBooked?: () => void,
  ask?: (message: string) => void,
  text = betVerdictText(bet, verdict),
): DialogHandle {
  if (verdict.kind === "booked" && verdict.times > 1) {
    const told = showBookings(
      dialogs,
      text,
      bookedRowsOf(verdict.rows),
      ask && (() => ask(betCancelMessage(bet, verdict.rows))),
    );
    if (onBooked) void told.closed.then(onBooked);
    return told;
  }
  const booked = verdict.kind === "booked";
  return dialogs.show({
    dismissible: !booked,
    content: (
      <div class="bt-verdict">
        <p>{text}</p>
        {verdict.kind !== "notBooked" && <Rows rows={verdict.rows} when={!booked} />}
        {booked && <p>Total Bet Amount : {bet.total}</p>}
      </div>
    ),
    buttons: [{ label: "Ok", onPress: booked ? onBooked : undefined }],
  });
}
