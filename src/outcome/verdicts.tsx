import type { AppServices } from "../app_context";
import { type BalanceDeps, serverBalance } from "../connection/balance";
import type { SharePointRecord } from "../models/share_point_modal";
import type { LocalStore } from "../platform/store";
import { alertDialog } from "../toolkit/dialog_helpers";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import { recipientText } from "../wallet/texts";
import type { PendingRequest } from "../wallet/withdrawal";
import { type BetMove, type BetVerdict, type BidRow, checkBet, judgeBet } from "./bet_evidence";
import { bookedRowsOf, showBetVerdict } from "./bet_verdict";
import { currentLedger, type PlayerLedger, type UnconfirmedMove, type WatchedMove } from "./ledger";
import {
  betLateText,
  betLateUnclearText,
  cancelExtraMessage,
  transferLateText,
  withdrawLateText,
} from "./texts";
import {
  checkTransfer,
  judgeTransfer,
  type TransferMove,
  type TransferVerdict,
  transferVerdictText,
} from "./transfer_evidence";
import { type BookedRow, showBookings } from "./twice";
import {
  checkWithdrawal,
  type WithdrawalMove,
  type WithdrawalVerdict,
  withdrawalVerdictText,
} from "./withdrawal_evidence";

/** What the server's records say about one movement, with the movement. */
export type MoveVerdict =
  | { kind: "bet"; move: BetMove; verdict: BetVerdict }
  | { kind: "transfer"; move: TransferMove; verdict: TransferVerdict }
  | { kind: "withdrawal"; move: WithdrawalMove; verdict: WithdrawalVerdict };

/** Whether the records hold nothing of the movement. */
export function isNone(v: MoveVerdict): boolean {
  switch (v.kind) {
    case "bet":
      return v.verdict.kind === "notBooked";
    case "transfer":
      return v.verdict.kind === "notSent";
    case "withdrawal":
      return v.verdict.ids.length === 0;
  }
}

/** Whether the movement was booked more than once. */
export function isTwice(v: MoveVerdict): boolean {
  switch (v.kind) {
    case "bet":
      return v.verdict.kind === "booked" && v.verdict.times > 1;
    case "transfer":
      return v.verdict.kind === "sent" && v.verdict.times > 1;
    case "withdrawal":
      return v.verdict.ids.length > 1;
  }
}

const below = <T extends { id: number | undefined }>(rows: readonly T[], upTo: number | undefined) =>
  upTo === undefined ? rows : rows.filter((r) => r.id !== undefined && r.id <= upTo);

const idOf = (text: string | undefined) => {
  const n = text === undefined || !/^\d+$/.test(text) ? Number.NaN : Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
};

const transferRows = (records: readonly SharePointRecord[], upTo: number | undefined) =>
  upTo === undefined ? records : records.filter((r) => (idOf(r.id) ?? Number.POSITIVE_INFINITY) <= upTo);

/**
 * Reads the server's records of one movement and judges it; undefined when they cannot be read.
 * With `upTo`, a history row past it is left out: it may be of the same movement made again.
 */
export async function lookUp(
  app: Pick<AppServices, "games" | "api" | "store">,
  move: UnconfirmedMove,
  upTo?: number,
): Promise<MoveVerdict | undefined> {
  const me = app.store.read("id") ?? "";
  switch (move.kind) {
    case "bet": {
      if (upTo === undefined) {
        const verdict = await checkBet(app.games, move);
        return verdict && { kind: "bet", move, verdict };
      }
      const rows: BidRow[] = [];
      const verdict = await checkBet(app.games, move, (seen) => rows.push(...seen));
      return verdict && { kind: "bet", move, verdict: judgeBet(move, below(rows, upTo)) };
    }
    case "transfer": {
      const verdict = await checkTransfer(app.api, move, me, upTo);
      return verdict && { kind: "transfer", move, verdict };
    }
    case "withdrawal": {
      const verdict = await checkWithdrawal(app.api, move, me);
      return verdict && { kind: "withdrawal", move, verdict };
    }
  }
}

/** What the player's own movement was, as a chat message to the operator names it. */
function whatOf(move: UnconfirmedMove): string {
  switch (move.kind) {
    case "bet":
      return `my bet${move.name === "" ? "" : ` on ${move.name}`}`;
    case "transfer":
      return `my transfer of ${move.points} points to ${move.phone}`;
    case "withdrawal":
      return `my withdrawal request of ${move.amount} points`;
  }
}

/** The bookings of a movement, as the player is shown them: id, what, when. */
function twiceRows(v: MoveVerdict): BookedRow[] {
  switch (v.kind) {
    case "bet":
      return v.verdict.kind === "booked" ? bookedRowsOf(v.verdict.rows) : [];
    case "transfer":
      return v.verdict.kind === "sent"
        ? v.verdict.records.map((r) => ({
            id: r.id ?? "?",
            what: `${r.point ?? ""} to ${r.to_phone ?? ""}`,
            when: r.date_time_text ?? "",
          }))
        : [];
    case "withdrawal":
      return v.verdict.ids.map((id) => ({ id, what: `${v.move.amount} points`, when: v.move.createdAt }));
  }
}

