/*
 * Checks that the demo data's money is consistent, by matching the transaction rows against the
 * balances, bets, wins, transfers and payments they stand for. reconcile() does the matching and
 * returns its findings as text, so an empty list means the books agree. The tests first expect
 * that empty list from fresh data, then damage the data with one SQL statement at a time and
 * expect the matching finding, which shows that the check itself can fail. Each test opens its own
 * database through seeded(), and afterEach disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Database, type OpenedDatabase, openDatabase } from "./db";
import { lotteryBetComment, marketBetComment } from "./ops/bets";
import { fundComment, transferComments } from "./ops/wallet";
import { DEMO_ACCOUNTS, WIN_TYPE, winComment } from "./seed";

/**
 * cd is an amount without a direction; whether it adds to or takes from the balance comes from
 * trans_add_withdraw, through signed().
 */
type Txn = {
  id: number;
  user_id: number;
  cd: number;
  trans_add_withdraw: string;
  comment: string;
  created_at: string;
};
/**
 * One line of a bet from either bet table; game_name is not taken from there but from the join
 * with the game's own table.
 */
type Bet = {
  user_id: number;
  game_id: number;
  game_name: string;
  bid_amount: number;
  bid_game_number: string;
  game_type: string;
  status: string;
  win_amount: number;
  createe_at: string;
};

/**
 * The full list of types the data may use. A later test also compares its size with the number of
 * distinct types stored, so a type added here needs a row in the demo data.
 */
const TYPES = new Set(["add", "withdraw", "bid", "share", "add_share", WIN_TYPE]);
/** As the transaction history page shows a row: a type holding "add" is points in, any other points out. */
const signed = (t: Txn) => (t.trans_add_withdraw.includes("add") ? t.cd : -t.cd);

/**
 * What in the database's money does not add up, one line each; empty when every balance is the sum
 * of its player's transaction rows and every bet, win, transfer and payment has the row the server
 * writes for it, and no such row stands without one.
 */
