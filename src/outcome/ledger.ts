import { type LocalStore, playerRecordKey } from "../platform/store";

/** A UPI payment the payment app reported as successful, not yet recorded with the server. */
export interface UpiClaim {
  /** Whole rupees, which become as many points. */
  amount: number;
  txnId: string;
  resCode: string;
  /** When it was paid, the phone's "yyyy-MM-dd HH:mm:ss". */
  at: string;
}

/** One line of a bet as the app sent it. */
export interface SentBetLine {
  number: string;
  gametype: string;
  price: number;
  /** As the line carried it: 2026-12-6 on a market, 2026-12-06 on a lottery. */
  date: string;
  /** A lottery line's draw time. */
  time?: string;
}

/** What every kept movement carries. */
interface MoveCommon {
  id: string;
  /**
   * When its request left, the phone's clock in milliseconds: no booking of it can come later
   * than `LATE_WINDOW_MS` after. Absent on entries kept by older builds.
   */
  sentAt?: number;
}

/** A movement of points the app sent without learning how it ended. */
export type UnconfirmedMove = MoveCommon &
  (
    | {
        kind: "bet";
        venue: "market" | "lottery";
        /** The market's or the lottery's id. */
        gameId: string;
        /** Its name, for the player. */
        name: string;
        lines: SentBetLine[];
        total: number;
        /** The newest bid id the history held just before the bet was sent; absent when unknown. */
        after?: number;
      }
    | {
        kind: "transfer";
        phone: string;
        /** The recipient's user name, when the lookup found one. */
        name?: string;
        points: number;
        /** The newest transfer id the history held just before it was sent; absent when unknown. */
        after?: number;
      }
    | {
        kind: "withdrawal";
        amount: string;
        phone: string;
        via: string;
        /** The request's created_at as the app wrote it: it names the row. */
        createdAt: string;
      }
  );

/**
 * A movement the player was told was not booked, watched for a booking that shows up all the
 * same until `until` (the end of its day), so that a wrong verdict never stands.
 */
export interface WatchedMove {
  move: UnconfirmedMove;
  /** When the player was told, the phone's clock in milliseconds. */
  toldAt: number;
  until: number;
  /**
   * The newest history id before the player made the same movement again: rows past it may be
   * that one's, so only rows up to it tell of this one.
   */
  upTo?: number;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function isLine(l: unknown): l is SentBetLine {
  return (
    isRecord(l) &&
    isText(l.number) &&
    isText(l.gametype) &&
    isCount(l.price) &&
    isText(l.date) &&
    optional(l.time, isText)
  );
}

function isMove(m: unknown): m is UnconfirmedMove {
  if (!isRecord(m) || !isText(m.id) || !optional(m.sentAt, isCount)) return false;
  switch (m.kind) {
    case "bet":
      return (
        (m.venue === "market" || m.venue === "lottery") &&
        isText(m.gameId) &&
        isText(m.name) &&
        Array.isArray(m.lines) &&
        m.lines.length > 0 &&
        m.lines.every(isLine) &&
        isCount(m.total) &&
        optional(m.after, isCount)
      );
    case "transfer":
      return isText(m.phone) && optional(m.name, isText) && isCount(m.points) && optional(m.after, isCount);
    case "withdrawal":
      return isText(m.amount) && isText(m.phone) && isText(m.via) && isText(m.createdAt);
    default:
      return false;
  }
}

function isWatched(w: unknown): w is WatchedMove {
  return isRecord(w) && isMove(w.move) && isCount(w.toldAt) && isCount(w.until) && optional(w.upTo, isCount);
}

function isClaim(c: unknown): c is UpiClaim {
  return isRecord(c) && isCount(c.amount) && isText(c.txnId) && isText(c.resCode) && isText(c.at);
}

/** The list under `text`, keeping the entries that still read as `check` wants; none when unreadable. */
function listOf<T>(text: string | undefined, check: (v: unknown) => v is T): T[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(check) : [];
  } catch {
    return [];
  }
}

const lineKey = (l: SentBetLine) => `${l.number}|${l.gametype}|${l.price}|${l.date}|${l.time ?? ""}`;

/**
 * Whether two movements are the same one made twice: a bet of the same lines on the same market
 * or draw, a transfer of the same points to the same number, a withdrawal of the same amount to
 * the same account and mode.
 */
export function sameMove(a: UnconfirmedMove, b: UnconfirmedMove): boolean {
  if (a.kind === "bet" && b.kind === "bet") {
    if (a.venue !== b.venue || a.gameId !== b.gameId || a.lines.length !== b.lines.length) return false;
    const mine = a.lines.map(lineKey).sort();
    const theirs = b.lines.map(lineKey).sort();
    return mine.every((k, i) => k === theirs[i]);
  }
  if (a.kind === "transfer" && b.kind === "transfer") return a.phone === b.phone && a.points === b.points;
  if (a.kind === "withdrawal" && b.kind === "withdrawal") {
    return a.amount === b.amount && a.phone === b.phone && a.via === b.via;
  }
  return false;
}

/** How many of a player's claimed transaction ids are remembered, newest kept. */
const CLAIMED_KEPT = 50;

/** One check's hold on an entry: while it holds, no other check takes the entry up. */
export interface Hold {
  /** Whether this check still holds the entry (and so is the one to tell the player). */
  holds(): boolean;
  release(): void;
}

