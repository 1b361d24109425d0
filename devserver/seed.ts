import type { Database } from "better-sqlite3";
import { lotteryBetComment, marketBetComment } from "./ops/bets";
import { fundAnswer, fundComment, transferComments } from "./ops/wallet";

/** The demo logins; the README and the tests rely on exactly these. */
export const DEMO_PASSWORD = "secret123";

/**
 * Ids 1 and 2 are repeated in the history rows below, and id 1 also decides who gets payment
 * details. The runner test needs more than three accounts to go over its row limit, and expects
 * playerone to have id 1 and 5000 points. `money` is set directly, not summed from the
 * transactions: playerone's rows add 1000 and take away 500 and 100, which does not make 5000.
 */
export const DEMO_ACCOUNTS = [
  {
    usrname: "playerone",
    id: 1,
    phone: "9000000001",
    live: "1",
    status: "active",
    money: 5000,
    notification: "1",
    pnotice: "1",
    note: "one personal notice",
  },
  {
    usrname: "viewertwo",
    id: 2,
    phone: "9000000002",
    live: "1",
    status: "active",
    money: 1000,
    notification: "0",
    pnotice: "0",
    note: "id 2 never leaves the results-only page once there",
  },
  {
    usrname: "showmode",
    id: 3,
    phone: "9000000003",
    live: "0",
    status: "active",
    money: 0,
    notification: "0",
    pnotice: "0",
    note: "",
  },
  {
    usrname: "suspended",
    id: 4,
    phone: "9000000004",
    live: "1",
    status: "inactive",
    money: 0,
    notification: "0",
    pnotice: "0",
    note: "",
  },
] as const;

/**
 * Exported as a number but stored as text in the setting table. The seeded bids of 50, 20, 30 and
 * 10 all respect it, the last one exactly.
 */
export const MIN_BID = 10;

/**
 * Lies before the earliest history row, 2026-12-13, so no account is younger than its own
 * transactions.
 */
const CREATED = "2026-12-01 09:00:00";

/**
 * better-sqlite3 refuses to bind booleans, so on/off values in the rows are written as text such
 * as "1", "0" or "no".
 */
type Row = Record<string, string | number | null>;

/**
 * Table and column names go straight into the SQL text and just the values are bound, so both must
 * be fixed names from the code, never input. Columns and values come from the same `keys` array,
 * which keeps them in step: { id: 1, live: "no" } becomes (id, live) VALUES (?, ?).
 */
function insert(db: Database, table: string, rows: Row[]): void {
  // A statement is prepared for each row because rows of one table may name different columns. A
  // column left out gets the table's default, while an explicit null is stored as null: market 7
  // sets close_time to null, and most markets leave out nextday.
  for (const row of rows) {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(
      ...keys.map((k) => row[k] ?? null),
    );
  }
}

