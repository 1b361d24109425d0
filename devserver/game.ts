/*
 * Serves the game's operations on a single path. The query string and form body are merged into
 * one flat set of fields, `dispatch` checks the client token and picks the first operation in an
 * ordered table that matches, and the handler's answer becomes the HTTP reply. Generic reads and
 * writes ask for a second token of their own. Text goes out plain and anything else as JSON,
 * compressed when it is long enough and the client accepts it. The compressor is made once per
 * registration, so requests share the text it keeps.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ClientKey } from "./clients";
import { acceptedEncoding, COMPRESS_FROM, createCompressor } from "./compress";
import { type Answer, type Fields, fail, type GameContext, ok } from "./context";
import { appVersion, checkBalance, checkPlayCondition, login, signUp } from "./ops/account";
import { lotteryBet, marketBet } from "./ops/bets";
import {
  gameRates,
  lotteryList,
  lotteryResults,
  marketList,
  noticeBoard,
  personalNotices,
  timeTable,
} from "./ops/feeds";
import {
  bidHistory,
  bidHistoryLottery,
  blockUpis,
  fundRecord,
  sendSharePoints,
  sharePoints,
  transactionHistory,
} from "./ops/wallet";
import { sameSecret } from "./secrets";

export const GAME_PATH = "/matka_main_a.php";

/** `client` names who sent the request (its address), for the shares counted per client. */
type Handler = (ctx: GameContext, f: Fields, client: string) => Answer | Promise<Answer>;

async function genericRead(ctx: GameContext, f: Fields, client: string): Promise<Answer> {
  if (!sameSecret(f.gktoken, ctx.tokens.queryToken)) return fail(403);
  try {
    // Awaited inside the `try`, so a rejected read also ends in the `catch`. A missing query is
    // passed on as empty text.
    return ok(await ctx.generic.read(f.my_genral_query ?? "", client));
  } catch {
    // The reason stays in the server: the app only tells data from no data.
    return fail(400, "no data");
  }
}

/**
 * Past the token check the status is 200 either way; only the text tells the outcome. With
 * `success` "s" and `failure` "f", a write that changed nothing answers "f".
 */
async function genericWrite(ctx: GameContext, f: Fields): Promise<Answer> {
  if (!sameSecret(f.gktoken, ctx.tokens.queryToken)) return fail(403);
  let done = false;
  try {
    done = await ctx.generic.write(f.my_genral_query_insert_update ?? "");
  } catch {
    // A write that throws is answered just like one that reports false.
    done = false;
  }
  return ok(done ? (f.success ?? "") : (f.failure ?? ""));
}

/** Operations in the order they are recognised: by a marker field, or by the fields they carry. */
const OPERATIONS: [(f: Fields) => boolean, Handler][] = [
  [(f) => "my_genral_query" in f, genericRead],
  [(f) => "my_genral_query_insert_update" in f, genericWrite],
  [(f) => f.playbet === "true", marketBet],
  [(f) => f.playbet_lottery === "true", lotteryBet],
  [(f) => f.myblanace === "yes", checkBalance],
  [(f) => "gettimeupdate" in f, checkPlayCondition],
  [(f) => f.game_result_with_dt === "yes", marketList],
  [(f) => f.bid_history === "yes", bidHistory],
  [(f) => f.bid_history_lottery === "yes", bidHistoryLottery],
  [(f) => f.transaction_history === "yes", transactionHistory],
  [(f) => f.fetch_app_version === "true", appVersion],
  [(f) => f.fetch_lottery_game === "true", lotteryList],
  [(f) => f.fetch_lottery_result === "true", lotteryResults],
  [(f) => f.fetch_lottery_game_type_price === "true", gameRates],
  [(f) => f.fetch_game_time === "true", timeTable],
  [(f) => f.fetch_notice_board === "true", noticeBoard],
  [(f) => f.fetch_user_notice === "true", personalNotices],
  [(f) => f.fetch_share_points === "true", sharePoints],
  [(f) => f.share_point === "true", sendSharePoints],
  [(f) => f.block_upis === "true", blockUpis],
  [(f) => "funduserid" in f && "txnId" in f, fundRecord],
  [(f) => "appuser" in f && "apppass" in f, login],
  [(f) => "username" in f && "password" in f && "phone" in f, signUp],
];

/** Flattens a parsed query or form body; a repeated field keeps its first value. */
function flatten(source: unknown, into: Fields): void {
  // A request without a body has nothing to flatten and leaves the fields as they are.
  if (typeof source !== "object" || source === null) return;
  for (const [key, value] of Object.entries(source)) {
    const first = Array.isArray(value) ? value[0] : value;
    // Values that are not text are dropped, so handlers can count on strings.
    if (typeof first === "string") into[key] = first;
  }
}

/**
 * The token is checked before any operation is looked up, so a request without it gets 403 whether
 * or not its operation exists.
 */
export async function dispatch(ctx: GameContext, fields: Fields, client = ""): Promise<Answer> {
  if (!sameSecret(fields.tk, ctx.tokens.clientToken)) return fail(403);
  // The first match wins: fields holding both `playbet` "true" and `appuser` with `apppass` place
  // a bet and do not log in. Moving an entry in the table can change who answers.
  const handler = OPERATIONS.find(([matches]) => matches(fields))?.[1];
  return handler ? handler(ctx, fields, client) : fail(400, "unknown operation");
}

export function registerGameRoutes(app: FastifyInstance, ctx: GameContext, clientKey: ClientKey): void {
  const compress = createCompressor();
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    // Without a prototype, the `in` tests see only what the request sent, and a field called
    // `__proto__` is stored like any other.
    const fields: Fields = Object.create(null);
    flatten(request.query, fields);
    // Flattened second, so a body field replaces a query field of the same name.
    flatten(request.body, fields);
    const answer = await dispatch(ctx, fields, clientKey(request.raw));
    reply.code(answer.status);
    if (typeof answer.body === "string") return reply.type("text/plain; charset=utf-8").send(answer.body);
    const json = JSON.stringify(answer.body);
    // Set on uncompressed JSON too: the same URL can go out in several encodings, and a cache has
    // to keep them apart.
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    const encoding =
      json.length >= COMPRESS_FROM ? acceptedEncoding(request.headers["accept-encoding"]) : undefined;
    if (!encoding) return reply.send(json);
    // The compressor gives a buffer at once for short or kept texts and a promise for large ones;
    // `await` takes both.
    return reply.header("content-encoding", encoding).send(await compress(json, encoding));
  };
  app.get(GAME_PATH, handle);
  app.post(GAME_PATH, handle);
}
