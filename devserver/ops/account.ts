/*
 * Handles login, sign-up and the account and market look-ups that need no bet. Login and sign-up
 * both end in `startSession`, which hands the raw token to the client and stores its digest, and
 * `hasSession` later matches a presented token against that digest. The look-ups for users,
 * markets and the minimum stake are exported, and the betting code builds its checks on them.
 * Expected refusals in login and sign-up are normal answers with a false status, while missing
 * records in the look-ups mostly become error codes.
 */
import { formatDateTime } from "../clock";
import { type Answer, asTextRow, type Fields, fail, type GameContext, ok, wholeNumber } from "../context";
import { hashPassword, verifyPassword } from "../passwords";
import { isMarketOpen, type MarketTimes } from "../rules";
import { newSessionToken, tokenDigest } from "../secrets";

interface UserRow {
  user_id: number;
  usrname: string;
  phone: string;
  user_type: string;
  status: string;
  play: string;
  notice1: string;
  pnotice: string;
  phonepe: string;
  paytm: string;
  gpay: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  money: number;
  live: string;
  notification: string;
}

export function findUser(ctx: GameContext, userId: number | undefined): UserRow | undefined {
  if (userId === undefined) return undefined;
  return ctx.sql("SELECT * FROM user WHERE user_id = ?").get(userId) as UserRow | undefined;
}

/**
 * The setting is stored as text and converted here, so "10" becomes 10. Without such a row the
 * minimum is 1.
 */
export function minBid(ctx: GameContext): number {
  const row = ctx.sql("SELECT value FROM setting WHERE key = 'min_bid'").get() as
    | { value: string }
    | undefined;
  return Number(row?.value ?? 1);
}

/**
 * Returns the raw token, which cannot be read back later because the table receives its digest. In
 * sign-up this runs inside the transaction that creates the user, so it must stay synchronous.
 */
function startSession(ctx: GameContext, userId: number, fmctoken: string | undefined): string {
  const token = newSessionToken();
  ctx
    .sql("INSERT INTO session (token_hash, user_id, fmctoken, created_at) VALUES (?, ?, ?, ?)")
    .run(tokenDigest(token), userId, (fmctoken ?? "").slice(0, 4096), formatDateTime(ctx.now()));
  return token;
}

/** Whether `token` is a session of `userId`. */
export function hasSession(ctx: GameContext, userId: number | undefined, token: string | undefined): boolean {
  // Without a user id or with an empty token the answer is no, before any query is made.
  if (userId === undefined || !token) return false;
  return (
    ctx.sql("SELECT 1 FROM session WHERE token_hash = ? AND user_id = ?").get(tokenDigest(token), userId) !==
    undefined
  );
}

/**
 * Copies named fields instead of spreading the row, because the callers select every column. A
 * column added to `user` therefore reaches clients only once it is listed here.
 */
function profile(user: UserRow) {
  return asTextRow({
    user_id: user.user_id,
    usrname: user.usrname,
    phone: user.phone,
    money: user.money,
    phonepe: user.phonepe,
    paytm: user.paytm,
    gpay: user.gpay,
    bank_name: user.bank_name,
    account_number: user.account_number,
    ifsc: user.ifsc,
    status: user.status,
    live: user.live,
    notification: user.notification,
    pnotice: user.pnotice,
    notice1: user.notice1,
    play: user.play,
  });
}

// Checked when the user name is unknown, so that a wrong name costs as long as a wrong password.
const DUMMY_HASH = hashPassword("not a password");

export async function login(ctx: GameContext, f: Fields): Promise<Answer> {
  const user = ctx.sql("SELECT * FROM user WHERE usrname = ?").get(f.appuser ?? "") as UserRow | undefined;
  const stored = user
    ? (ctx.sql("SELECT hash FROM user_password WHERE user_id = ?").get(user.user_id) as
        | { hash: string }
        | undefined)
    : undefined;
  // The password check comes first in the chain so that it runs for unknown names too; moving
  // `user !== undefined` ahead would skip it and undo the even timing. The later conditions stop a
  // match against the dummy hash from counting as a login.
  const accepted =
    (await verifyPassword(f.apppass ?? "", stored?.hash ?? DUMMY_HASH)) &&
    user !== undefined &&
    stored !== undefined;
  if (!accepted || !user) return ok({ status: false, msg: "Invalid username or password" });
  const token = startSession(ctx, user.user_id, f.fmctoken);
  // The token is called `user_token` here but `userToken` after sign-up, so the two answers are
  // not interchangeable for a client.
  return ok({ status: true, data: { ...profile(user), user_token: token } });
}