/** Fills a new database with the demo data. Fixed values only, so every fresh server looks the same. */
export function seed(db: Database): void {
  insert(
    db,
    "user",
    DEMO_ACCOUNTS.map((a) => ({
      user_id: a.id,
      usrname: a.usrname,
      phone: a.phone,
      password: DEMO_PASSWORD,
      status: a.status,
      live: a.live,
      money: a.money,
      notification: a.notification,
      pnotice: a.pnotice,
      phonepe: a.id === 1 ? "9000000001" : "",
      bank_name: a.id === 1 ? "State Bank" : "",
      account_number: a.id === 1 ? "001122334455" : "",
      ifsc: a.id === 1 ? "SBIN0000001" : "",
      created_at: CREATED,
    })),
  );

  insert(db, "setting", [{ key: "min_bid", value: String(MIN_BID) }]);

  // Markets covering every branch of the open rule; the comments say when each takes bets.
  insert(db, "game", [
    // A day market: open from 07:00 until two minutes before 14:30.
    {
      id: 1,
      game_name: "KALYAN DAY",
      open_time: "13:30:00",
      close_time: "14:30:00",
      ot: "03:30 PM",
      ct: "02:30 PM",
      result: "45",
      result2: "12",
      price: "95",
      sort: 1,
    },
    // Closes at 02:00 of the next day: open at 23:00 and at 01:00, closed from 02:00 to 06:59.
    {
      id: 2,
      game_name: "NIGHT KING",
      open_time: "01:00:00",
      close_time: "02:00:00",
      ot: "02:30 AM",
      ct: "02:00 AM",
      result: "78",
      result2: "90",
      nextday: "1",
      price: "95",
      sort: 2,
    },
    // Closed by 09:30: shows a closed card in a morning demo.
    {
      id: 3,
      game_name: "MORNING STAR",
      open_time: "09:00:00",
      close_time: "09:30:00",
      ot: "10:00 AM",
      ct: "09:30 AM",
      result: "23",
      result2: "56",
      price: "95",
      sort: 3,
    },
    {
      id: 4,
      game_name: "EVENING BAZAR",
      open_time: "19:30:00",
      close_time: "20:00:00",
      ot: "08:30 PM",
      ct: "08:00 PM",
      result: "11",
      result2: "34",
      price: "95",
      sort: 4,
    },
    // Switched off by the operator.
    {
      id: 5,
      game_name: "CLOSED BAZAR",
      open_time: "15:30:00",
      close_time: "16:00:00",
      ot: "04:30 PM",
      ct: "04:00 PM",
      game_on_off: "no",
      result: "66",
      result2: "01",
      price: "95",
      sort: 5,
    },
    // Runs Monday to Saturday only.
    {
      id: 6,
      game_name: "SUNDAY HOLIDAY",
      open_time: "17:30:00",
      close_time: "18:00:00",
      ot: "06:30 PM",
      ct: "06:00 PM",
      days: "123456",
      result: "39",
      result2: "82",
      price: "95",
      sort: 6,
    },
    // No close time: the client and this server both use 13:13:13.
    {
      id: 7,
      game_name: "SHRIDEVI",
      open_time: "12:30:00",
      close_time: null,
      ot: "01:30 PM",
      ct: "01:13 PM",
      result: "50",
      result2: "05",
      price: "95",
      sort: 7,
    },
    // No results yet: the cards show XX.
    {
      id: 8,
      game_name: "NEW DELHI",
      open_time: "21:30:00",
      close_time: "22:00:00",
      ot: "10:30 PM",
      ct: "10:00 PM",
      result: null,
      result2: null,
      price: "95",
      sort: 8,
    },
    // Closes just before 07:00 of the next day, so something is open at every hour: until 06:57,
    // and again from 07:00 for the coming night (the only minutes it is closed are 06:57 to 06:59).
    {
      id: 9,
      game_name: "DIN RAAT",
      open_time: "06:00:00",
      close_time: "06:59:00",
      ot: "07:30 AM",
      ct: "06:59 AM",
      result: "27",
      result2: "63",
      nextday: "1",
      price: "95",
      sort: 9,
    },
  ]);

  insert(db, "lottery", [
    {
      id: 1,
      name: "GOLD LOTTERY",
      result: "57",
      time: "09:00 AM",
      link: "https://korvat.example/chart/gold",
      time_closed: 300,
    },
    { id: 2, name: "SILVER LOTTERY", result: null, time: null, link: "", time_closed: 600 },
  ]);
  insert(db, "lottery_draw", [
    { lottery_id: 1, time: "09:00:00", time2: "09:00 AM", result1: "57", result2: "21" },
    { lottery_id: 1, time: "12:00:00", time2: "12:00 PM", result1: "14", result2: "88" },
    { lottery_id: 1, time: "15:00:00", time2: "03:00 PM", result1: null, result2: "62" },
    { lottery_id: 1, time: "18:00:00", time2: "06:00 PM", result1: null, result2: "09" },
    { lottery_id: 1, time: "21:00:00", time2: "09:00 PM", result1: null, result2: "40" },
    { lottery_id: 1, time: "00:00:00", time2: "12:00 AM", result1: null, result2: "73" },
    { lottery_id: 2, time: "10:30:00", time2: "10:30 AM", result1: "31", result2: "47" },
    { lottery_id: 2, time: "13:00:00", time2: "01:00 PM", result1: null, result2: "18" },
    { lottery_id: 2, time: "17:30:00", time2: "05:30 PM", result1: null, result2: "92" },
    { lottery_id: 2, time: "22:00:00", time2: "10:00 PM", result1: null, result2: null },
  ]);

  insert(db, "game_rate", [
    { fname: "Jodi", price: "95", play_type: "king" },
    { fname: "Ander", price: "9.5", play_type: "king" },
    { fname: "Bahar", price: "9.5", play_type: "king" },
    { fname: "Lottery Jodi", price: "90", play_type: "lottery" },
    { fname: "Lottery Ander", price: "9", play_type: "lottery" },
    { fname: "Lottery Bahar", price: "9", play_type: "lottery" },
    { fname: "Single Patti", price: "140", play_type: "patti" },
  ]);

  insert(db, "notice", [
    {
      notice_id: 1,
      notice:
        "Welcome to KORVAT GAMES.<br>Results are declared on time.<br>For help write to the admin on WhatsApp.",
      notice_date: "2026-12-01 09:00:00",
    },
    {
      notice_id: 2,
      notice: "Welcome to the KORVAT GAMES demo: all points here are play money.",
      notice_date: "2026-12-01 09:00:00",
    },
  ]);
  insert(db, "user_notice", [
    {
      id: 1,
      notice: "Your withdrawal request of 500 points is approved.",
      date: "2026-12-14 18:30:00",
      notice_to: 1,
    },
  ]);
  insert(db, "admin_detail", [
    { id: 1, phone: "9000000099", whatsapp: "919000000099", email: "help@korvat.example" },
  ]);
  insert(db, "app_version", [
    {
      id: 1,
      version: "1.0.0",
      date: "2026-12-01",
      massage: "korvatgames@upi",
      share_link: "https://korvat.example/app",
      is_require: "0",
      show_popup: "0",
      payment_mode: "upi",
    },
  ]);
  insert(db, "gamelive", [{ id: 1, live: "no" }]);
  insert(db, "block_upi", [{ id: 1, upi: "BHIM" }]);

  seedHistory(db);
}

