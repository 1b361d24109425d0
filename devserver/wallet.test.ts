/*
 * Drives the wallet side of the server through its request fields: transaction and bid histories,
 * point transfers, fund records and the blocked UPI apps. The tests lean on the seeded demo data,
 * where player 1 holds 5000 points and player 2 holds 1000, and work out their expected balances
 * from it. A new server is started before each test and closed after it, so credits and transfers
 * made in one test never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, startServer } from "./harness";

let h: Harness;
beforeEach(async () => {
  // The time lies after all seeded history, so rows written by a test come first in newest-first
  // lists; it also appears as the `date_time` of a transfer.
  h = await startServer("2026-12-16 10:00:00");
});
afterEach(() => h.close());

/**
 * Values arrive as strings, numbers and ids included, hence "1000" and not 1000 in the
 * expectations.
 */
const history = async (fields: Record<string, string>) =>
  JSON.parse((await h.get(fields)).body) as Record<string, string>[];
const send = (to_phone: string, point: string, user_id = "1") =>
  h.json<{ status: boolean; money?: string; msg?: string }>({
    share_point: "true",
    user_id,
    to_phone,
    point,
  });
/**
 * A valid payment of 500 for player 1 unless overridden. A field set to undefined is left out of
 * the request altogether, which differs from sending it empty; both forms are tested for
 * `resCode`.
 */
const fund = (fields: Record<string, string | undefined>) => {
  const all = { funduserid: "1", amount: "500", resCode: "00", txnId: "T1001", status: "success", ...fields };
  return h.post(
    Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined)) as Record<string, string>,
  );
};

describe("histories", () => {
  it("page by limit and offset in rows, newest first", async () => {
    const all = await history({ transaction_history: "yes", limit: "40", offset: "0", user_id: "1" });
    // The nine seeded movements of player 1 read backwards, from the 30-point bet of 15 December
    // at 11:00 to the first payment of 13 December.
    expect(all.map((t) => t.trans_add_withdraw)).toEqual([
      "bid",
      "add_win",
      "share",
      "bid",
      "withdraw",
      "bid",
      "add_win",
      "bid",
      "add",
    ]);
    const second = await history({ transaction_history: "yes", limit: "1", offset: "1", user_id: "1" });
    expect(second).toEqual([all[1]]);
    // Offsets 0 to 8 cover the nine rows, so 9 is just past the end and gives an empty list, not
    // an error.
    expect(await history({ transaction_history: "yes", limit: "40", offset: "9", user_id: "1" })).toEqual([]);
  });

  it("narrow transactions to one type", async () => {
    const adds = await history({
      transaction_history: "yes",
      limit: "40",
      offset: "0",
      user_id: "1",
      type: "add",
    });
    // The type is matched whole: the two `add_win` rows also contain "add" but must not appear.
    expect(adds).toEqual([
      {
        id: "1",
        cd: "1000",
        trans_add_withdraw: "add",
        comment: "Fund added,UPI DEMO1001",
        created_at: "2026-12-13 10:00:00",
      },
    ]);
  });

  it("list the market bids of one player with market and user names", async () => {
    const bids = await history({ bid_history: "yes", limit: "2", offset: "0", user_id: "1" });
    // The lottery bet of 15 December at 08:40 falls between these two times; its absence shows
    // that only market bets are listed.
    expect(bids.map((b) => b.createe_at)).toEqual(["2026-12-15 11:00:00", "2026-12-14 18:05:00"]);
    expect(bids[0]).toMatchObject({
      bid_amount: "30",
      game_name: "KALYAN DAY",
      usrname: "playerone",
      win_amount: "0",
    });
    expect(await history({ bid_history: "yes", limit: "40", offset: "0", user_id: "2" })).toEqual([]);
  });

  it.each([
    ["a negative offset", { offset: "-1" }],
    ["an offset with SQL in it", { offset: "0 UNION SELECT 1" }],
    ["a missing user id", { user_id: "" }],
    ["a zero limit", { limit: "0" }],
  ])("refuse %s with 400", async (_name, over) => {
    // `over` is spread last, so each case spoils a single field of an otherwise valid request.
    const res = await h.get({ bid_history: "yes", limit: "40", offset: "0", user_id: "1", ...over });
    expect(res.status).toBe(400);
  });
});