function reconcile(db: Database): string[] {
  const problems: string[] = [];
  const txns = db.prepare("SELECT * FROM transactions ORDER BY id").all() as Txn[];
  // Ids of the rows already matched. A row can account for one event only, so two identical bets
  // need two rows, and whatever is left unclaimed at the end has no cause.
  const claimed = new Set<number>();
  // Takes the first unclaimed row in id order that matches, so match must be strict enough not to
  // take a row that belongs to another event.
  const claim = (what: string, match: (t: Txn) => boolean) => {
    const found = txns.find((t) => !claimed.has(t.id) && match(t));
    if (found) claimed.add(found.id);
    else problems.push(`no transaction row for ${what}`);
  };

  // An unknown type would otherwise be counted by signed() as points out, or in if it happens to
  // contain "add", without a word.
  for (const t of txns) {
    if (!TYPES.has(t.trans_add_withdraw))
      problems.push(`transaction ${t.id} has type "${t.trans_add_withdraw}"`);
  }
  const users = db.prepare("SELECT user_id, usrname, money FROM user").all() as {
    user_id: number;
    usrname: string;
    money: number;
  }[];
  for (const u of users) {
    // Each player starts from 0, so the opening points need a transaction row as well. The sum is
    // checked after each row, because a history can end on the right balance and still have dipped
    // below 0 on the way.
    let balance = 0;
    let last = "";
    for (const t of txns.filter((x) => x.user_id === u.user_id)) {
      balance += signed(t);
      if (balance < 0) problems.push(`${u.usrname} is below 0 after transaction ${t.id}`);
      // The page lists newest id first, so ids must follow time.
      if (t.created_at < last)
        problems.push(`${u.usrname}'s transaction ${t.id} is older than the one before`);
      // Times are compared as text, which follows time order for the "2026-12-14 12:10:00" form.
      // Equal times pass.
      last = t.created_at;
    }
    if (balance !== u.money)
      problems.push(`${u.usrname}'s rows add up to ${balance}, the balance is ${u.money}`);
  }

  // A bet of several lines is booked as one submission: one row for the lines of one player, game
  // and moment, for their stakes together.
  const bets = (sql: string) => db.prepare(sql).all() as Bet[];
  // Both bet tables go through the same checks. The inner joins leave out a bet whose game does
  // not exist; its transaction row then stays unclaimed and is reported as having no cause.
  for (const [kind, rows, comment] of [
    [
      "market bet",
      bets("SELECT b.*, g.game_name FROM bid b JOIN game g ON g.id = b.game_id ORDER BY bid_id"),
      marketBetComment,
    ],
    [
      "lottery bet",
      bets(
        "SELECT b.*, l.name AS game_name FROM lottery_bid b JOIN lottery l ON l.id = b.game_id ORDER BY bid_id",
      ),
      lotteryBetComment,
    ],
  ] as const) {
    const submissions = new Map<string, Bet[]>();
    for (const b of rows) {
      const key = `${b.user_id} ${b.game_id} ${b.createe_at}`;
      submissions.set(key, [...(submissions.get(key) ?? []), b]);
    }
    for (const lines of submissions.values()) {
      // The lines of a group share player, game and time, so the first can speak for them all.
      // Lines of 50 and 20, for example, need a single row with cd 70 and the comment made for 2
      // lines.
      const [first] = lines as [Bet];
      const total = lines.reduce((sum, b) => sum + b.bid_amount, 0);
      claim(
        `the ${kind} of ${first.createe_at} (${total})`,
        (t) =>
          t.trans_add_withdraw === "bid" &&
          t.user_id === first.user_id &&
          t.created_at === first.createe_at &&
          t.cd === total &&
          t.comment === comment(first.game_name, lines.length),
      );
    }
    for (const b of rows) {
      // The > binds tighter than !==, so this compares two booleans: a bet marked "win" must have
      // a positive win_amount, and a bet with any other status must not.
      if ((b.status === "win") !== b.win_amount > 0) {
        problems.push(`the ${kind} of ${b.createe_at} is "${b.status}" with a win of ${b.win_amount}`);
      }
      if (b.status !== "win") continue;
      // Wins are claimed line by line, unlike stakes, which are claimed per submission. A win may
      // be paid later than the bet, hence >= on the time where the stake needs the exact moment.
      claim(
        `the win of the ${kind} of ${b.createe_at} (${b.win_amount})`,
        (t) =>
          t.trans_add_withdraw === WIN_TYPE &&
          t.user_id === b.user_id &&
          t.created_at >= b.createe_at &&
          t.cd === b.win_amount &&
          t.comment === winComment(b.game_name, b.game_type, b.bid_game_number),
      );
    }
  }

  const transfers = db.prepare("SELECT * FROM share_point ORDER BY id").all() as {
    sender_id: number;
    receiver_id: number;
    from_phone: string;
    to_phone: string;
    point: number;
    date_time: string;
  }[];
  for (const s of transfers) {
    const comments = transferComments(s.from_phone, s.to_phone);
    // One transfer claims two rows, one for the sender and one for the receiver, with the same
    // points and the same moment but a comment of its own for each side.
    for (const [type, user, comment] of [
      ["share", s.sender_id, comments.sent],
      ["add_share", s.receiver_id, comments.received],
    ] as const) {
      claim(
        `the ${type} of the transfer of ${s.date_time}`,
        (t) =>
          t.trans_add_withdraw === type &&
          t.user_id === user &&
          t.cd === s.point &&
          t.created_at === s.date_time &&
          t.comment === comment,
      );
    }
  }

  const payments = db.prepare("SELECT * FROM fund_record").all() as {
    txn_id: string;
    user_id: number;
    amount: number;
    created_at: string;
  }[];
  // The comment is built from txn_id, which keeps two payments of the same amount and time apart.
  for (const p of payments) {
    claim(
      `the payment ${p.txn_id}`,
      (t) =>
        t.trans_add_withdraw === "add" &&
        t.user_id === p.user_id &&
        t.cd === p.amount &&
        t.created_at === p.created_at &&
        t.comment === fundComment(p.txn_id),
    );
  }

  // Withdrawals are the operator's, booked on its side alone; every other row has its cause above.
  for (const t of txns) {
    // This must come after all the claims. Withdrawals are excused here only; they still count in
    // the balances above.
    if (t.trans_add_withdraw !== "withdraw" && !claimed.has(t.id)) {
      problems.push(`transaction ${t.id} (${t.trans_add_withdraw} ${t.cd}) has no cause`);
    }
  }
  return problems;
}

