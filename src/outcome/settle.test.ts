/*
 * Runs the retry loop and the settling of a movement on fake timers, so minutes of waiting pass at
 * once and the moment of each try can be compared exactly. The `keepTrying` cases pass their own
 * short delays. The settling cases go through `settleOf`, which puts the move in an in-memory
 * ledger, lets ten minutes pass and hands back the verdict, the times of the looks and the ledger.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeNetwork } from "../platform/network";
import { memoryBackend, openStore } from "../platform/store";
import { playerLedger, type UnconfirmedMove } from "./ledger";
import { keepTrying, LATE_WINDOW_MS, settleMove, watchUntil } from "./settle";

afterEach(() => {
  // Without this, the faked clock of one case would carry over into the next.
  vi.useRealTimers();
});

describe("keepTrying", () => {
  it("waits longer between tries until one answers", async () => {
    vi.useFakeTimers();
    const at: number[] = [];
    const start = Date.now();
    const found = keepTrying(
      async () => {
        at.push(Date.now() - start);
        return at.length === 3 ? "known" : undefined;
      },
      { network: fakeNetwork(), isOpen: () => true, delays: [100, 200, 400] },
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await found).toBe("known");
    // An attempt takes no time here, so the waits simply add up: 100, 100 + 200, 300 + 400.
    expect(at).toEqual([100, 300, 700]);
  });

  it("offline it waits for the connection, and a closed screen ends it", async () => {
    vi.useFakeTimers();
    const network = fakeNetwork("none");
    let open = true;
    let tries = 0;
    const found = keepTrying(
      async () => {
        tries++;
        throw new Error("no answer");
      },
      { network, isOpen: () => open, delays: [100] },
    );
    await vi.advanceTimersByTimeAsync(5_000);
    // The first wait of 100 ms is long over, but the try is held until the network reports a
    // connection.
    expect(tries).toBe(0);
    network.set("wifi");
    await vi.advanceTimersByTimeAsync(250);
    // The held try goes at once, and the list's single delay repeats: tries at 0, 100 and 200 ms
    // after the connection. A throw counts as no answer.
    expect(tries).toBe(3);
    open = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await found).toBeUndefined();
    expect(tries).toBe(3);
  });
});

describe("settling a movement", () => {
  // With no zone in it, the string is read as local time, as `watchUntil` reckons its days.
  const START = Date.parse("2026-12-16T23:59:00");

  /** A move sent at START, and a look at the records that finds `found` from `from` on. */
  async function settleOf(move: UnconfirmedMove, found: (at: number) => "booked" | "none") {
    vi.useFakeTimers({ now: START });
    const ledger = playerLedger(await openStore(memoryBackend()), "1");
    ledger.addMove(move);
    const notYet: number[] = [];
    const looks: number[] = [];
    const verdict = settleMove(
      move,
      async () => {
        looks.push(Date.now() - START);
        return found(Date.now() - START);
      },
      {
        network: fakeNetwork(),
        isOpen: () => true,
        hold: ledger.hold(move.id),
        ledger,
        now: () => Date.now(),
        isNone: (v) => v === "none",
        notYet: (until) => notYet.push(until - START),
      },
    );
    // The timers must be moved on before the verdict is awaited: awaited first, it would never
    // come.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    return { verdict: await verdict, notYet, looks, ledger };
  }

  it("finding nothing is told only once no booking can come, just after the window closes; then watched", async () => {
    const move: UnconfirmedMove = { ...transferMove, sentAt: START };
    const { verdict, notYet, looks, ledger } = await settleOf(move, () => "none");
    expect(verdict).toBe("none");
    // The looks at 3, 8, 18, 38 and 78 s report the same end. The next wait, 60 s, is cut to the
    // 42 s left plus one.
    expect(new Set(notYet)).toEqual(new Set([LATE_WINDOW_MS]));
    // The last look comes a second after the window's end, not up to a minute later.
    expect(looks.at(-1)).toBe(LATE_WINDOW_MS + 1_000);
    expect(ledger.moves()).toEqual([]);
    // Sent at 23:59 and told just after midnight: watched to the end of the day it was told on.
    expect(ledger.watched(Date.now())).toEqual([
      { move, toldAt: START + LATE_WINDOW_MS + 1_000, until: Date.parse("2026-12-18T00:00:00") },
    ]);
  });

  it("a booking that comes within the window is told as booked, and nothing is watched", async () => {
    const move: UnconfirmedMove = { ...transferMove, sentAt: START };
    // The first look past 60 s is the one at 78 s, still inside the window.
    const { verdict, ledger } = await settleOf(move, (at) => (at > 60_000 ? "booked" : "none"));
    expect(verdict).toBe("booked");
    expect(ledger.watched(Date.now())).toEqual([]);
  });

  it("an entry kept by an older build, with no time, has no window left", async () => {
    const { verdict, notYet, looks } = await settleOf(transferMove, () => "none");
    // A missing `sentAt` counts as 0, so the window is long past and the first look, after the
    // usual 3 s, is final.
    expect([verdict, notYet, looks]).toEqual(["none", [], [3_000]]);
  });

  it("a bet is watched to the end of its own day when that comes later", () => {
    const bet: UnconfirmedMove = {
      kind: "bet",
      id: "b",
      venue: "market",
      gameId: "2",
      name: "NIGHT KING",
      total: 10,
      lines: [{ number: "05", gametype: "jodi", price: 10, date: "2026-12-18" }],
    };
    // The day of START ends as the 17th begins; the line's own day, the 18th, ends later and wins.
    expect(watchUntil(bet, START)).toBe(Date.parse("2026-12-19T00:00:00"));
  });
});

const transferMove: UnconfirmedMove = {
  kind: "transfer",
  id: "t",
  phone: "9000000002",
  points: 10,
  after: 4,
};
