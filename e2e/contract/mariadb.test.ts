import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import mysql, { type Connection, type ResultSetHeader, type RowDataPacket } from "mysql2/promise";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../devserver/harness";
import {
  appVersionStatement,
  bankDetailsStatement,
  contactDetailStatement,
  gameLiveStatement,
  noticeStatement,
  notificationSwitchStatement,
  pendingRequestsStatement,
  personalNoticeCountStatement,
  phoneLookupStatement,
  recipientLookupStatement,
  requestsFiledAtStatement,
  resetPasswordStatement,
  sqlString,
  updateUserColumnStatement,
  usernameLookupStatement,
  withdrawRequestStatement,
} from "../../src/services/statements";

/**
 * The statement builders' output on a real MySQL-dialect server: a MariaDB started here, on a
 * loopback port with a data folder of its own, in the default mode and with NO_BACKSLASH_ESCAPES.
 */

function findProgram(names: string[]): string | undefined {
  for (const name of names) {
    for (const dir of [
      ...(process.env.PATH ?? "").split(":"),
      "/usr/sbin",
      "/usr/libexec",
      "/usr/local/sbin",
    ]) {
      const path = join(dir, name);
      if (dir !== "" && existsSync(path)) return path;
    }
  }
  return undefined;
}

const SERVER = findProgram(["mariadbd", "mysqld"]);
const INSTALL = findProgram(["mariadb-install-db", "mysql_install_db"]);
if (!SERVER || !INSTALL) {
  console.warn(
    "MariaDB contract test skipped: mariadbd or mariadb-install-db not found (Debian: apt-get install -y mariadb-server).",
  );
}

/** Pieces of text that have broken literals somewhere: quotes, escapes, comments, control and multi-byte characters. */
const PIECES = [
  "'",
  "''",
  "\\",
  "\\'",
  "\\\\",
  "\\\\'",
  '"',
  '\\"',
  "`",
  "#",
  "-- ",
  "/*",
  "*/",
  ";",
  "\0",
  "\r",
  "\n",
  "\r\n",
  "\x1a",
  "\t",
  "\b",
  "%",
  "_",
  "\\%",
  "\\_",
  "\\N",
  "\\0",
  "\\Z",
  "\u0301",
  "\u00bf'",
  "\u00a5\\",
  "\u2019",
  "\uff07",
  "\u02bc",
  "\ud800",
  "\udc00",
  "😀",
  "दिल्ली",
  " OR 1=1",
  "' OR 1 #",
  "', money = 999 -- ",
  "x",
  "0",
  " ",
];

/** Every piece alone and every other ordered pair of them: over a thousand distinct texts. */
const HOSTILE = [
  ...new Set([
    ...PIECES,
    ...PIECES.flatMap((a, i) => PIECES.filter((_, j) => (i + j) % 2 === 0).map((b) => a + b)),
  ]),
];

/** What the server holds for a text the client sent: lone surrogates become U+FFFD in UTF-8. */
const asSent = (text: string) => Buffer.from(text, "utf8").toString("utf8");

const UNESCAPE: Record<string, string> = { "0": "\0", n: "\n", r: "\r", Z: "\x1a", b: "\b", t: "\t" };

/**
 * The value MySQL reads from a literal: a hexadecimal one as UTF-8 in either mode, a single-quoted
 * one with backslash escapes only when they are on.
 */
function readLiteral(literal: string, backslashes: boolean): string {
  const hex = /^_utf8mb4 X'([0-9a-f]*)'$/.exec(literal);
  if (hex) return Buffer.from(hex[1] as string, "hex").toString("utf8");
  let value = "";
  for (let i = 1; i < literal.length - 1; i++) {
    const c = literal[i] as string;
    if (c === "\\" && backslashes) {
      const next = literal[++i] as string;
      // MySQL keeps the backslash before the LIKE wildcards.
      value += next === "%" || next === "_" ? `\\${next}` : (UNESCAPE[next] ?? next);
    } else if (c === "'") {
      if (literal[++i] !== "'") throw new Error(`literal ends early: ${literal}`);
      value += "'";
    } else {
      value += c;
    }
  }
  return value;
}

const DATABASE = "contract";

let dir: string;
let server: ChildProcess | undefined;
let db: Connection;

