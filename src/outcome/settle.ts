import type { NetworkPort } from "../platform/network";
import type { Hold, PlayerLedger } from "./ledger";

/** Waits before each try: the first soon, then longer, at most a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [3_000, 5_000, 10_000, 20_000, 40_000, 60_000];

export interface TryOptions {
  network: Pick<NetworkPort, "current" | "subscribe">;
  /** Whether the screen that tries is still open; once it is not, the tries stop. */
  isOpen(): boolean;
  delays?: readonly number[];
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

/**
 * Tries `attempt` until it answers something, waiting longer between tries, while the screen is
 * open and the phone is online (offline, it waits for the connection). An attempt that throws or
 * answers undefined has learnt nothing. Answers undefined once the screen has closed.
 */
export async function keepTrying<T>(
  attempt: () => Promise<T | undefined>,
  o: TryOptions,
): Promise<T | undefined> {
  const delays = o.delays ?? RETRY_DELAYS_MS;
  for (let i = 0; ; i++) {
    await sleep(delays[Math.min(i, delays.length - 1)] ?? 0);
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

/**
 * Asks with `keepTrying` until the outcome of `moveId` is known, for as long as the screen is open
 * and its check still holds the move. Once known, the move leaves the ledger; either way the hold
 * is let go, so that when the screen stopped first the home screen can take the move up.
 */
export async function settleHeld<T>(
  moveId: string,
  attempt: () => Promise<T | undefined>,
  o: TryOptions & { hold: Hold | undefined; ledger: PlayerLedger | undefined },
): Promise<T | undefined> {
  const held = () => o.hold?.holds() ?? true;
  const verdict = await keepTrying(attempt, { ...o, isOpen: () => o.isOpen() && held() });
  if (verdict === undefined || !held()) {
    o.hold?.release();
    return undefined;
  }
  o.ledger?.removeMove(moveId);
  o.hold?.release();
  return verdict;
}