interface Holds {
  ids: Set<string>;
  /** Told whenever an entry is let go, so another screen can take it up. */
  released: Set<() => void>;
}

/** Entries a check is working on right now, per store, so that no two checks tell the same thing. */
const heldBy = new WeakMap<LocalStore, Holds>();

/**
 * What the app owes one player or still has to tell them: their paid UPI claims and their
 * unconfirmed movements of points, kept in the store under keys that carry their id.
 */
export function playerLedger(store: LocalStore, playerId: string) {
  const claimsKey = playerRecordKey("upi_claims", playerId);
  const claimedKey = playerRecordKey("upi_claimed", playerId);
  const movesKey = playerRecordKey("unconfirmed", playerId);
  const watchedKey = playerRecordKey("not_booked", playerId);
  const holding = heldBy.get(store) ?? { ids: new Set<string>(), released: new Set<() => void>() };
  heldBy.set(store, holding);
  const moves = () => listOf(store.readRecord(movesKey), isMove);
  const claims = () => listOf(store.readRecord(claimsKey), isClaim);
  const claimed = () => listOf(store.readRecord(claimedKey), isText);
  const addClaim = (claim: UpiClaim) => {
    const rest = claims().filter((c) => c.txnId !== claim.txnId);
    store.writeRecord(claimsKey, JSON.stringify([...rest, claim]));
    const earlier = claimed().filter((t) => t !== claim.txnId);
    store.writeRecord(claimedKey, JSON.stringify([...earlier, claim.txnId].slice(-CLAIMED_KEPT)));
  };
  return {
    claims,
    /** Redraws whatever reads it when a claim is added or removed. */
    watchClaims: () => listOf(store.watchRecord(claimsKey).value, isClaim),
    addClaim,
    /**
     * Adds the claim unless its transaction id was claimed before, whether that claim is still
     * kept or the server has answered it since; answers whether it did.
     */
    claimOnce(claim: UpiClaim): boolean {
      if (claims().some((c) => c.txnId === claim.txnId) || claimed().includes(claim.txnId)) return false;
      addClaim(claim);
      return true;
    },
    removeClaim(txnId: string) {
      store.writeRecord(claimsKey, JSON.stringify(claims().filter((c) => c.txnId !== txnId)));
    },
    moves,
    /** The first of the still unsettled movements that `move` would make again. */
    stillUnsettled: (move: UnconfirmedMove) => moves().find((m) => m.id !== move.id && sameMove(m, move)),
    addMove(move: UnconfirmedMove) {
      store.writeRecord(movesKey, JSON.stringify([...moves().filter((m) => m.id !== move.id), move]));
    },
    removeMove(id: string) {
      store.writeRecord(movesKey, JSON.stringify(moves().filter((m) => m.id !== id)));
    },
    /** The movements told "not booked" still watched at `now`; those past their time are let go. */
    watched(now: number): WatchedMove[] {
      const all = listOf(store.readRecord(watchedKey), isWatched);
      const live = all.filter((w) => w.until > now);
      if (live.length !== all.length) store.writeRecord(watchedKey, JSON.stringify(live));
      return live;
    },
    watch(entry: WatchedMove) {
      const rest = listOf(store.readRecord(watchedKey), isWatched).filter((w) => w.move.id !== entry.move.id);
      store.writeRecord(watchedKey, JSON.stringify([...rest, entry]));
    },
    /**
     * The player makes a watched movement again (`like`), with `after` the newest history id
     * before it: the watched one is judged by the rows up to there only, or no longer watched when
     * that id is not known.
     */
    madeAgain(like: UnconfirmedMove, after: number | undefined) {
      const all = listOf(store.readRecord(watchedKey), isWatched);
      const next = all.flatMap((w) => {
        if (!sameMove(w.move, like)) return [w];
        if (like.kind === "withdrawal") return [w];
        return after === undefined ? [] : [{ ...w, upTo: Math.min(w.upTo ?? after, after) }];
      });
      store.writeRecord(watchedKey, JSON.stringify(next));
    },
    unwatch(id: string) {
      const all = listOf(store.readRecord(watchedKey), isWatched);
      store.writeRecord(watchedKey, JSON.stringify(all.filter((w) => w.move.id !== id)));
    },
    /** Takes `id` for one check; undefined while another check has it. */
    hold(id: string): Hold | undefined {
      if (holding.ids.has(id)) return undefined;
      holding.ids.add(id);
      let mine = true;
      return {
        holds: () => mine,
        release() {
          if (!mine) return;
          mine = false;
          holding.ids.delete(id);
          for (const l of [...holding.released]) l();
        },
      };
    },
    /** Calls `listener` whenever a check lets an entry go; answers the unsubscribe. */
    onRelease(listener: () => void): () => void {
      holding.released.add(listener);
      return () => holding.released.delete(listener);
    },
  };
}

export type PlayerLedger = ReturnType<typeof playerLedger>;

/** The ledger of the player who is logged in, or nothing before a login. */
export function currentLedger(store: LocalStore): PlayerLedger | undefined {
  const id = store.read("id");
  return id !== undefined && /^\d+$/.test(id) ? playerLedger(store, id) : undefined;
}

let lastId = 0;

/** An id for a new entry; unique within this run and, with the time, across runs. */
export function newMoveId(now: Date): string {
  lastId += 1;
  return `${now.getTime().toString(36)}-${lastId}`;
}
