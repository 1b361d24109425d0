import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startServer } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startServer("2026-12-16 10:00:00");
});
afterAll(() => h.close());

/** A fixed pseudo-random sequence, so a failure can be replayed. */
function sequence(seed: number) {
  let x = seed;
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
}

/**
 * SQLite's sum over no rows is null, which counts as 0 here. The query has to name its single
 * column `s`.
 */
const sumOf = (sql: string) => (h.server.db.prepare(sql).get() as { s: number | null }).s ?? 0;

describe("points under concurrent load", () => {
  it("200 concurrent bets and transfers keep every balance at zero or above and lose no point", async () => {
    const total = () => sumOf("SELECT sum(money) AS s FROM user");
    const before = total();
    const staked = () =>
      sumOf("SELECT sum(bid_amount) AS s FROM bid") + sumOf("SELECT sum(bid_amount) AS s FROM lottery_bid");
    const stakedBefore = staked();
    const pick = sequence(7);

    const requests = Array.from({ length: 200 }, (_, i) => {
      const user = 1 + pick(2);
      const amount = 10 + pick(600);
      const kind = i % 3;
      if (kind === 0) {
        const line = {
          gameid: 1,
          price: amount,
          userid: user,
          status: "pending",
          number: "12",
          openclose: "close",
          gametype: "jodi",
          date: "2026-12-16",
        };
        return h
          .post({ data: JSON.stringify([line, { ...line, number: "34" }]), playbet: "true" })
          .then((r) => ({ kind, user, r }));
      }
      if (kind === 1) {
        const line = {
          gameid: 1,
          price: amount,
          userid: user,
          status: "pending",
          number: "5",
          time: "12:00:00",
          gametype: "a",
          date: "2026-12-16",
        };
        return h
          .post({ data: JSON.stringify([line]), playbet_lottery: "true" })
          .then((r) => ({ kind, user, r }));
      }
      const to = user === 1 ? "9000000002" : "9000000001";
      return h
        .post({ share_point: "true", user_id: String(user), to_phone: to, point: String(amount) })
        .then((r) => ({ kind, user, r }));
    });
    const results = await Promise.all(requests);

    expect(results.every(({ r }) => r.status === 200)).toBe(true);
    const booked = results.filter(({ kind, r }) =>
      kind === 0
        ? r.body.includes("yes")
        : JSON.parse(r.body)[kind === 1 ? "game_status" : "status"] === true,
    );
    // The stakes far exceed both balances, so both outcomes must occur.
    expect(booked.length).toBeGreaterThan(0);
    expect(booked.length).toBeLessThan(results.length);

    const balances = h.server.db.prepare("SELECT money FROM user").all() as { money: number }[];
    expect(balances.every((b) => b.money >= 0)).toBe(true);
    const spent = staked() - stakedBefore;
    expect(total()).toBe(before - spent);
    // Each booked bet left exactly one transaction row (at the server's fixed time; the demo
    // data's bets have theirs too).
    const booking = "trans_add_withdraw = 'bid' AND created_at = '2026-12-16 10:00:00'";
    expect(sumOf(`SELECT count(*) AS s FROM transactions WHERE ${booking}`)).toBe(
      booked.filter((b) => b.kind !== 2).length,
    );
    expect(sumOf(`SELECT sum(cd) AS s FROM transactions WHERE ${booking}`)).toBe(spent);
    // Transfers moved points but created none.
    expect(
      sumOf(
        "SELECT sum(cd) AS s FROM transactions WHERE trans_add_withdraw = 'add_share' AND created_at = '2026-12-16 10:00:00'",
      ),
    ).toBe(sumOf("SELECT sum(point) AS s FROM share_point WHERE date_time = '2026-12-16 10:00:00'"));
  });
});