let opened: OpenedDatabase | undefined;
/**
 * Keeps the handle in opened for afterEach to close, so call it once per test: a second call would
 * replace the first handle and leave that database open.
 */
const seeded = () => {
  opened = openDatabase(":memory:", false);
  return opened.db;
};
afterEach(() => {
  opened?.db.close();
  opened?.discard();
  opened = undefined;
});

describe("the demo data", () => {
  it("reconciles: each player's transaction rows add up to the balance, and each bet, win, transfer and payment has its row", () => {
    const db = seeded();
    expect(reconcile(db)).toEqual([]);
    // The balances the READMEs and the tests name.
    const balances = db.prepare("SELECT usrname, money FROM user ORDER BY user_id").all();
    // The accounts must be listed in user_id order to match. The literal figures below also catch
    // a change made in DEMO_ACCOUNTS itself, which this comparison would follow.
    expect(balances).toEqual(DEMO_ACCOUNTS.map((a) => ({ usrname: a.usrname, money: a.money })));
    expect(balances.slice(0, 2)).toEqual([
      { usrname: "playerone", money: 5000 },
      { usrname: "viewertwo", money: 1000 },
    ]);
  });

  it("holds a history in each table the history pages read, a win among the bets of both kinds", () => {
    const db = seeded();
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The counts are exact, so adding a second win or transfer to the demo data means changing
    // them here.
    expect([
      count("SELECT count(*) AS n FROM bid WHERE status = 'win'"),
      count("SELECT count(*) AS n FROM lottery_bid WHERE status = 'win'"),
      count("SELECT count(*) AS n FROM share_point"),
      count("SELECT count(DISTINCT trans_add_withdraw) AS n FROM transactions"),
    ]).toEqual([1, 1, 1, TYPES.size]);
  });

  // Each a fault the demo data could drift into, on a copy of it: the check must name it.
  it.each([
    {
      fault: "a win paid nowhere",
      sql: `DELETE FROM transactions WHERE trans_add_withdraw = '${WIN_TYPE}' AND cd = 4750`,
      says: "no transaction row for the win of the market bet",
    },
    {
      fault: "a stake changed on the bet alone",
      sql: "UPDATE bid SET bid_amount = 70 WHERE bid_amount = 50",
      says: "no transaction row for the market bet of 2026-12-14 12:10:00 (70)",
    },
    {
      fault: "a lottery bet with no row",
      sql: "DELETE FROM transactions WHERE comment LIKE 'Lottery bid placed,%'",
      says: "no transaction row for the lottery bet",
    },
    {
      fault: "a bet row of a bet never placed",
      sql: "INSERT INTO transactions (user_id, cd, trans_add_withdraw, comment, created_at) VALUES (2, 10, 'bid', 'Bid placed,KALYAN DAY,1 numbers', '2026-12-15 12:00:00')",
      says: "has no cause",
    },
    {
      fault: "a balance its rows do not reach",
      sql: "UPDATE user SET money = 1500 WHERE user_id = 2",
      says: "viewertwo's rows add up to 1000, the balance is 1500",
    },
    {
      fault: "a win the page would show as points out",
      sql: `UPDATE transactions SET trans_add_withdraw = 'win' WHERE trans_add_withdraw = '${WIN_TYPE}'`,
      says: 'has type "win"',
    },
    {
      fault: "a transfer received but never sent",
      sql: "DELETE FROM transactions WHERE trans_add_withdraw = 'share'",
      says: "no transaction row for the share of the transfer",
    },
    {
      fault: "a payment credited without its fund record",
      sql: "DELETE FROM fund_record WHERE user_id = 2",
      says: "has no cause",
    },
    {
      fault: "rows out of time order",
      sql: "UPDATE transactions SET created_at = '2026-12-20 00:00:00' WHERE id = (SELECT min(id) FROM transactions WHERE user_id = 1)",
      says: "is older than the one before",
    },
  ])("names $fault", ({ sql, says }) => {
    // A fresh database for each case keeps the faults from adding up.
    const db = seeded();
    db.exec(sql);
    // One fault can give several findings, so only the named one is looked for. When the stake
    // goes from 50 to 70, no row of 70 is found, and the row of 50 is also left without a cause.
    expect(reconcile(db).join("\n")).toContain(says);
  });
});
