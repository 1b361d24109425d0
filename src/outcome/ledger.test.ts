/*
 * Exercises the player ledger against an in-memory store, and the comparison that decides whether
 * two movements are the same one. Most tests write through one ledger object and read back through
 * another, either on the same store or on one reopened from the backend's data, so they show what
 * is kept in the store's records and what lives only beside the store. Holds are of the second
 * kind: ledgers made for one store share them. Time is passed in as small plain numbers, so no
 * test waits on a clock.
 */
import { describe, expect, it } from "vitest";
import { memoryBackend, openStore } from "../platform/store";
import { playerLedger, sameMove, type UnconfirmedMove } from "./ledger";

const transfer: UnconfirmedMove = { kind: "transfer", id: "t1", phone: "9000000002", points: 250 };
const claim = { amount: 500, txnId: "T1", resCode: "00", at: "2026-12-16 10:00:00" };

describe("a player's ledger", () => {
  it("keeps each player's claims and movements under their own id, across a restart", async () => {
    const backend = memoryBackend();
    const store = await openStore(backend);
    playerLedger(store, "1").addClaim(claim);
    playerLedger(store, "1").addMove(transfer);
    playerLedger(store, "2").addClaim({ ...claim, txnId: "T2" });
    await store.flush();

    // A second store over the same backend data stands in for a restart, so these reads cannot be
    // answered by the first store's memory.
    const again = await openStore(memoryBackend(backend.data));
    expect(playerLedger(again, "1").claims()).toEqual([claim]);
    expect(playerLedger(again, "1").moves()).toEqual([transfer]);
    expect(
      playerLedger(again, "2")
        .claims()
        .map((c) => c.txnId),
    ).toEqual(["T2"]);
    expect(playerLedger(again, "3").claims()).toEqual([]);
  });

  it("a claim is kept once per transaction id and goes by it; unreadable entries are dropped", async () => {
    // The records are encoded twice because the ledger parses only the text the store hands it:
    // the outer layer is the store's, the inner one the ledger's. The bet without a venue and the
    // bare string fail the entry check one by one, while text that does not parse empties the
    // whole list.
    const store = await openStore(
      memoryBackend({
        "unconfirmed.1": JSON.stringify(JSON.stringify([transfer, { kind: "bet", id: "x" }, "junk"])),
        "upi_claims.1": JSON.stringify("not json"),
      }),
    );
    const ledger = playerLedger(store, "1");
    expect(ledger.moves()).toEqual([transfer]);
    expect(ledger.claims()).toEqual([]);
    ledger.addClaim(claim);
    ledger.addClaim({ ...claim, at: "later" });
    expect(ledger.claims()).toEqual([{ ...claim, at: "later" }]);
    ledger.removeClaim("T1");
    expect(ledger.claims()).toEqual([]);
  });

  it("claims a transaction id once, even once its claim has gone, and remembers it across a restart", async () => {
    const backend = memoryBackend();
    const store = await openStore(backend);
    const ledger = playerLedger(store, "1");
    expect(ledger.claimOnce(claim)).toBe(true);
    expect(ledger.claimOnce({ ...claim, at: "later" })).toBe(false);
    ledger.removeClaim("T1");
    await store.flush();

    const again = await openStore(memoryBackend(backend.data));
    // Removing a claim leaves its id in the separate claimed list, and that list alone refuses it
    // here. A refusal writes nothing, so the claims stay empty.
    expect(playerLedger(again, "1").claimOnce(claim)).toBe(false);
    expect(playerLedger(again, "1").claims()).toEqual([]);
    expect(playerLedger(again, "2").claimOnce(claim)).toBe(true);
    // Only the newest are remembered, so the record does not grow with every payment.
    for (let i = 0; i < 60; i++) playerLedger(again, "1").addClaim({ ...claim, txnId: `N${i}` });
    // T1 and the 60 new ids make 61, of which the last 50 stay, N10 to N59. T1 has dropped out by
    // then.
    expect(JSON.parse(again.readRecord("upi_claimed.1") ?? "[]")).toHaveLength(50);
  });

  it("one check at a time holds an entry; letting it go tells the others", async () => {
    const store = await openStore(memoryBackend());
    const ledger = playerLedger(store, "1");
    const told: string[] = [];
    ledger.onRelease(() => told.push("released"));
    const first = ledger.hold("t1");
    expect(ledger.hold("t1")).toBeUndefined();
    first?.release();
    // Only the first release counts. If a repeat also freed the id, it could take the entry from a
    // check that had picked it up since.
    first?.release();
    expect(told).toEqual(["released"]);
    expect(first?.holds()).toBe(false);
    expect(playerLedger(store, "1").hold("t1")?.holds()).toBe(true);
  });
});