export async function signUp(ctx: GameContext, f: Fields): Promise<Answer> {
  const username = f.username ?? "";
  const phone = f.phone ?? "";
  const password = f.password ?? "";
  const refuse = (msg: string) => ok({ status: false, msg, data: {} });
  if (!/^[a-z]{6,40}$/.test(username)) return refuse("Username needs 6 or more lowercase letters");
  if (!/^\d{10}$/.test(phone)) return refuse("Phone must have 10 digits");
  if (password.length < 6 || password.length > 128) return refuse("Password needs 6 or more characters");
  // The insert's trigger stores the hash; it is worked out first, off the event loop, and
  // everything after it runs without a pause, so two sign-ups cannot take the same name.
  await ctx.hashes.prepare(password);
  try {
    // Up to this insert there must be no `await`, or another sign-up could take the name between
    // check and insert.
    const taken = ctx
      .sql("SELECT usrname, phone FROM user WHERE usrname = ? OR phone = ?")
      .all(username, phone) as { usrname: string }[];
    // The query matches on name or phone, so the rows are searched for the name first. If none has
    // it, whatever was found must share the phone.
    if (taken.some((t) => t.usrname === username)) return refuse("Username already taken");
    if (taken.length > 0) return refuse("Phone already registered");
    // User and first session are created together: if the session insert throws, the new user is
    // rolled back as well.
    const { user, token } = ctx.db.transaction(() => {
      const { lastInsertRowid } = ctx
        .sql(
          "INSERT INTO user (usrname, phone, password, ref, money, live, status, created_at) VALUES (?, ?, ?, ?, 0, '1', 'active', ?)",
        )
        .run(username, phone, password, (f.ref ?? "").slice(0, 64), formatDateTime(ctx.now()));
      const userId = Number(lastInsertRowid);
      return { user: findUser(ctx, userId) as UserRow, token: startSession(ctx, userId, f.fmctoken) };
    })();
    return ok({ status: true, data: { ...profile(user), user_type: user.user_type, userToken: token } });
  } finally {
    // Runs on refusals and errors too, so each successful `prepare` is paired with a release.
    ctx.hashes.release(password);
  }
}

export function checkBalance(ctx: GameContext, f: Fields): Answer {
  const user = findUser(ctx, wholeNumber(f.appuserid));
  if (!user) return fail(404);
  return ok({
    money: String(user.money),
    mystatus: user.status === "active",
    live: user.live === "1",
    min_bid: String(minBid(ctx)),
    play: user.play,
  });
}

export function findMarket(ctx: GameContext, id: number | undefined) {
  if (id === undefined) return undefined;
  return ctx.sql("SELECT * FROM game WHERE id = ?").get(id) as
    | (MarketTimes & { id: number; game_name: string })
    | undefined;
}

/**
 * An unknown market is reported as not playable rather than as 404. The answer is a snapshot, and
 * the bet itself checks the opening times again.
 */
export function checkPlayCondition(ctx: GameContext, f: Fields): Answer {
  const id = wholeNumber(f.gettimeupdate);
  if (id === undefined) return fail(400);
  const market = findMarket(ctx, id);
  return ok({ playstatus: market !== undefined && isMarketOpen(market, ctx.now()), playoc: "close" });
}

/**
 * The row with the lowest id is the one served; later rows have no effect.
 */
export function appVersion(ctx: GameContext): Answer {
  const row = ctx.sql("SELECT * FROM app_version ORDER BY id LIMIT 1").get() as
    | Record<string, unknown>
    | undefined;
  return row ? ok(asTextRow(row)) : fail(404);
}