/**
 * The line of a winning bet's pay-out in the transaction history. The operator pays wins when it
 * declares a result, which this server never does, so only the demo data holds such rows. Their
 * type holds "add", as every credit's does: the app shows a row whose type holds "add" as points in.
 */
export const winComment = (game: string, gameType: string, number: string) =>
  `Bid won,${game},${gameType}(${number})`;
export const WIN_TYPE = "add_win";

// A little history, told once: each bet, payment, withdrawal and transfer below also leaves the
// transaction row the server (or, for wins and withdrawals, the operator) writes for it, so that
// each player's transaction history adds up to the balance in DEMO_ACCOUNTS:
//   playerone  +1000 paid in  -50 -960 -10 -30 staked  +4750 +900 won  -500 withdrawn  -100 sent  = 5000
//   viewertwo   +900 paid in  +100 received                                                        = 1000

/** UPI payments credited, each with its fund record, as `fund_record` books them. */
const PAYMENTS = [
  { user_id: 1, amount: 1000, txn_id: "DEMO1001", at: "2026-12-13 10:00:00" },
  { user_id: 2, amount: 900, txn_id: "DEMO1002", at: "2026-12-13 12:00:00" },
];

/** Market bets, one line each; a winning one says when it was paid. */
const MARKET_BETS: SeededBet[] = [
  {
    user_id: 1,
    game_id: 1,
    bid_amount: 50,
    bid_game_number: "45",
    game_type: "jodi",
    openclose: "close",
    status: "win",
    win_amount: 4750,
    date: "2026-12-14",
    createe_at: "2026-12-14 12:10:00",
    paid_at: "2026-12-14 14:35:00",
  },
  {
    user_id: 1,
    game_id: 4,
    bid_amount: 960,
    bid_game_number: "7",
    game_type: "a",
    openclose: "close",
    status: "loss",
    win_amount: 0,
    date: "2026-12-14",
    createe_at: "2026-12-14 18:05:00",
  },
  {
    user_id: 1,
    game_id: 1,
    bid_amount: 30,
    bid_game_number: "12",
    game_type: "jodi",
    openclose: "close",
    status: "pending",
    win_amount: 0,
    date: "2026-12-15",
    createe_at: "2026-12-15 11:00:00",
  },
];

