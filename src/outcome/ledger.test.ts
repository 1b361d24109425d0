import { describe, expect, it } from "vitest";
import { memoryBackend, openStore } from "../platform/store";
import { playerLedger, type UnconfirmedMove } from "./ledger";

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
    expect(playerLedger(again, "1").claimOnce(claim)).toBe(false);
    expect(playerLedger(again, "1").claims()).toEqual([]);
    expect(playerLedger(again, "2").claimOnce(claim)).toBe(true);
    // Only the newest are remembered, so the record does not grow with every payment.
    for (let i = 0; i < 60; i++) playerLedger(again, "1").addClaim({ ...claim, txnId: `N${i}` });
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
    first?.release();
    expect(told).toEqual(["released"]);
    expect(first?.holds()).toBe(false);
    expect(playerLedger(store, "1").hold("t1")?.holds()).toBe(true);
  });
});
