import type { NetworkPort } from "../platform/network";
import type { Hold, PlayerLedger, UnconfirmedMove } from "./ledger";

/** Waits before each try: the first soon, then longer, at most a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [3_000, 5_000, 10_000, 20_000, 40_000, 60_000];

/**
 * No booking of a movement can come later than this after its request left. The app gives up on
 * a request after 30 s, but the request may still be on its way then, held by a congested mobile
 * network or queued by a busy server; a server drops a request it has not received whole within
 * 60 s of its connection's start (the local game server does, and the operator's must do no
 * longer). The other 30 s are room for a request queued behind others once it has arrived.
 */
export const LATE_WINDOW_MS = 120_000;

/** Until when a booking of `move` can still come; an entry of an older build has none left. */
export const checkingUntil = (move: Pick<UnconfirmedMove, "sentAt">) => (move.sentAt ?? 0) + LATE_WINDOW_MS;

/** The first moment after the day of `at` (the phone's local time). */
function endOfDay(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
}

/**
 * Until when a movement told "not booked" is watched for a booking that shows up all the same: the
 * rest of the day it was told on, and of a bet's own day when that is later.
 */
export function watchUntil(move: UnconfirmedMove, toldAt: number): number {
  let until = endOfDay(new Date(toldAt));
  if (move.kind === "bet") {
    for (const line of move.lines) {
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(line.date);
      if (m) until = Math.max(until, endOfDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
    }
  }
  return until;
}

export interface TryOptions {
  network: Pick<NetworkPort, "current" | "subscribe">;
  /** Whether the screen that tries is still open; once it is not, the tries stop. */
  isOpen(): boolean;
  /** The wait before each try, by its number (from 0); the list's last one repeats. */
  delays?: readonly number[] | ((attempt: number) => number);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Resolves once the phone is online again, or soon after `isOpen` turns false. */
function online(o: TryOptions): Promise<void> {
  if (o.network.current() !== "none") return Promise.resolve();
  return new Promise((resolve) => {
    let poll: ReturnType<typeof setInterval> | undefined;
    const done = () => {
      stop();
      clearInterval(poll);
      resolve();
    };
    const stop = o.network.subscribe((s) => {
      if (s !== "none") done();
    });
    poll = setInterval(() => {
      if (!o.isOpen()) done();
    }, 2_000);
  });
}

function delayOf(delays: TryOptions["delays"], i: number): number {
  if (typeof delays === "function") return delays(i);
  const list = delays ?? RETRY_DELAYS_MS;
  return list[Math.min(i, list.length - 1)] ?? 0;
}

/**
 * Tries `attempt` until it answers something, waiting longer between tries, while the screen is
 * open and the phone is online (offline, it waits for the connection). An attempt that throws or
 * answers undefined has learnt nothing. Answers undefined once the screen has closed.
 */
export async function keepTrying<T>(
  attempt: () => Promise<T | undefined>,
  o: TryOptions,
): Promise<T | undefined> {
  for (let i = 0; ; i++) {
    await sleep(delayOf(o.delays, i));
    if (!o.isOpen()) return undefined;
    await online(o);
    if (!o.isOpen()) return undefined;
    try {
      const found = await attempt();
      if (found !== undefined) return found;
    } catch {
      // no answer this time
    }
  }
}

export interface SettleOptions<V> extends TryOptions {
  hold: Hold | undefined;
  ledger: PlayerLedger | undefined;
  /** The phone's clock, in milliseconds. */
  now: () => number;
  /** Whether the evidence found nothing of the movement. */
  isNone: (verdict: V) => boolean;
  /** Told each time the evidence finds nothing while a booking can still come (until `until`). */
  notYet?: (until: number) => void;
}

/**
 * Asks with `keepTrying` until the outcome of `move` is known, for as long as the screen is open
 * and its check still holds the move. Finding nothing is an outcome only once no booking of it can
 * still come (`checkingUntil`); until then the tries go on, and the last comes just after that
 * time. Once known, the move leaves the ledger, and one found not booked is watched for the rest
 * of its day; either way the hold is let go, so that when the screen stopped first the home screen
 * can take the move up.
 */
export async function settleMove<V>(
  move: UnconfirmedMove,
  look: () => Promise<V | undefined>,
  o: SettleOptions<V>,
): Promise<V | undefined> {
  const until = checkingUntil(move);
  const held = () => o.hold?.holds() ?? true;
  const verdict = await keepTrying(
    async () => {
      const v = await look();
      if (v === undefined) return undefined;
      if (o.isNone(v) && o.now() < until) {
        o.notYet?.(until);
        return undefined;
      }
      return v;
    },
    {
      ...o,
      isOpen: () => o.isOpen() && held(),
      // The try after the window's end comes as soon as it has closed, not up to a minute later.
      delays: (i) => {
        const wait = delayOf(o.delays, i);
        const left = until - o.now();
        return left > 0 ? Math.min(wait, left + 1_000) : wait;
      },
    },
  );
  if (verdict === undefined || !held()) {
    o.hold?.release();
    return undefined;
  }
  o.ledger?.removeMove(move.id);
  if (o.isNone(verdict)) {
    const toldAt = o.now();
    o.ledger?.watch({ move, toldAt, until: watchUntil(move, toldAt) });
  }
  o.hold?.release();
  return verdict;
}