describe("the same movement made again", () => {
  const line = { number: "05", gametype: "jodi", price: 10, date: "2026-12-16" };
  // Lines are compared as sorted keys, so their order does not matter. The total is not compared:
  // the changed stake below is noticed by its line, 25 against 20, although the total still reads
  // 30.
  const bet: UnconfirmedMove = {
    kind: "bet",
    id: "b1",
    venue: "market",
    gameId: "1",
    name: "KALYAN DAY",
    total: 30,
    lines: [line, { ...line, number: "5", gametype: "a", price: 20 }],
  };
  const withdrawal: UnconfirmedMove = {
    kind: "withdrawal",
    id: "w1",
    amount: "500",
    phone: "9000000001",
    via: "paytm",
    createdAt: "2026-12-16 10:00:00",
  };

  it.each<[string, UnconfirmedMove, UnconfirmedMove, boolean]>([
    [
      "a bet of the same lines in another order",
      bet,
      { ...bet, id: "b2", lines: [...(bet.kind === "bet" ? bet.lines : [])].reverse() },
      true,
    ],
    [
      "a bet with one stake changed",
      bet,
      { ...bet, id: "b2", lines: [line, { ...line, number: "5", gametype: "a", price: 25 }] },
      false,
    ],
    ["a bet of the same lines on another market", bet, { ...bet, id: "b2", gameId: "2" }, false],
    ["a bet of the same lines on a lottery", bet, { ...bet, id: "b2", venue: "lottery" }, false],
    ["the same points to the same number", transfer, { ...transfer, id: "t2" }, true],
    ["the same points to another number", transfer, { ...transfer, id: "t2", phone: "9000000003" }, false],
    [
      "the same withdrawal, filed at another time",
      withdrawal,
      { ...withdrawal, id: "w2", createdAt: "x" },
      true,
    ],
    ["a withdrawal by another mode", withdrawal, { ...withdrawal, id: "w2", via: "gpay" }, false],
  ])("%s: %s", (_, a, b, same) => {
    expect(sameMove(a, b)).toBe(same);
  });

  it("a watched movement made again is judged by the rows before the new one, or let go without them", async () => {
    const ledger = playerLedger(await openStore(memoryBackend()), "1");
    const watched = { move: { ...transfer, after: 4 }, toldAt: 1, until: 10 };
    ledger.watch(watched);
    ledger.watch({ move: { ...transfer, id: "t9", phone: "9000000009", after: 4 }, toldAt: 1, until: 10 });
    // The repeat has its own id, t2, and is matched by phone and points. With no earlier bound, t1
    // gets 7 as its upper limit, while t9 goes to another number and stays as it was.
    ledger.madeAgain({ ...transfer, id: "t2" }, 7);
    expect(ledger.watched(5).map((w) => [w.move.id, w.upTo])).toEqual([
      ["t1", 7],
      ["t9", undefined],
    ]);
    ledger.madeAgain({ ...transfer, id: "t3" }, undefined);
    expect(ledger.watched(5).map((w) => w.move.id)).toEqual(["t9"]);
    // Past its time, a watch is let go.
    expect(ledger.watched(10)).toEqual([]);
  });
});
