/*
 * Answers the app's requests about a player's points: paged histories of bets, transactions and
 * transfers, the transfer itself, and crediting a UPI payment. The histories share one paging
 * check and answer 400 when it fails, whereas transfers and payments report a refusal inside an ok
 * answer. Both operations that move money change the balance and write their history rows in one
 * transaction, so a balance and its records cannot drift apart. The rows they write to
 * transactions are what transactionHistory later reads back.
 */
import { formatDateTime } from "../clock";
import { type Answer, asTextRows, type Fields, fail, type GameContext, ok, wholeNumber } from "../context";
import { findUser } from "./account";

const MAX_PAGE = 100;

/** limit, offset and user_id of a history request; undefined when one is not a whole number. */
function paging(f: Fields) {
  const limit = wholeNumber(f.limit, 4);
  const offset = wholeNumber(f.offset, 9);
  const userId = wholeNumber(f.user_id);
  // A limit of 0 is refused, but an offset of 0 is valid and means the start of the list.
  if (limit === undefined || offset === undefined || userId === undefined || limit < 1) return undefined;
  // A limit that is too large is lowered, not refused: a request for 250 rows gets at most 100.
  // Callers must use this returned limit, not f.limit, in any further arithmetic.
  return { limit: Math.min(limit, MAX_PAGE), offset, userId };
}

export function bidHistory(ctx: GameContext, f: Fields): Answer {
  const p = paging(f);
  if (!p) return fail(400);
  // The inner joins drop a bid whose user or game row no longer exists. Ordering by the unique id
  // keeps pages from overlapping while no rows are added.
  const rows = ctx
    .sql(
      `SELECT b.bid_id, b.bid_amount, b.game_id, b.status, b.bid_game_number, b.game_type, b.win_amount, b.date,
              u.usrname, g.game_name, b.createe_at
         FROM bid b JOIN user u ON u.user_id = b.user_id JOIN game g ON g.id = b.game_id
        WHERE b.user_id = ? ORDER BY b.bid_id DESC LIMIT ? OFFSET ?`,
    )
    .all(p.userId, p.limit, p.offset);
  return ok(asTextRows(rows));
}

export function bidHistoryLottery(ctx: GameContext, f: Fields): Answer {
  const p = paging(f);
  if (!p) return fail(400);
  const rows = ctx
    .sql(
      `SELECT b.bid_id, b.bid_amount, b.game_id, b.status, b.bid_game_number, b.game_type, b.win_amount, b.date,
              b.time, l.name AS game_name, b.createe_at
         FROM lottery_bid b JOIN lottery l ON l.id = b.game_id
        WHERE b.user_id = ? ORDER BY b.bid_id DESC LIMIT ? OFFSET ?`,
    )
    .all(p.userId, p.limit, p.offset);
  return ok(asTextRows(rows));
}