async function startMariadb(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), "mariadb-contract-"));
  const data = join(dir, "data");
  const socket = join(dir, "mariadb.sock");
  // As whoever runs the tests: mariadbd refuses to run as root unless told to.
  const user = userInfo().username;
  execFileSync(
    INSTALL as string,
    [
      "--no-defaults",
      `--datadir=${data}`,
      `--user=${user}`,
      "--auth-root-authentication-method=normal",
      "--skip-test-db",
    ],
    { stdio: "ignore" },
  );
  const port = await freePort();
  server = spawn(
    SERVER as string,
    [
      "--no-defaults",
      `--datadir=${data}`,
      `--socket=${socket}`,
      `--pid-file=${join(dir, "mariadb.pid")}`,
      `--log-error=${join(dir, "error.log")}`,
      `--port=${port}`,
      "--bind-address=127.0.0.1",
      `--user=${user}`,
      "--skip-log-bin",
      "--innodb-buffer-pool-size=32M",
      // A throw-away server: no waiting for the disk at each commit.
      "--innodb-flush-log-at-trx-commit=0",
      "--innodb-doublewrite=0",
    ],
    { stdio: "ignore" },
  );
  let admin: Connection | undefined;
  for (let tries = 0; !admin; tries++) {
    try {
      admin = await mysql.createConnection({ socketPath: socket, user: "root" });
    } catch (error) {
      if (tries > 100 || server.exitCode !== null) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // The test itself speaks over the loopback port, as a user of its own with a password of the moment.
  const password = randomBytes(16).toString("hex");
  await admin.query(`CREATE DATABASE ${DATABASE} CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin`);
  await admin.query(`CREATE USER 'contract'@'127.0.0.1' IDENTIFIED BY '${password}'`);
  await admin.query(`GRANT ALL ON ${DATABASE}.* TO 'contract'@'127.0.0.1'`);
  await admin.end();
  db = await mysql.createConnection({
    host: "127.0.0.1",
    port,
    user: "contract",
    password,
    database: DATABASE,
    charset: "utf8mb4_general_ci",
  });
  await db.query("SET NAMES utf8mb4 COLLATE utf8mb4_nopad_bin");
}

async function stopMariadb(): Promise<void> {
  await db?.end().catch(() => undefined);
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server?.once("exit", resolve));
    server.kill("SIGTERM");
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
}

/**
 * The app's tables, with ids as text and a binary collation without padding, so that every
 * comparison is exact and a literal that came out different would show.
 */
const TABLES = [
  `CREATE TABLE user (user_id VARCHAR(64) PRIMARY KEY, usrname TEXT, phone TEXT, password TEXT, gpay TEXT,
     phonepe TEXT, paytm TEXT, bank_name TEXT, account_number TEXT, ifsc TEXT, notification TEXT, pnotice TEXT,
     money BIGINT NOT NULL, KEY (usrname(64)), KEY (phone(64)))`,
  `CREATE TABLE wallet_request (id INT AUTO_INCREMENT PRIMARY KEY, w_user_id TEXT, r_money TEXT, r_type TEXT,
     r_type2 TEXT, payment_type TEXT, payment_link TEXT, status TEXT NOT NULL DEFAULT 'pending', created_at TEXT,
     update_at TEXT)`,
  "CREATE TABLE notice (notice_id INT PRIMARY KEY, notice TEXT, notice_date TEXT)",
  "CREATE TABLE admin_detail (id INT PRIMARY KEY, phone TEXT, whatsapp TEXT)",
  `CREATE TABLE app_version (id INT PRIMARY KEY, version TEXT, date TEXT, massage TEXT, share_link TEXT,
     is_require TEXT, show_popup TEXT, payment_mode TEXT)`,
  "CREATE TABLE gamelive (id INT PRIMARY KEY, live TEXT)",
];

type UserRow = Record<
  | "user_id"
  | "usrname"
  | "phone"
  | "password"
  | "gpay"
  | "bank_name"
  | "account_number"
  | "ifsc"
  | "notification",
  string
> & { money: number };

const USER_COLUMNS =
  "user_id, usrname, phone, password, gpay, bank_name, account_number, ifsc, notification, money";