describe("share points", () => {
  it("moves points atomically and answers the sender's new balance", async () => {
    expect(await send("9000000002", "250")).toEqual({ status: true, money: "4750", msg: "Points sent" });
    expect([h.balance(1), h.balance(2)]).toEqual([4750, 1250]);
    const page = await h.json<{ records: Record<string, string>[]; count: string; status: boolean }>({
      fetch_share_points: "true",
      user_id: "2",
      limit: "10",
      offset: "0",
    });
    // One seeded transfer of 100 plus the one just sent.
    expect(page.count).toBe("2");
    expect(page.records[0]).toMatchObject({
      sender_id: "1",
      receiver_id: "2",
      from_phone: "9000000001",
      to_phone: "9000000002",
      point: "250",
      date_time: "2026-12-16 10:00:00",
    });
    const [received] = await history({ transaction_history: "yes", limit: "1", offset: "0", user_id: "2" });
    expect(received).toMatchObject({ cd: "250", trans_add_withdraw: "add_share" });
  });

  it("counts share-point offsets in pages", async () => {
    // Eleven transfers and the seeded one make 12. With a limit of 10, offset 1 means the second
    // page and leaves two records: the oldest new transfer and the seeded 100. The transaction and
    // bid histories take their offset in rows instead.
    for (let i = 0; i < 11; i++) await send("9000000002", "1");
    const page = (offset: string) =>
      h.json<{ records: { point: string }[]; count: string }>({
        fetch_share_points: "true",
        user_id: "1",
        limit: "10",
        offset,
      });
    expect((await page("0")).records).toHaveLength(10);
    const last = await page("1");
    expect(last).toMatchObject({ count: "12" });
    expect(last.records.map((r) => r.point)).toEqual(["1", "100"]);
  });

  it("sends the whole balance, but not a point more", async () => {
    // Player 2 holds 1000. The refused 1001 must leave that untouched, or the next transfer could
    // not bring the balance to exactly 0.
    expect((await send("9000000001", "1001", "2")).status).toBe(false);
    expect((await send("9000000001", "1000", "2")).money).toBe("0");
  });

  // Some values sit close to the rule: 5001 is one over the balance, and "1e3" would pass as an
  // affordable 1000 if it were read with `Number`.
  it.each([
    ["an unknown phone", "9999999999", "10"],
    ["oneself", "9000000001", "10"],
    ["zero points", "9000000002", "0"],
    ["more than the balance", "9000000002", "5001"],
    ["points that are not a number", "9000000002", "1e3"],
    ["negative points", "9000000002", "-5"],
  ])("refuses %s with a reason and moves nothing", async (_name, phone, point) => {
    const answer = await send(phone, point);
    expect(answer.status).toBe(false);
    expect(answer.msg).toBeTruthy();
    expect([h.balance(1), h.balance(2)]).toEqual([5000, 1000]);
  });

  it("refuses a suspended sender", async () => {
    // The suspended account is seeded with 0 points. With 100 it can afford the 50, so the refusal
    // cannot be put down to a short balance.
    h.server.db.prepare("UPDATE user SET money = 100 WHERE user_id = 4").run();
    expect((await send("9000000001", "50", "4")).status).toBe(false);
  });
});

describe("fund records", () => {
  it("credits once per txnId; a repeat answers as before and credits nothing", async () => {
    const first = await fund({});
    expect(first.status).toBe(200);
    expect(first.body).toContain("yes");
    expect(h.balance(1)).toBe(5500);
    // The repeat must match in the whole answer, so a client that retries after a lost reply still
    // sees success, while the balance stays at 5000 + 500.
    expect(await fund({})).toEqual(first);
    expect(h.balance(1)).toBe(5500);
    const [txn] = await history({
      transaction_history: "yes",
      limit: "1",
      offset: "0",
      user_id: "1",
      type: "add",
    });
    expect(txn).toMatchObject({ cd: "500", trans_add_withdraw: "add" });
  });

  it.each([
    ["a payment that is not a success", { status: "failure" }],
    ["an unknown user", { funduserid: "99" }],
    ["an amount of zero", { amount: "0" }],
    ["an amount that is not whole", { amount: "10.5" }],
    ["a missing transaction id", { txnId: "" }],
    ["the app's N/A for a missing transaction id", { txnId: "N/A" }],
    ["a record without resCode", { resCode: undefined }],
    ["an empty resCode", { resCode: "" }],
  ])("credits nothing for %s", async (_name, over) => {
    const res = await fund(over);
    // A credited payment is recognised by "yes" in the body, so a refusal is checked by its
    // absence and by the unchanged balance.
    expect(res.body).not.toContain("yes");
    expect(h.balance(1)).toBe(5000);
  });

  it("refuses a used txnId for another user or amount", async () => {
    await fund({});
    // T1001 now belongs to player 1 and 500 points. A request that differs in user or amount is no
    // repeat, so it gets neither the earlier "yes" nor a credit.
    expect((await fund({ funduserid: "2" })).body).not.toContain("yes");
    expect((await fund({ amount: "900" })).body).not.toContain("yes");
    expect([h.balance(1), h.balance(2)]).toEqual([5500, 1000]);
  });
});

describe("block_upis", () => {
  it("answers the blocked app names", async () => {
    expect(await h.json({ block_upis: "true" })).toEqual([{ id: "1", upi: "BHIM" }]);
  });
});
