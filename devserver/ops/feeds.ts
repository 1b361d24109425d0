/*
 * Serves the read-only lists a client shows: markets, lotteries and their draws, rates, the
 * timetable and notices. Each function queries the database afresh and keeps no state between
 * calls. Where the answer depends on the time, the clock is read once so that its parts agree.
 * Personal notices are the exception to open reading, as they need a session.
 */
import { formatDate, formatDateTime, formatTime } from "../clock";
import {
  type Answer,
  asTextRow,
  asTextRows,
  type Fields,
  fail,
  type GameContext,
  ok,
  wholeNumber,
} from "../context";
import { isDrawOpen } from "../rules";
import { hasSession } from "./account";

/**
 * A fixed list keeps other columns of `game` out of the answer; a new column has to be added here
 * to be sent.
 */
const MARKET_COLUMNS =
  "id, game_name, open_time, close_time, ot, ct, game_on_off, days, price, result, result2, nextday, mor";

export function marketList(ctx: GameContext): Answer {
  const now = ctx.now();
  const markets = ctx.sql(`SELECT ${MARKET_COLUMNS} FROM game ORDER BY sort, id`).all();
  return ok({
    date_time: formatDateTime(now),
    date: formatDate(now),
    time: formatTime(now),
    GameResultModel: asTextRows(markets),
  });
}

interface LotteryRow {
  id: number;
  name: string;
  result: string | null;
  time: string | null;
  link: string | null;
  game_on_off: string;
  time_closed: number;
}

/**
 * Returns an empty list for a lottery without draws, which makes `lotteryOpen` false.
 */
const drawTimes = (ctx: GameContext, lotteryId: number) =>
  (ctx.sql("SELECT time FROM lottery_draw WHERE lottery_id = ?").all(lotteryId) as { time: string }[]).map(
    (d) => d.time,
  );

/** A lottery takes bets while it runs and one of today's draws is still outside the closing margin. */
function lotteryOpen(ctx: GameContext, lottery: LotteryRow, now: Date): boolean {
  // The switch is tested first, so the draws of a stopped lottery are not queried.
  return (
    lottery.game_on_off === "yes" &&
    drawTimes(ctx, lottery.id).some((t) => isDrawOpen(t, lottery.time_closed, now))
  );
}

/**
 * All lotteries are judged at the same `now`. The open flag goes out as "1" or "0", not as a
 * boolean.
 */
export function lotteryList(ctx: GameContext): Answer {
  const now = ctx.now();
  const lotteries = ctx.sql("SELECT * FROM lottery ORDER BY id").all() as LotteryRow[];
  return ok(
    lotteries.map((l) => ({
      ...asTextRow({ id: l.id, name: l.name, result: l.result, time: l.time, link: l.link }),
      game_status: lotteryOpen(ctx, l, now) ? "1" : "0",
    })),
  );
}

export function lotteryResults(ctx: GameContext, f: Fields): Answer {
  const id = wholeNumber(f.game_id);
  if (id === undefined) return fail(400);
  const lottery = ctx.sql("SELECT * FROM lottery WHERE id = ?").get(id) as LotteryRow | undefined;
  if (!lottery) return fail(404);
  const now = ctx.now();
  // The comparison in the ORDER BY gives 0 for ordinary times and 1 for midnight, so 09:00:00 and
  // 21:00:00 come before 00:00:00.
  const draws = ctx
    .sql(
      // The midnight draw ends the day, so it is listed last.
      "SELECT time, time2, result1, result2 FROM lottery_draw WHERE lottery_id = ? ORDER BY time = '00:00:00', time",
    )
    .all(id);
  return ok({
    server_time: formatTime(now),
    server_date: formatDate(now),
    time_closed: lottery.time_closed,
    results: asTextRows(draws),
  });
}

export function gameRates(ctx: GameContext): Answer {
  return ok(asTextRows(ctx.sql("SELECT id, fname, price, play_type FROM game_rate ORDER BY id").all()));
}

export function timeTable(ctx: GameContext): Answer {
  const rows = ctx
    .sql("SELECT id, game_name, open_time, close_time, game_on_off, days, price FROM game ORDER BY sort, id")
    .all();
  return ok(asTextRows(rows));
}

/**
 * Only the notice with id 1 is shown; if it is absent the answer is an empty list, not an error.
 */
export function noticeBoard(ctx: GameContext): Answer {
  return ok(
    asTextRows(ctx.sql("SELECT notice_id, notice, notice_date FROM notice WHERE notice_id = 1").all()),
  );
}

/** A player's own notices: the request must carry that player's session token. */
export function personalNotices(ctx: GameContext, f: Fields): Answer {
  const userId = wholeNumber(f.user_id);
  // A missing or malformed user id also ends here as 403, because `hasSession` refuses an
  // undefined id.
  if (!hasSession(ctx, userId, f.user_token)) return fail(403);
  // Filters by the same id the session was checked for, newest first, with the id settling equal
  // dates.
  const rows = ctx
    .sql(
      "SELECT id, notice, date, notice_to FROM user_notice WHERE notice_to = ? ORDER BY date DESC, id DESC",
    )
    .all(userId);
  return ok(asTextRows(rows));
}
