import { toIntOrNull } from "../extensions/string_convertion";
import type { SharePointRecord } from "../models/share_point_modal";
import type { GenralApiCallService } from "../services/genral_api_call";
import { SHARE_PAGE_SIZE } from "../services/page_sizes";
import { recipientText } from "../wallet/texts";
import type { UnconfirmedMove } from "./ledger";

export type TransferMove = Extract<UnconfirmedMove, { kind: "transfer" }>;

/**
 * What the transfer history says about a transfer: sent (these are its records; `times` 2 or more
 * when the network delivered it more than once), not sent, or unclear.
 */
export type TransferVerdict =
  | { kind: "sent"; records: SharePointRecord[]; times: number }
  | { kind: "notSent" }
  | { kind: "unclear"; records: SharePointRecord[] };

const idOf = (text: string | undefined) => {
  const n = toIntOrNull(text);
  return n !== null && n >= 0 ? n : undefined;
};

/** The newest transfer id of a history page; 0 for an empty history, undefined when one has no id. */
export function newestTransferId(records: readonly SharePointRecord[]): number | undefined {
  let newest = 0;
  for (const r of records) {
    const id = idOf(r.id);
    if (id === undefined) return undefined;
    newest = Math.max(newest, id);
  }
  return newest;
}

/**
 * Judges a transfer from the newest records of the player's history (`me` is their id). With
 * `after` (the newest transfer id before it was sent), each newer record of these points to that
 * number is one time it was sent, none is not sent. Without it, any such record is unclear.
 */
export function judgeTransfer(
  move: TransferMove,
  records: readonly SharePointRecord[],
  me: string,
): TransferVerdict {
  const like = records.filter(
    (r) => r.sender_id === me && r.to_phone === move.phone && idOf(r.point) === move.points,
  );
  if (move.after === undefined || records.some((r) => idOf(r.id) === undefined)) {
    return like.length === 0 ? { kind: "notSent" } : { kind: "unclear", records: like };
  }
  const after = move.after;
  const fresh = like.filter((r) => (idOf(r.id) ?? 0) > after);
  if (fresh.length === 0) return { kind: "notSent" };
  return { kind: "sent", records: fresh, times: fresh.length };
}

const MAX_PAGES = 5;

/**
 * Reads the newest pages of the transfer history and judges; undefined when it cannot be read.
 * With `upTo`, a record past it is left out: it may be of the same transfer made again.
 */
export async function checkTransfer(
  api: Pick<GenralApiCallService, "fetchSharePoints">,
  move: TransferMove,
  me: string,
  upTo?: number,
): Promise<TransferVerdict | undefined> {
  const records: SharePointRecord[] = [];
  for (let p = 0; p < MAX_PAGES; p++) {
    const page = await api.fetchSharePoints(p);
    if (page === undefined) return undefined;
    records.push(...page.records);
    const reachedOlder =
      move.after === undefined || page.records.some((r) => (idOf(r.id) ?? 0) <= (move.after ?? 0));
    if (reachedOlder || page.records.length < SHARE_PAGE_SIZE) break;
  }
  const seen =
    upTo === undefined ? records : records.filter((r) => (idOf(r.id) ?? Number.POSITIVE_INFINITY) <= upTo);
  return judgeTransfer(move, seen, me);
}

export const timesText = (n: number) => (n === 2 ? "twice" : `${n} times`);

export function transferVerdictText(move: TransferMove, verdict: TransferVerdict): string {
  const who = recipientText(move.phone, move.name);
  switch (verdict.kind) {
    case "sent":
      return verdict.times > 1
        ? `Your ${move.points} points were sent to ${who} ${timesText(verdict.times)}: the network delivered your one transfer more than once.`
        : `Your ${move.points} points were sent to ${who}.`;
    case "notSent":
      return `Your ${move.points} points were not sent to ${who}. You may send them again.`;
    case "unclear":
      return `The app cannot tell whether your ${move.points} points were sent to ${who}: your transfer history holds the same transfer from just before. Check it before you send them again.`;
  }
}
