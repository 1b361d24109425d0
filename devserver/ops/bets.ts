import { formatDateTime } from "../clock";
import { type Answer, type Fields, type GameContext, ok } from "../context";
import { formatBetDay, isDrawOpen, isMarketOpen, lotteryBetDay, marketBetDay, namesDay } from "../rules";
import { findMarket, findUser, minBid } from "./account";

/** A bet refused for a reason the player could fix; no "yes" may appear in these texts. */
class Refused extends Error {}

interface Line {
  gameid: number;
  price: number;
  userid: number;
  number: string;
  gametype: string;
  date: string;
  /** "openclose" on a market line, "time" on a lottery line. */
  slot: string;
}

/**
 * With the stake limit below, the largest total is 500 × 10,000,000 = 5,000,000,000, well inside
 * the range of exact integers.
 */
const MAX_LINES = 500;
// Keeps every total an exact integer.
const MAX_STAKE = 10_000_000;

/**
 * A jodi number keeps its leading zero, so "07" fits and "7" does not. This is why numbers are
 * handled as strings.
 */
const NUMBER_OF_TYPE: Record<string, RegExp> = { jodi: /^\d{2}$/, a: /^\d$/, b: /^\d$/ };

/**
 * Accepts JSON numbers and strings of digits, so 50 and "50" are the same. Fifteen digits still
 * fit an exact integer, while "-5", "1.5" and "" give undefined. A negative JSON number passes and
 * is left to the later checks.
 */
function integer(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Checks the shape of the lines without touching the database. The caller names the field that
 * becomes `slot` and the date format, which is all that differs between the two kinds of bet at
 * this stage.
 */
function parseLines(data: string | undefined, slotKey: "openclose" | "time", datePattern: RegExp): Line[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? "");
  } catch {
    throw new Refused("Bid data is not readable");
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new Refused("No bid lines");
  if (parsed.length > MAX_LINES) throw new Refused("Too many bid lines");
  return parsed.map((raw): Line => {
    // A line that is null or not an object becomes an empty one, so it is refused below for its
    // missing fields instead of causing a TypeError.
    const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const line = {
      gameid: integer(o.gameid),
      price: integer(o.price),
      userid: integer(o.userid),
      number: o.number,
      gametype: o.gametype,
      date: o.date,
      slot: o[slotKey],
    };
    if (line.gameid === undefined || line.userid === undefined || line.price === undefined) {
      throw new Refused("Bid line without game, user or amount");
    }
    // Own keys only: "toString" or "__proto__" are no play types.
    if (typeof line.gametype !== "string" || !Object.hasOwn(NUMBER_OF_TYPE, line.gametype))
      throw new Refused("Unknown play type");
    if (typeof line.number !== "string" || !NUMBER_OF_TYPE[line.gametype]?.test(line.number)) {
      throw new Refused("Number does not fit the play type");
    }
    if (typeof line.date !== "string" || !datePattern.test(line.date))
      throw new Refused("Bid date is not readable");
    if (typeof line.slot !== "string") throw new Refused(`Bid line without ${slotKey}`);
    // The cast holds because the checks above have ruled out undefined and wrong types for each
    // field.
    return line as Line;
  });
}

/** Checks shared by both kinds of bet: one player and one game per submission, stakes, account state. */
function common(ctx: GameContext, lines: Line[]) {
  const first = lines[0] as Line;
  // One player and one game per submission let a single debit and a single look-up cover all
  // lines.
  if (lines.some((l) => l.userid !== first.userid)) throw new Refused("Bid lines of several players");
  if (lines.some((l) => l.gameid !== first.gameid)) throw new Refused("Bid lines of several games");
  const user = findUser(ctx, first.userid);
  if (!user) throw new Refused("Unknown player");
  if (user.status !== "active" || user.live !== "1") throw new Refused("Account cannot play");
  const min = minBid(ctx);
  // The limits apply to each line, not to the sum: with a minimum of 10, lines of 5 and 50 are
  // refused together.
  if (lines.some((l) => l.price < min || l.price > MAX_STAKE))
    throw new Refused(`Every stake must be at least ${min}`);
  // Repeated lines are not merged: the same number sent twice at 20 costs 40 and is stored as two
  // rows.
  const total = lines.reduce((sum, l) => sum + l.price, 0);
  return { userId: first.userid, gameId: first.gameid, total };
}

/** The transaction history's line of a booked bet; commas separate the lines the app shows. */
export const marketBetComment = (market: string, lines: number) => `Bid placed,${market},${lines} numbers`;
export const lotteryBetComment = (lottery: string, lines: number) =>
  `Lottery bid placed,${lottery},${lines} numbers`;