export interface TellOptions {
  /** When the player was told it was not booked: a booking found now was made after all. */
  toldAt?: number;
  /** Opens the chat with the operator, with the message filled in. */
  ask?: (message: string) => void;
  /** Runs once the player has read a verdict that the movement went through. */
  onDone?: () => void;
}

/**
 * Tells the player what became of a movement: the verdict's text, the rows where they say more,
 * and, for one booked more than once, every booking's id and time with the chat with the
 * operator. Answers the dialog.
 */
export function tellVerdict(dialogs: DialogHost, v: MoveVerdict, o: TellOptions = {}): DialogHandle {
  const ask = o.ask;
  if (isTwice(v) && v.kind !== "bet") {
    const rows = twiceRows(v);
    const text =
      v.kind === "transfer"
        ? transferVerdictText(v.move, v.verdict)
        : withdrawalVerdictText(v.move, v.verdict);
    const message = cancelExtraMessage(
      whatOf(v.move),
      rows.map((r) => r.id),
    );
    const told = showBookings(dialogs, text, rows, ask && (() => ask(message)));
    if (o.onDone) void told.closed.then(o.onDone);
    return told;
  }
  switch (v.kind) {
    case "bet": {
      // A bet booked more than once says so whatever was told before.
      if (o.toldAt === undefined || isTwice(v))
        return showBetVerdict(dialogs, v.move, v.verdict, o.onDone, ask);
      const text =
        v.verdict.kind === "booked"
          ? betLateText(v.move.name, o.toldAt)
          : betLateUnclearText(v.move.name, o.toldAt);
      return showBetVerdict(dialogs, v.move, v.verdict, o.onDone, ask, text);
    }
    case "transfer": {
      const late = o.toldAt !== undefined && v.verdict.kind === "sent";
      const told = late
        ? // Found after the player was told it was not sent: with its record, as a bet with its rows.
          showBookings(
            dialogs,
            transferLateText(v.move.points, recipientText(v.move.phone, v.move.name), o.toldAt ?? 0),
            twiceRows(v),
            undefined,
          )
        : alertDialog(dialogs, transferVerdictText(v.move, v.verdict), { title: "Send Point" });
      if (o.onDone) void told.closed.then(o.onDone);
      return told;
    }
    case "withdrawal": {
      const late = o.toldAt !== undefined && v.verdict.ids.length > 0;
      const told = late
        ? showBookings(dialogs, withdrawLateText(v.move.amount, o.toldAt ?? 0), twiceRows(v), undefined)
        : alertDialog(dialogs, withdrawalVerdictText(v.move, v.verdict), { button: "OK" });
      if (o.onDone) void told.closed.then(o.onDone);
      return told;
    }
  }
}

/**
 * The watched movements (told "not booked") that rows the app has just read anyway show booked
 * after all: each found leaves the watch and is answered with its verdict. A page passes what it
 * read: `bets` a page of a venue's bid history, `transfers` one of the transfer history,
 * `requests` the pending requests.
 */
export function lateAmong(
  ledger: PlayerLedger | undefined,
  now: number,
  read:
    | { bets: readonly BidRow[]; venue: BetMove["venue"] }
    | { transfers: readonly SharePointRecord[]; me: string }
    | { requests: readonly PendingRequest[] },
): { entry: WatchedMove; verdict: MoveVerdict }[] {
  if (!ledger) return [];
  const found: { entry: WatchedMove; verdict: MoveVerdict }[] = [];
  for (const entry of ledger.watched(now)) {
    const m = entry.move;
    let v: MoveVerdict | undefined;
    if (m.kind === "bet" && "bets" in read && m.venue === read.venue && m.after !== undefined) {
      v = { kind: "bet", move: m, verdict: judgeBet(m, below(read.bets, entry.upTo)) };
    } else if (m.kind === "transfer" && "transfers" in read && m.after !== undefined) {
      v = {
        kind: "transfer",
        move: m,
        verdict: judgeTransfer(m, transferRows(read.transfers, entry.upTo), read.me),
      };
    } else if (m.kind === "withdrawal" && "requests" in read) {
      const ids = read.requests.filter((r) => r.createdAt === m.createdAt).map((r) => r.id);
      v = { kind: "withdrawal", move: m, verdict: { ids } };
    }
    if (v === undefined || isNone(v)) continue;
    ledger.unwatch(m.id);
    found.push({ entry, verdict: v });
  }
  return found;
}

/**
 * For a screen that reads a history anyway: tells the player of each movement told "not booked"
 * that shows up in `read` after all, with the server's balance read again, since it moved.
 */
export function tellLateBookings(
  deps: BalanceDeps & { store: LocalStore },
  dialogs: DialogHost,
  now: number,
  read: Parameters<typeof lateAmong>[2],
  ask?: (message: string) => void,
): void {
  const found = lateAmong(currentLedger(deps.store), now, read);
  if (found.length === 0) return;
  void serverBalance(deps);
  for (const { entry, verdict } of found)
    tellVerdict(dialogs, verdict, { toldAt: entry.toldAt, ...(ask ? { ask } : {}) });
}