async function freshTables(): Promise<UserRow[]> {
  for (const t of ["user", "wallet_request", "notice", "admin_detail", "app_version", "gamelive"]) {
    await db.query(`DROP TABLE IF EXISTS ${t}`);
  }
  for (const sql of TABLES) await db.query(sql);
  // Every row holds one hostile text as its user name and phone; written through a prepared
  // statement, so that the set-up itself relies on no escaping.
  const rows: UserRow[] = HOSTILE.map((text, i) => ({
    user_id: String(1000 + i),
    usrname: asSent(text),
    phone: asSent(text),
    password: "",
    gpay: "",
    bank_name: "",
    account_number: "",
    ifsc: "",
    notification: "0",
    money: 100,
  }));
  for (let i = 0; i < rows.length; i += 200) {
    const chunk = rows.slice(i, i + 200);
    await db.query(
      `INSERT INTO user (${USER_COLUMNS}) VALUES ${chunk.map(() => "(?, ?, ?, '', '', '', '', '', '0', 100)").join(", ")}`,
      chunk.flatMap((r) => [r.user_id, r.usrname, r.phone]),
    );
  }
  await db.query("INSERT INTO notice VALUES (2, 'n', '2026-12-01'), (1, 'm', '2026-12-01')");
  await db.query("INSERT INTO admin_detail VALUES (1, '9000000000', '9000000000')");
  await db.query(
    "INSERT INTO app_version VALUES (1, '1.0.0', '2026-12-01', 'x@upi', 'https://x', '0', '0', 'upi')",
  );
  await db.query("INSERT INTO gamelive VALUES (1, 'no')");
  return rows;
}

const run = async (sql: string) => (await db.query(sql))[0] as ResultSetHeader;
const select = async (sql: string) => (await db.query(sql))[0] as RowDataPacket[];

/**
 * Runs every builder with every hostile text against a model of what each statement must do when
 * its literals are read as MySQL reads them in this mode, and compares the tables with the model.
 */
async function checkEveryBuilder(backslashes: boolean): Promise<void> {
  const rows = await freshTables();
  const read = (literal: string) => readLiteral(literal, backslashes);
  const lit = (text: string) => read(sqlString(text));
  const requests: Record<string, string>[] = [];
  const at = new Date(2026, 11, 16, 10, 0, 0);

  for (const [i, text] of HOSTILE.entries()) {
    expect(asSent(lit(text))).toBe(asSent(text));
    const row = rows[i] as UserRow;
    const value = asSent(lit(text));
    const other = HOSTILE[(i + 1) % HOSTILE.length] as string;
    const third = HOSTILE[(i + 2) % HOSTILE.length] as string;

    // Look-ups find exactly the rows whose value equals the literal's, nothing else.
    for (const [statement, column] of [
      [usernameLookupStatement(text), "usrname"],
      [phoneLookupStatement(text), "phone"],
    ] as const) {
      const found = (await select(statement)).map((r) => r.phone);
      const expected = rows.filter((r) => r[column] === value).map((r) => r.phone);
      expect(found, statement).toEqual(expected);
    }

    // The recipient of a transfer is named by exactly the rows of that phone.
    const named = (await select(recipientLookupStatement(text))).map((r) => r.usrname);
    expect(named).toEqual(rows.filter((r) => r.phone === value).map((r) => r.usrname));
    // No request of player 1 was filed at a hostile time, so none comes back.
    expect(await select(requestsFiledAtStatement("1", text))).toEqual([]);

    // The reset names its row by phone: a hostile phone matches only rows of that phone.
    const reset = resetPasswordStatement(text, other);
    const targets = rows.filter((r) => r.phone === value);
    const password = asSent(lit(other));
    for (const r of targets) r.password = password;
    expect((await run(reset)).affectedRows, reset).toBe(targets.length);

    const gpay = updateUserColumnStatement(row.user_id, "gpay", text);
    row.gpay = value;
    expect((await run(gpay)).affectedRows, gpay).toBe(1);

    const bank = bankDetailsStatement(row.user_id, text, other, third);
    row.bank_name = value;
    row.account_number = asSent(lit(other));
    row.ifsc = asSent(lit(third));
    expect((await run(bank)).affectedRows, bank).toBe(1);

    // A hostile id matches no row.
    expect((await run(notificationSwitchStatement(text, true))).affectedRows).toBe(0);
    const on = notificationSwitchStatement(row.user_id, i % 2 === 0);
    row.notification = i % 2 === 0 ? "1" : "0";
    await run(on);

    const request = {
      userId: text,
      amount: other,
      requestType: "withdraw_money",
      requestType2: third,
      paymentType: "Paytm",
      phone: text,
      at,
    };
    const inserted = await run(withdrawRequestStatement(request));
    expect(inserted.affectedRows).toBe(1);
    requests.push({
      id: String(inserted.insertId),
      w_user_id: asSent(lit(text)),
      r_money: asSent(lit(other)),
      r_type2: asSent(lit(third)),
      payment_link: asSent(lit(text)),
      status: "pending",
    });
  }

  const users = await select(`SELECT ${USER_COLUMNS} FROM user ORDER BY user_id`);
  expect(users.map((u) => ({ ...u, money: Number(u.money) }))).toEqual(rows);
  const stored = await select(
    "SELECT id, w_user_id, r_money, r_type2, payment_link, status FROM wallet_request ORDER BY id",
  );
  expect(stored.map((r) => ({ ...r, id: String(r.id) }))).toEqual(requests);
  // The player's pending requests are read by a checked id; none of these is player 1's.
  expect(await select(pendingRequestsStatement("1"))).toEqual([]);

  // The fixed statements and the one that takes a checked integer.
  expect(await select(noticeStatement())).toEqual([{ notice_id: 2, notice: "n", notice_date: "2026-12-01" }]);
  expect(await select(contactDetailStatement())).toEqual([{ id: 1, p: "9000000000", w: "9000000000" }]);
  expect((await select(appVersionStatement()))[0]).toMatchObject({ version: "1.0.0", massage: "x@upi" });
  expect(await select(gameLiveStatement())).toEqual([{ live: "no" }]);
  expect(await select(personalNoticeCountStatement("1000"))).toEqual([{ pnotice: null }]);
  for (const text of HOSTILE.filter((t) => !/^\d+$/.test(t))) {
    expect(() => personalNoticeCountStatement(text)).toThrow(RangeError);
  }
}

