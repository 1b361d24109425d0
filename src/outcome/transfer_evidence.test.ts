/*
 * Checks the judging of a transfer on hand-made history records, with no service behind it. Each
 * row of the table changes one thing about a matching record or about the move, and the verdict is
 * turned into a short text to compare.
 */
import { describe, expect, it } from "vitest";
import type { SharePointRecord } from "../models/share_point_modal";
import { judgeTransfer, newestTransferId, type TransferMove } from "./transfer_evidence";

/**
 * With `after` at 4, a record counts as this transfer only from id 5 on; id 4 itself is older.
 */
const move: TransferMove = { kind: "transfer", id: "t", phone: "9000000002", points: 250, after: 4 };

/**
 * By default a record matches `move` in sender, number and points, so a case overrides just the
 * field that should rule it out.
 */
const record = (id: string | undefined, over: Partial<SharePointRecord> = {}): SharePointRecord => ({
  id,
  sender_id: "1",
  receiver_id: "2",
  from_phone: "9000000001",
  to_phone: "9000000002",
  point: "250",
  date_time: undefined,
  date_time_text: undefined,
  ...over,
});

describe("judging a transfer from the transfer history", () => {
  it.each<[string, TransferMove, SharePointRecord[], string]>([
    ["one newer transfer of those points to that number", move, [record("5"), record("4")], "sent once"],
    ["only the same transfer from before", move, [record("4")], "notSent"],
    ["a newer one received, not sent", move, [record("5", { sender_id: "2" }), record("4")], "notSent"],
    ["newer ones of other points", move, [record("5", { point: "25" })], "notSent"],
    ["two newer ones alike: delivered twice", move, [record("6"), record("5"), record("4")], "sent 2 times"],
    ["no history read before it, one alike", { ...move, after: undefined }, [record("5")], "unclear"],
    [
      "no history read before it, none alike",
      { ...move, after: undefined },
      [record("5", { point: "1" })],
      "notSent",
    ],
  ])("%s: %s", (_, m, records, kind) => {
    // The "1" is the player's own id, equal to the default `sender_id`.
    const verdict = judgeTransfer(m, records, "1");
    const told =
      verdict.kind !== "sent"
        ? verdict.kind
        : verdict.times === 1
          ? "sent once"
          : `sent ${verdict.times} times`;
    expect(told).toBe(kind);
  });

  // One record without an id makes the newest unknown, which differs from 0, where any later
  // transfer counts as newer.
  it("the newest id of a page; 0 for none, nothing when one has no id", () => {
    expect([
      newestTransferId([record("3"), record("9")]),
      newestTransferId([]),
      newestTransferId([record(undefined)]),
    ]).toEqual([9, 0, undefined]);
  });
});