const LOTTERY_BETS: SeededBet[] = [
  {
    user_id: 1,
    game_id: 1,
    bid_amount: 10,
    bid_game_number: "57",
    game_type: "jodi",
    status: "win",
    win_amount: 900,
    date: "2026-12-15",
    time: "09:00:00",
    createe_at: "2026-12-15 08:40:00",
    paid_at: "2026-12-15 09:05:00",
  },
];

/** Withdrawals the operator approved and paid out (the personal notice tells of the first). */
const WITHDRAWALS = [{ user_id: 1, cd: 500, comment: "Withdraw Money,Paytm", at: "2026-12-14 18:30:00" }];

const TRANSFERS = [{ sender_id: 1, receiver_id: 2, point: 100, at: "2026-12-15 09:00:00" }];

type Movement = {
  user_id: number;
  cd: number;
  trans_add_withdraw: string;
  comment: string;
  created_at: string;
};

/** A bet as seeded: a row of `bid` or `lottery_bid`, and for a win the time it was paid. */
type SeededBet = {
  user_id: number;
  game_id: number;
  bid_amount: number;
  bid_game_number: string;
  game_type: string;
  win_amount: number;
  createe_at: string;
  paid_at?: string;
} & Row;

function seedHistory(db: Database): void {
  const movements: Movement[] = [];
  const move = (user_id: number, cd: number, type: string, comment: string, created_at: string) =>
    movements.push({ user_id, cd, trans_add_withdraw: type, comment, created_at });
  const nameIn = (sql: string, id: number) => (db.prepare(sql).get(id) as { name: string }).name;
  const phoneOf = (id: number) => DEMO_ACCOUNTS.find((a) => a.id === id)?.phone ?? "";
  // Each seeded bet is of one line, booked on its own.
  const bet = (
    table: "bid" | "lottery_bid",
    { paid_at, ...row }: SeededBet,
    game: string,
    comment: string,
  ) => {
    insert(db, table, [row]);
    move(row.user_id, row.bid_amount, "bid", comment, row.createe_at);
    if (paid_at) {
      move(
        row.user_id,
        row.win_amount,
        WIN_TYPE,
        winComment(game, row.game_type, row.bid_game_number),
        paid_at,
      );
    }
  };

  for (const p of PAYMENTS) {
    insert(db, "fund_record", [
      {
        txn_id: p.txn_id,
        user_id: p.user_id,
        amount: p.amount,
        res_code: "00",
        answer: fundAnswer(p.amount),
        created_at: p.at,
      },
    ]);
    move(p.user_id, p.amount, "add", fundComment(p.txn_id), p.at);
  }
  for (const b of MARKET_BETS) {
    const market = nameIn("SELECT game_name AS name FROM game WHERE id = ?", b.game_id);
    bet("bid", b, market, marketBetComment(market, 1));
  }
  for (const b of LOTTERY_BETS) {
    const lottery = nameIn("SELECT name FROM lottery WHERE id = ?", b.game_id);
    bet("lottery_bid", b, lottery, lotteryBetComment(lottery, 1));
  }
  for (const w of WITHDRAWALS) move(w.user_id, w.cd, "withdraw", w.comment, w.at);
  for (const t of TRANSFERS) {
    const [from, to] = [phoneOf(t.sender_id), phoneOf(t.receiver_id)];
    insert(db, "share_point", [
      {
        sender_id: t.sender_id,
        receiver_id: t.receiver_id,
        from_phone: from,
        to_phone: to,
        point: t.point,
        date_time: t.at,
      },
    ]);
    const comments = transferComments(from, to);
    move(t.sender_id, t.point, "share", comments.sent, t.at);
    move(t.receiver_id, t.point, "add_share", comments.received, t.at);
  }
  // In the order they happened: the history pages list a player's rows newest id first. (The sort
  // is stable, so a transfer's two rows keep their order.)
  movements.sort((a, b) => a.created_at.localeCompare(b.created_at));
  insert(db, "transactions", movements);
}