const MODES = [
  ["the default mode", "DEFAULT"],
  ["NO_BACKSLASH_ESCAPES", "CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')"],
] as const;

/** Texts of both forms (most take the hexadecimal one), against an integer key and a case-blind indexed column. */
const KEY_TEXTS = [
  "PlayerOne",
  "5",
  "it's",
  "x%",
  "a\r\nb",
  "\\",
  "5\\",
  "\\5",
  "PlayerOne\\",
  "playerone\\",
  "a\0",
  "1\0",
  "%\\",
  "\\%",
  "_\\_",
  "दिल्ली\\",
];

/**
 * What the operator's tables may rely on: a literal, hexadecimal or quoted, reads as the same text
 * bound as a value does: against a number column as a number written as text (not as a
 * hexadecimal number, as a bare X'35' may be read: 53), against a text column by that column's
 * collation, as a LIKE pattern, and through the column's index.
 */
async function checkLiteralsAgainstBoundValues(): Promise<void> {
  await db.query("DROP TABLE IF EXISTS player");
  await db.query(
    "CREATE TABLE player (id INT PRIMARY KEY, name VARCHAR(64) COLLATE utf8mb4_general_ci, KEY (name))",
  );
  const names = ["playerone\\", "\\", "5", "a", "दिल्ली\\", "x%\\", "_a_"];
  for (const [i, name] of names.entries()) await db.execute("INSERT INTO player VALUES (?, ?)", [i, name]);
  const ids = async (sql: string, params: string[] = []) =>
    ((await db.execute(sql, params))[0] as RowDataPacket[]).map((r) => r.id).sort();
  for (const text of KEY_TEXTS) {
    const literal = sqlString(text);
    for (const where of ["id = ", "name = ", "name LIKE "]) {
      expect(await ids(`SELECT id FROM player WHERE ${where}${literal}`), `${where}${text}`).toEqual(
        await ids(`SELECT id FROM player WHERE ${where}?`, [text]),
      );
    }
    const plan = async (sql: string, params: string[] = []) =>
      ((await db.execute(`EXPLAIN ${sql}`, params))[0] as RowDataPacket[]).map((r) => [r.type, r.key]);
    expect(await plan(`SELECT id FROM player WHERE name = ${literal}`)).toEqual(
      await plan("SELECT id FROM player WHERE name = ?", [text]),
    );
  }
}

describe.skipIf(!SERVER || !INSTALL)("the statement builders on MariaDB", () => {
  beforeAll(startMariadb, 60_000);
  afterAll(stopMariadb, 30_000);

  it.each(MODES)(
    `carries ${HOSTILE.length} hostile texts exactly in %s`,
    async (_name, mode) => {
      await db.query(`SET SESSION sql_mode = ${mode}`);
      const backslashes = !String((await select("SELECT @@sql_mode AS m"))[0]?.m).includes(
        "NO_BACKSLASH_ESCAPES",
      );
      expect(backslashes).toBe(mode === "DEFAULT");
      await checkEveryBuilder(backslashes);
    },
    60_000,
  );

  it.each(MODES)(
    "reads each literal as the same text bound as a value, in %s",
    async (_name, mode) => {
      await db.query(`SET SESSION sql_mode = ${mode}`);
      await checkLiteralsAgainstBoundValues();
    },
    60_000,
  );
});