export function transactionHistory(ctx: GameContext, f: Fields): Answer {
  const p = paging(f);
  if (!p) return fail(400);
  // A missing or empty type means every type. The flag decides both the extra condition and the
  // extra bound value below, so the two must change together or the placeholders no longer match.
  const byType = f.type !== undefined && f.type !== "";
  const rows = ctx
    .sql(
      `SELECT id, cd, trans_add_withdraw, comment, created_at FROM transactions
        WHERE user_id = ? ${byType ? "AND trans_add_withdraw = ?" : ""} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(...(byType ? [p.userId, f.type, p.limit, p.offset] : [p.userId, p.limit, p.offset]));
  return ok(asTextRows(rows));
}

/** Transfers sent or received; here `offset` is the page number. */
export function sharePoints(ctx: GameContext, f: Fields): Answer {
  const p = paging(f);
  if (!p) return fail(400);
  // Counts every matching transfer, not just this page, so it stays the same from page to page.
  const { count } = ctx
    .sql("SELECT count(*) AS count FROM share_point WHERE sender_id = ? OR receiver_id = ?")
    .get(p.userId, p.userId) as { count: number };
  // The page number is multiplied by the capped limit: page 2 with a limit of 250 skips 200 rows,
  // not 500. Page 0 is the first.
  const records = ctx
    .sql(
      `SELECT id, sender_id, receiver_id, from_phone, to_phone, point, date_time FROM share_point
        WHERE sender_id = ? OR receiver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(p.userId, p.userId, p.limit, p.offset * p.limit);
  return ok({ records: asTextRows(records), count: String(count), status: true });
}

/**
 * Thrown inside the transfer's transaction so that it rolls back; returning a refusal there would
 * commit instead. It is separate from the class of the same name used for bets.
 */
class Refused extends Error {}

/** The transaction history's lines of a transfer, for the sender and for the receiver. */
export const transferComments = (senderPhone: string, receiverPhone: string) => ({
  sent: `Points sent,to ${receiverPhone}`,
  received: `Points received,from ${senderPhone}`,
});

/** Moves points to the player with `to_phone` in one transaction; answers status, money and msg. */
export function sendSharePoints(ctx: GameContext, f: Fields): Answer {
  const refuse = (msg: string) => ok({ status: false, msg });
  const sender = findUser(ctx, wholeNumber(f.user_id));
  if (!sender) return refuse("Unknown sender");
  if (sender.status !== "active") return refuse("Your account is not active");
  const point = wholeNumber(f.point, 12);
  if (point === undefined || point < 1) return refuse("Transfer at least 1 point");
  const receiver = ctx.sql("SELECT user_id, phone FROM user WHERE phone = ?").get(f.to_phone ?? "") as
    | { user_id: number; phone: string }
    | undefined;
  if (!receiver) return refuse("No player has this phone number");
  // Without this check a transfer to oneself would leave the balance as it was but still add a
  // transfer and two history rows.
  if (receiver.user_id === sender.user_id) return refuse("You cannot send points to yourself");
  try {
    const money = ctx.db.transaction(() => {
      const at = formatDateTime(ctx.now());
      // The balance test is part of the UPDATE, so checking and debiting are one step. With 50
      // points and a transfer of 80 no row matches, changes is 0 and the transfer is refused
      // before the receiver is credited.
      const debit = ctx
        .sql("UPDATE user SET money = money - ? WHERE user_id = ? AND money >= ?")
        .run(point, sender.user_id, point);
      if (debit.changes !== 1) throw new Refused("You don't have enough points");
      ctx.sql("UPDATE user SET money = money + ? WHERE user_id = ?").run(point, receiver.user_id);
      ctx
        .sql(
          "INSERT INTO share_point (sender_id, receiver_id, from_phone, to_phone, point, date_time) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(sender.user_id, receiver.user_id, sender.phone, receiver.phone, point, at);
      const record = ctx.sql(
        "INSERT INTO transactions (user_id, cd, trans_add_withdraw, comment, created_at) VALUES (?, ?, ?, ?, ?)",
      );
      // Both rows store a positive amount; the type, share or add_share, tells which way the
      // points went.
      const comments = transferComments(sender.phone, receiver.phone);
      record.run(sender.user_id, point, "share", comments.sent, at);
      record.run(receiver.user_id, point, "add_share", comments.received, at);
      // Read after the debit and inside the transaction, so the app gets the sender's new balance.
      return String(findUser(ctx, sender.user_id)?.money ?? 0);
    })();
    return ok({ status: true, money, msg: "Points sent" });
  } catch (error) {
    // Only expected refusals become an answer; a database error is rolled back as well but passed
    // on to the caller.
    if (error instanceof Refused) return refuse(error.message);
    throw error;
  }
}

export function blockUpis(ctx: GameContext): Answer {
  return ok(asTextRows(ctx.sql("SELECT id, upi FROM block_upi ORDER BY id").all()));
}

const MAX_FUND = 100_000;

/** A credited payment's answer to the app, and its line in the transaction history. */
export const fundAnswer = (amount: number) => `yes, ${amount} points added`;
/**
 * The id pattern in fundRecord admits no comma, so the id cannot add a further comma-separated
 * part to this text.
 */
export const fundComment = (txnId: string) => `Fund added,UPI ${txnId}`;

/**
 * Records a UPI payment the app reports as successful and credits it once per transaction id: a
 * repeat of the same record gets the first answer again and credits nothing more.
 */
export function fundRecord(ctx: GameContext, f: Fields): Answer {
  const userId = wholeNumber(f.funduserid);
  const amount = wholeNumber(f.amount, 9);
  const txnId = f.txnId ?? "";
  if (f.status !== "success") return ok("no: payment not successful");
  if (!/^[\w.-]{1,100}$/.test(txnId)) return ok("no: transaction id missing");
  // The payment app's response code is part of the record, as the transaction id is.
  if ((f.resCode ?? "").trim() === "") return ok("no: response code missing");
  // Both ends are allowed: 1 and 100,000 pass, 0 and 100,001 do not.
  if (amount === undefined || amount < 1 || amount > MAX_FUND) return ok("no: amount out of range");
  // Looking up the id, crediting and recording belong to one transaction, so a failure in any
  // insert also takes back the credit and the payment can be reported again.
  return ctx.db.transaction((): Answer => {
    const earlier = ctx.sql("SELECT user_id, amount, answer FROM fund_record WHERE txn_id = ?").get(txnId) as
      | { user_id: number; amount: number; answer: string }
      | undefined;
    if (earlier) {
      // If player 7 reported an id with 500, the same report again returns the stored answer
      // without a credit; the same id with 600, or from another player, is refused. The response
      // code is not compared.
      return earlier.user_id === userId && earlier.amount === amount
        ? ok(earlier.answer)
        : ok("no: transaction id already used");
    }
    const credit = ctx.sql("UPDATE user SET money = money + ? WHERE user_id = ?").run(amount, userId ?? -1);
    // Returning here commits the transaction, which is harmless because no row has changed yet.
    // The id is not recorded either, so it can still be used with a valid player.
    if (credit.changes !== 1) return ok("no: unknown player");
    const answer = fundAnswer(amount);
    const at = formatDateTime(ctx.now());
    // This row is what makes a repeat recognisable, and it keeps the answer's exact wording for
    // that case.
    ctx
      .sql(
        "INSERT INTO fund_record (txn_id, user_id, amount, res_code, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(txnId, userId, amount, (f.resCode ?? "").slice(0, 64), answer, at);
    ctx
      .sql(
        "INSERT INTO transactions (user_id, cd, trans_add_withdraw, comment, created_at) VALUES (?, ?, 'add', ?, ?)",
      )
      .run(userId, amount, fundComment(txnId), at);
    return ok(answer);
  })();
}