/**
 * Debits the stake and records the bet. Runs inside the bet's one transaction, with the checks
 * before it: the conditional debit is the balance check, so concurrent bets can never take a
 * balance below zero.
 */
function book(
  ctx: GameContext,
  userId: number,
  total: number,
  comment: string,
  insertLines: (at: string) => void,
) {
  // One timestamp is shared by the bet rows and the transaction row.
  const createdAt = formatDateTime(ctx.now());
  // With 500 points and two bets of 300, the first leaves 200 and the second matches no row, so
  // `get` returns undefined. Testing the balance in a separate read would lose this guarantee.
  const debit = ctx
    .sql("UPDATE user SET money = money - ? WHERE user_id = ? AND money >= ? RETURNING money")
    .get(total, userId, total) as { money: number } | undefined;
  if (!debit) throw new Refused("Insufficient balance");
  // The debit comes before the inserts, so a player who cannot pay is refused before any row is
  // written.
  insertLines(createdAt);
  ctx
    .sql(
      "INSERT INTO transactions (user_id, cd, trans_add_withdraw, comment, created_at) VALUES (?, ?, 'bid', ?, ?)",
    )
    .run(userId, total, comment, createdAt);
  return String(debit.money);
}

/** Checks and books a market bet; a refusal undoes it. Runs inside a transaction (see `grouped`). */
function placeMarketBet(ctx: GameContext, lines: Line[]): string {
  const { userId, gameId, total } = common(ctx, lines);
  const market = findMarket(ctx, gameId);
  if (!market) throw new Refused("Unknown market");
  const now = ctx.now();
  if (!isMarketOpen(market, now)) throw new Refused("Market is closed");
  const day = marketBetDay(market, now);
  if (!day || lines.some((l) => !namesDay(l.date, day)))
    throw new Refused("Bid date is not the market's day");
  const insert = ctx.sql(
    "INSERT INTO bid (user_id, game_id, bid_amount, bid_game_number, game_type, openclose, date, createe_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  return book(ctx, userId, total, marketBetComment(market.game_name, lines.length), (at) => {
    for (const l of lines) insert.run(userId, gameId, l.price, l.number, l.gametype, l.slot, l.date, at);
  });
}

export async function marketBet(ctx: GameContext, f: Fields): Promise<Answer> {
  try {
    const lines = parseLines(f.data, "openclose", /^\d{4}-\d{1,2}-\d{1,2}$/);
    // Parsing stays outside, so unreadable data never enters a transaction.
    const money = await ctx.grouped(() => placeMarketBet(ctx, lines));
    return ok({ status: "yes", msg: "Bid placed", money });
  } catch (error) {
    if (error instanceof Refused) return ok({ status: "no", msg: error.message });
    // Only refusals become answers; a database or programming error must not look like a rejected
    // bet.
    throw error;
  }
}

/** Checks and books a lottery bet; a refusal undoes it. Runs inside a transaction (see `grouped`). */
function placeLotteryBet(ctx: GameContext, lines: Line[]): string {
  const { userId, gameId, total } = common(ctx, lines);
  const lottery = ctx.sql("SELECT name, game_on_off, time_closed FROM lottery WHERE id = ?").get(gameId) as
    | { name: string; game_on_off: string; time_closed: number }
    | undefined;
  if (!lottery) throw new Refused("Unknown lottery");
  const draws = new Set(
    (ctx.sql("SELECT time FROM lottery_draw WHERE lottery_id = ?").all(gameId) as { time: string }[]).map(
      (d) => d.time,
    ),
  );
  const now = ctx.now();
  for (const l of lines) {
    if (!draws.has(l.slot)) throw new Refused("Unknown draw");
    if (lottery.game_on_off !== "yes" || !isDrawOpen(l.slot, lottery.time_closed, now)) {
      throw new Refused("Draw is closed");
    }
    if (l.date !== formatBetDay(lotteryBetDay(l.slot, now)))
      throw new Refused("Bid date is not the draw's day");
  }
  const insert = ctx.sql(
    "INSERT INTO lottery_bid (user_id, game_id, bid_amount, bid_game_number, game_type, date, time, createe_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  return book(ctx, userId, total, lotteryBetComment(lottery.name, lines.length), (at) => {
    for (const l of lines) insert.run(userId, gameId, l.price, l.number, l.gametype, l.date, l.slot, at);
  });
}

export async function lotteryBet(ctx: GameContext, f: Fields): Promise<Answer> {
  try {
    const lines = parseLines(f.data, "time", /^\d{4}-\d{2}-\d{2}$/);
    const money = await ctx.grouped(() => placeLotteryBet(ctx, lines));
    return ok({ game_status: true, msg: "Bid placed", money });
  } catch (error) {
    if (error instanceof Refused) return ok({ game_status: false, msg: error.message });
    throw error;
  }
}
