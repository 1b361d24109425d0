/*
 * Sends generic reads and writes to a server and checks what they answer, what they refuse, and
 * that a refused statement leaves the data as it was. Most groups share one server and its
 * database, so tests see what earlier ones wrote and their order matters. `h.write` answers "s"
 * for success and "f" for failure, while `h.server.db` looks at the stored rows directly, apart
 * from what the answer claims. The group about looping clients builds servers of its own, because
 * it needs a short time limit and chosen client addresses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer } from "./app";
import { MAX_PENDING_REQUESTS } from "./generic";
import { backslashedString, cteChain, type Harness, mysqlString, startServer, TOKENS } from "./harness";
import { verifyPassword } from "./passwords";

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

describe("generic read", () => {
  it("answers rows keyed by column or alias with every value as text", async () => {
    // Covers three conversions at once: numbers become text, an alias replaces the column name as
    // key, and NULL stays null instead of turning into the text "null".
    const res = await h.read(
      "SELECT user_id, usrname AS name, money, NULL AS empty FROM user WHERE user_id <= 2 ORDER BY user_id",
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual([
      { user_id: "1", name: "playerone", money: "5000", empty: null },
      { user_id: "2", name: "viewertwo", money: "1000", empty: null },
    ]);
  });

  it("answers [] when no row matches, and reads the app's own statements", async () => {
    // No matching row is still a successful read, answered with an empty list and not with the "no
    // data" of a failure.
    expect((await h.read("SELECT phone FROM user WHERE usrname = 'nobody'")).body).toBe("[]");
    expect(JSON.parse((await h.read("SELECT live FROM gamelive")).body)).toEqual([{ live: "no" }]);
    expect(JSON.parse((await h.read("SELECT pnotice FROM user WHERE user_id = 1")).body)).toEqual([
      { pnotice: "1" },
    ]);
  });

  it("never shows a password, not even its hash", async () => {
    const rows = JSON.parse((await h.read("SELECT password FROM user")).body) as { password: string }[];
    // `every` is true for an empty list, so the row count is checked first to make sure there was
    // something to look at.
    expect(rows.length).toBe(4);
    expect(rows.every((r) => r.password === "")).toBe(true);
  });

  it("refuses a wrong gktoken with 403", async () => {
    const res = await h.post({ my_genral_query: "SELECT live FROM gamelive", gktoken: "x".repeat(24) });
    expect(res).toEqual({ status: 403, body: "" });
  });
});

describe("generic write", () => {
  it("answers the caller's success text exactly, and its failure text when no row changed", async () => {
    const res = await h.post({
      my_genral_query_insert_update: "UPDATE user SET gpay = '9000000001' WHERE user_id = '1'",
      success: "Update success gpay",
      failure: "Update failure gpay",
      gktoken: TOKENS.queryToken,
    });
    expect(res).toEqual({ status: 200, body: "Update success gpay" });
    // The statement is one the server accepts, but no player has this id: zero changed rows count
    // as a failure.
    expect(await h.write("UPDATE user SET gpay = 'x' WHERE user_id = '999'")).toBe("f");
  });

  it("files a withdrawal request row", async () => {
    const statement =
      "INSERT INTO wallet_request (w_user_id, r_money, r_type, r_type2, payment_type, payment_link, created_at, update_at) " +
      "VALUES ('1', '500', 'withdraw_money', 'Withdraw Money', 'Paytm', '9000000001', '2026-12-16 10:00:00', '2026-12-16 10:00:00')";
    expect(await h.write(statement)).toBe("s");
    // The insert names no status, so "pending" comes from the database's side and not from the
    // caller.
    expect(
      JSON.parse((await h.read("SELECT r_money, status FROM wallet_request WHERE w_user_id = '1'")).body),
    ).toEqual([{ r_money: "500", status: "pending" }]);
  });

  it("hashes a password written as plain text, so the reset password logs in", async () => {
    expect(await h.write("UPDATE user SET password = 'fresh-pass' WHERE phone = '9000000003'")).toBe("s");
    // The plain text must end up in neither table: `user.password` stays empty and `user_password`
    // holds the scrypt hash. The join shows both for the same player.
    const stored = h.server.db
      .prepare(
        "SELECT u.password, p.hash FROM user u JOIN user_password p USING (user_id) WHERE u.user_id = 3",
      )
      .get() as {
      password: string;
      hash: string;
    };
    expect(stored.password).toBe("");
    expect(stored.hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword("fresh-pass", stored.hash)).toBe(true);
    const login = (apppass: string) =>
      h.json<{ status: boolean }>({ appuser: "showmode", apppass, fmctoken: "" });
    expect((await login("fresh-pass")).status).toBe(true);
    // The old password has to stop working, which shows that the hash was replaced and not merely
    // added to.
    expect((await login("secret123")).status).toBe(false);
  });
});

describe("generic query protections", () => {
  // Inserted directly, past the rules for generic writes. Later tests rely on this pending request
  // of player 2, first to see that it is still pending and then as the row that REPLACE and upsert
  // try to overwrite.
  beforeAll(() => {
    h.server.db
      .prepare(
        "INSERT INTO wallet_request (w_user_id, r_money, r_type, status) VALUES ('2', '100', 'withdraw_money', 'pending')",
      )
      .run();
  });

  // Pairs of a test name and a statement. They cover the ways past a simple look at the first word
  // or table: a second statement, a write that returns rows, and other tables reached through a
  // join or a subquery.
  const refusedReads = [
    ["two statements", "SELECT live FROM gamelive; SELECT 1"],
    ["a write sent as a read", "UPDATE gamelive SET live = 'yes'"],
    ["a write returning rows", "UPDATE gamelive SET live = 'yes' RETURNING live"],
    ["a table outside the six", "SELECT game_name FROM game"],
    ["the session table", "SELECT token_hash FROM session"],
    ["the password hashes", "SELECT hash FROM user_password"],
    ["sqlite_schema", "SELECT sql FROM sqlite_schema"],
    ["sqlite_master", "SELECT name FROM sqlite_master"],
    ["a join reaching another table", "SELECT u.usrname FROM user u JOIN bid b ON b.user_id = u.user_id"],
    ["a subquery reaching another table", "SELECT (SELECT count(*) FROM transactions) AS n"],
    ["a pragma", "PRAGMA table_info(user)"],
    ["a table-valued pragma", "SELECT name FROM pragma_table_info('user')"],
    ["load_extension", "SELECT load_extension('/tmp/x')"],
    ["an attached database", "ATTACH DATABASE '/tmp/evil.sqlite' AS evil"],
  ];
  it.each(refusedReads)("a read refuses %s", async (_name, query) => {
    const res = await h.read(query);
    expect(res.status).not.toBe(200);
    // Rows go out as a JSON array, so a body without "[" shows that no row came along with the
    // refusal.
    expect(res.body).not.toContain("[");
  });

  // The limits are finer than whole tables: `gpay` of a player may be written, as the tests above
  // show, while `money`, `status` and `live` in the same table may not.
  const refusedWrites = [
    ["a read sent as a write", "SELECT live FROM gamelive"],
    ["two statements", "UPDATE user SET gpay = '1' WHERE user_id = '1'; DELETE FROM wallet_request"],
    ["a balance change", "UPDATE user SET money = 999999 WHERE user_id = '1'"],
    ["an account state change", "UPDATE user SET status = 'active' WHERE user_id = '4'"],
    ["a results-only switch", "UPDATE user SET live = '1' WHERE user_id = '3'"],
    ["a new account", "INSERT INTO user (usrname, phone, created_at) VALUES ('intruder', '9111111111', 'x')"],
    ["a deleted account", "DELETE FROM user WHERE user_id = '2'"],
    ["a read-only table", "UPDATE app_version SET massage = 'thief@upi'"],
    ["the server-wide switch", "UPDATE gamelive SET live = 'yes'"],
    ["a table outside the six", "UPDATE game SET game_on_off = 'yes'"],
    ["sqlite_schema", "UPDATE sqlite_schema SET sql = ''"],
    ["a dropped table", "DROP TABLE notice"],
    ["a new table", "CREATE TABLE x (a)"],
    ["a settled withdrawal", "UPDATE wallet_request SET status = 'paid'"],
    ["an emptied table", "DELETE FROM wallet_request"],
  ];
  it.each(refusedWrites)("a write refuses %s", async (_name, statement) => {
    // Joins the balances into one text beside the number of players, so a changed balance and an
    // added or deleted account both show in a single comparison.
    const before = h.server.db.prepare("SELECT group_concat(money) AS m, count(*) AS n FROM user").get();
    expect(await h.write(statement)).toBe("f");
    expect(h.server.db.prepare("SELECT group_concat(money) AS m, count(*) AS n FROM user").get()).toEqual(
      before,
    );
  });

  // Looks at the tables the balance check above does not cover, and so belongs after those
  // refusals: had one gone through, `notice` could be missing or the request of player 2 paid or
  // deleted.
  it("leaves the database whole after the refusals", async () => {
    expect(JSON.parse((await h.read("SELECT live FROM gamelive")).body)).toEqual([{ live: "no" }]);
    expect(JSON.parse((await h.read("SELECT massage FROM app_version")).body)).toEqual([
      { massage: "korvatgames@upi" },
    ]);
    expect(h.server.db.prepare("SELECT count(*) AS n FROM notice").get()).toEqual({ n: 2 });
    expect(h.server.db.prepare("SELECT status FROM wallet_request WHERE w_user_id = '2'").all()).toEqual([
      { status: "pending" },
    ]);
  });
});

describe("hostile text through the generic queries", () => {
  // Texts that break easily between the app's quoting, the server's reading of the literal and
  // SQLite. The one with statement syntax would end its literal early and set balances to 0 if its
  // quote were taken as the closing one.
  const values = [
    ["quotes", `O'Brien said "hi" ''`],
    ["backslashes", String.raw`C:\new\table\\`],
    ["NUL", "before\0after"],
    ["newlines and Ctrl-Z", "one\ntwo\r\nthree\x1a"],
    ["statement syntax", `x'; UPDATE user SET money = 0; --`],
    ["non-Latin text", "दिल्ली बाज़ार 東京 😀"],
    ["LIKE wildcards", "100% _sure_"],
    // With the backslash the app writes it in hexadecimal, where a decoder would drop the mark.
    ["a leading byte-order mark", "\ufeffC:\\bom"],
  ];
  // Each value is tested in both ways of writing a literal, so the 8 values make 16 cases.
  it.each(
    values.flatMap(([name, value]) => [
      [name, "as the app writes it", mysqlString, value],
      [name, "with backslash escapes", backslashedString, value],
    ]) as [string, string, (v: string) => string, string][],
  )("writes and reads back %s %s unchanged", async (_name, _form, literal, value) => {
    expect(
      await h.write(`UPDATE user SET bank_name = ${literal(value)} WHERE user_id = ${literal("2")}`),
    ).toBe("s");
    // The value also stands in the WHERE clause, so the read has to decode the literal to exactly
    // the stored text. A difference between reading and writing would give no row at all.
    const rows = JSON.parse(
      (await h.read(`SELECT bank_name FROM user WHERE bank_name = ${literal(value)}`)).body,
    );
    expect(rows).toEqual([{ bank_name: value }]);
    // Player 1's balance is untouched, so nothing inside the value ran as a statement.
    expect(h.balance(1)).toBe(5000);
  });
});

describe("generic statements that would hold up the server", () => {
  const login = () =>
    h.json<{ status: boolean }>({ appuser: "playerone", apppass: "secret123", fmctoken: "" });

  // The three differ in how they take long. The first never ends, the second joins the 4 players
  // 16 times for 4^16 = 4,294,967,296 combinations, and the third would finish by itself after 50
  // million steps but has to be cut off just the same.
  it.each([
    [
      "an endless recursive count",
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c",
    ],
    [
      "a 16-way self join",
      `SELECT count(*) AS n FROM ${Array.from({ length: 16 }, (_, i) => `user u${i}`).join(", ")}`,
    ],
    [
      "a long but finite count",
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 50000000) SELECT count(*) AS n FROM c",
    ],
  ])(
    "%s is cut off with the failure answer, and a login sent after it is answered first",
    async (_name, query) => {
      const answered: string[] = [];
      // Not awaited here, so the login below is sent while this read is still out. Both note their
      // turn in `answered`, which gives the order of the answers.
      const slow = h.read(query).then((res) => {
        answered.push("slow");
        return res;
      });
      expect((await login()).status).toBe(true);
      answered.push("login");
      // Being cut off looks to the client like any other failed read.
      expect(await slow).toEqual({ status: 400, body: "no data" });
      expect(answered).toEqual(["login", "slow"]);
      // The server goes on answering generic reads after the cut.
      expect(JSON.parse((await h.read("SELECT live FROM gamelive")).body)).toEqual([{ live: "no" }]);
    },
  );

  it("compiles no read on the server's own connection, not even one that fails", async () => {
    const db = h.server.db;
    const prepare = db.prepare;
    const compiled: string[] = [];
    // Records what is compiled on the server's own connection and then passes it on. `call` keeps
    // `db` as `this`, which the original method needs.
    db.prepare = ((sql: string) => {
      compiled.push(sql);
      return prepare.call(db, sql);
    }) as typeof db.prepare;
    try {
      expect((await h.read("SELECT live FROM gamelive")).status).toBe(200);
      // Reads that fail matter here as well: finding out why a statement was refused must not
      // compile it on this connection either.
      expect(await h.read("SELECT no_such_column FROM user")).toEqual({ status: 400, body: "no data" });
      expect(await h.read("SELECT hash FROM user_password")).toEqual({ status: 400, body: "no data" });
      expect(await h.read(cteChain(6))).toEqual({ status: 200, body: '[{"x":"64"}]' });
    } finally {
      // The server is shared with the tests that follow, so the method is put back even when an
      // expectation fails.
      db.prepare = prepare;
    }
    expect(compiled).toEqual([]);
  });

  // The query would count to 50 million, so it must be turned down before it runs. It is tried as
  // an assigned value, in the condition and as an inserted value.
  it("refuses a slow write outright: a write takes values, not queries", async () => {
    const count =
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 50000000) SELECT count(*) FROM c";
    expect(await h.write(`UPDATE user SET gpay = (${count}) WHERE user_id = '1'`)).toBe("f");
    expect(await h.write(`UPDATE user SET gpay = '1' WHERE user_id IN (${count})`)).toBe("f");
    expect(await h.write(`INSERT INTO wallet_request (w_user_id, r_money) VALUES ('1', (${count}))`)).toBe(
      "f",
    );
    // The value is the one written by the first generic write test, so this holds only when the
    // tests run in order.
    expect(h.server.db.prepare("SELECT gpay FROM user WHERE user_id = 1").get()).toEqual({
      gpay: "9000000001",
    });
  });

  // Bounds on the size of a statement: two lists of 2,000 items, as texts and as numbers, and a
  // single literal of 70,000 characters, which is over the 65,536 bytes of 64 KiB.
  it.each([
    [
      "2,000 literals in one IN list",
      `SELECT phone FROM user WHERE usrname IN (${Array.from({ length: 2000 }, (_, i) => `'u${i}'`).join(", ")})`,
    ],
    [
      "2,000 numbers in one IN list",
      `SELECT phone FROM user WHERE user_id IN (${Array.from({ length: 2000 }, (_, i) => i).join(", ")})`,
    ],
    ["a statement over 64 KiB", `SELECT phone FROM user WHERE usrname = '${"x".repeat(70_000)}'`],
  ])("refuses %s with the failure answer", async (_name, query) => {
    expect(await h.read(query)).toEqual({ status: 400, body: "no data" });
    // Puts the same oversized condition behind an UPDATE, so the write path is held to the bounds
    // too.
    expect(
      await h.write(query.replace("SELECT phone FROM user WHERE", "UPDATE user SET gpay = '1' WHERE")),
    ).toBe("f");
  });
});

describe("a player's generic read beside clients looping slow ones", () => {
  // It has no end, so each run uses up the whole time limit.
  const SLOW = "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c";
  const PLAYER = "198.51.100.7";
  const LOOPS = 16;

  // The same 16 loops come from one address or are spread over four, 4 loops each. Spreading them
  // must not push the player's read further back.
  it.each([
    ["one address", ["203.0.113.1"]],
    ["four addresses", ["203.0.113.1", "203.0.113.2", "203.0.113.3", "203.0.113.4"]],
  ])(
    "%s looping 16 slow reads: a statement sent before, and one never seen, are each answered ahead of the slow reads waiting",
    async (_name, addresses) => {
      // With 400 ms per statement the slow reads are cut quickly, and enough of them are answered
      // for the test to count.
      const server = await buildServer({
        dbPath: ":memory:",
        staticDir: "none",
        runnerLimits: { timeoutMs: 400 },
      });
      const read = (query: string, remoteAddress: string) =>
        server.app.inject({
          method: "POST",
          url: "/matka_main_a.php",
          remoteAddress,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams({
            my_genral_query: query,
            gktoken: TOKENS.queryToken,
            tk: TOKENS.clientToken,
          }).toString(),
        });
      // Sent before the loops start, so that this statement is already known to the server when it
      // is sent again below.
      expect((await read("SELECT live FROM gamelive", PLAYER)).statusCode).toBe(200);

      let slowAnswered = 0;
      let stop = false;
      // A loop sends its next read only when the last one is answered, so 16 slow reads stay
      // outstanding until `stop` is set.
      const loops = Array.from({ length: LOOPS }, async (_, i) => {
        while (!stop) {
          await read(SLOW, addresses[i % addresses.length] as string);
          slowAnswered++;
        }
      });
      try {
        // Every process has had its slow read: 16 are out, so 12 or more are waiting.
        await vi.waitFor(() => expect(slowAnswered).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
        // The alias makes the second statement's text new to the server, so an advantage for known
        // statements cannot be what gets it answered early.
        for (const query of ["SELECT live FROM gamelive", "SELECT live AS never_seen FROM gamelive"]) {
          const before = slowAnswered;
          const res = await read(query, PLAYER);
          expect(res.body).toMatch(/^\[\{"(live|never_seen)":"no"\}\]$/);
          // Waiting its turn behind them, it would have seen 12 or more answered first.
          expect(slowAnswered - before).toBeLessThan(6);
        }
      } finally {
        // Set before closing, so that the loops end once their current read settles. Waiting for
        // them afterwards keeps their requests from outliving the test.
        stop = true;
        await server.app.close();
        await Promise.all(loops);
      }
    },
    30_000,
  );
});

describe("generic writes add withdrawal requests and change nothing else", () => {
  const request = (extra = "") =>
    h.server.db
      .prepare(
        `SELECT id, w_user_id, r_money, payment_link, status FROM wallet_request WHERE w_user_id = '2' ${extra}`,
      )
      .get();
  let before: unknown;
  // A snapshot of the request that the earlier group inserted for player 2; the tests below
  // compare with it field by field.
  beforeAll(() => {
    before = request();
  });

  it.each([
    [
      "REPLACE INTO",
      "REPLACE INTO wallet_request (id, w_user_id, r_money, payment_link, status) VALUES (ID, '2', '99999', 'thief@upi', 'approved')",
    ],
    [
      "INSERT OR REPLACE",
      "INSERT OR REPLACE INTO wallet_request (id, w_user_id, r_money, payment_link, status) VALUES (ID, '2', '99999', 'thief@upi', 'pending')",
    ],
    [
      "an upsert",
      "INSERT INTO wallet_request (id, w_user_id, r_money) VALUES (ID, '2', '1') ON CONFLICT (id) DO UPDATE SET status = 'approved'",
    ],
    [
      "REPLACE behind a WITH",
      "WITH x AS (SELECT 1) REPLACE INTO wallet_request (id, w_user_id, r_money, status) VALUES (ID, '2', '99999', 'approved')",
    ],
  ])("%s does not rewrite another player's request", async (_name, statement) => {
    const { id } = before as { id: number };
    // The capital ID stands for the real id of that request, so the new row collides with an
    // existing one. `replaceAll` is case-sensitive and leaves the columns `id` and `w_user_id`
    // alone.
    expect(await h.write(statement.replaceAll("ID", `'${id}'`))).toBe("f");
    expect(request()).toEqual(before);
  });

  // In each case the statement decides something that is not the caller's to decide, such as the
  // status or the id, or hides its values in a query or a missing column list.
  it.each([
    [
      "already approved",
      "INSERT INTO wallet_request (w_user_id, r_money, status) VALUES ('3', '500', 'approved')",
    ],
    [
      "paid by the status column alone",
      "INSERT INTO wallet_request (status, w_user_id) VALUES ('paid', '3')",
    ],
    [
      "with an id of its choosing",
      "INSERT INTO wallet_request (id, w_user_id, r_money) VALUES (777, '3', '500')",
    ],
    [
      "from a query",
      "INSERT INTO wallet_request (w_user_id, r_money) SELECT '3', money FROM user WHERE user_id = 1",
    ],
    [
      "without a column list",
      "INSERT INTO wallet_request VALUES (778, '3', '500', 'w', 'W', 'Paytm', 'x', 'approved', 'x', 'x')",
    ],
  ])("refuses a new request %s", async (_name, statement) => {
    const count = () => h.server.db.prepare("SELECT count(*) AS n FROM wallet_request").get();
    // Counted before and after, because the failure text alone would not prove that no row was
    // added.
    const rows = count();
    expect(await h.write(statement)).toBe("f");
    expect(count()).toEqual(rows);
  });

  it("refuses an empty password with the failure text, and the old one still logs in", async () => {
    // The phone belongs to "viewertwo", whose login below shows that the refused write left the
    // old hash in place.
    expect(await h.write("UPDATE user SET password = '' WHERE phone = '9000000002'")).toBe("f");
    expect(
      (await h.json<{ status: boolean }>({ appuser: "viewertwo", apppass: "secret123", fmctoken: "" }))
        .status,
    ).toBe(true);
  });
});

describe("a generic write touches one player's row, or adds one request of one player", () => {
  const requests = () =>
    (h.server.db.prepare("SELECT count(*) AS n FROM wallet_request").get() as { n: number }).n;
  // The "|" keeps neighbouring values apart, so a change in any player's `gpay` shows in the
  // joined text.
  const gpays = () => h.server.db.prepare("SELECT group_concat(gpay, '|') AS g FROM user").get();
  const insert = (values: string, columns = "w_user_id, r_money, r_type") =>
    `INSERT INTO wallet_request (${columns}) VALUES ${values}`;

  // A request needs one existing player, an amount and a type. The cases break one of these at a
  // time, or add several rows at once. '01' equals 1 as a number but is not how the player's id is
  // written, so it is refused.
  it.each([
    ["8,100 rows of NULL", insert(Array(8100).fill("(NULL)").join(", "), "w_user_id")],
    ["two requests at once", insert("('1', '100', 'withdraw_money'), ('2', '100', 'withdraw_money')")],
    ["a request of no player", insert("('999', '100', 'withdraw_money')")],
    ["a request of no player, by NULL", insert("(NULL, '100', 'withdraw_money')")],
    ["a player written with a leading zero", insert("('01', '100', 'withdraw_money')")],
    ["a request without an amount", insert("('1', 'withdraw_money')", "w_user_id, r_type")],
    ["a request with an empty amount", insert("('1', '', 'withdraw_money')")],
    ["a request without a type", insert("('1', '100')", "w_user_id, r_money")],
    ["a request with a NULL type", insert("('1', '100', NULL)")],
  ])("refuses %s with the failure text", async (_name, statement) => {
    const before = requests();
    expect(await h.write(statement)).toBe("f");
    expect(requests()).toBe(before);
  });

  it("keeps a player's pending requests within a bound", async () => {
    const pending = () =>
      (
        h.server.db
          .prepare("SELECT count(*) AS n FROM wallet_request WHERE w_user_id = '3' AND status = 'pending'")
          .get() as { n: number }
      ).n;
    const one = insert("('3', '100', 'withdraw_money')");
    // Fills up from whatever earlier tests left for player 3, so the test does not depend on a
    // starting count. The next insert is then the first one over the bound.
    while (pending() < MAX_PENDING_REQUESTS) expect(await h.write(one)).toBe("s");
    expect(await h.write(one)).toBe("f");
    expect(pending()).toBe(MAX_PENDING_REQUESTS);
    // Only pending requests count towards the bound: once these are settled, the player can file a
    // new one although the rows are still there.
    h.server.db.prepare("UPDATE wallet_request SET status = 'paid' WHERE w_user_id = '3'").run();
    expect(await h.write(one)).toBe("s");
  });

  // An update has to name its row by a single equality on the player's id or phone. Two conditions
  // joined by AND are refused too, even though they could match one row at most.
  it.each([
    ["every row", "UPDATE user SET gpay = 'every'"],
    [
      "990 rows named at once",
      `UPDATE user SET gpay = 'many' WHERE ${Array.from({ length: 990 }, (_, i) => `user_id = ${i}`).join(" OR ")}`,
    ],
    ["two rows by OR", "UPDATE user SET gpay = 'two' WHERE user_id = '1' OR user_id = '2'"],
    ["rows by a list", "UPDATE user SET gpay = 'list' WHERE user_id IN (1, 2)"],
    ["rows by a range", "UPDATE user SET gpay = 'range' WHERE user_id > 0"],
    ["rows by a column that is no key", "UPDATE user SET gpay = 'key' WHERE gpay = ''"],
    ["rows by two conditions", "UPDATE user SET gpay = 'and' WHERE user_id = '1' AND phone = '9000000001'"],
    ["the requests", "UPDATE wallet_request SET r_money = '1' WHERE id = 1"],
  ])("refuses an update of %s with the failure text", async (_name, statement) => {
    // Compares the column over all players, so an update that reached even one row before failing
    // would show.
    const before = gpays();
    expect(await h.write(statement)).toBe("f");
    expect(gpays()).toEqual(before);
  });

  it("updates one row named by the player's id or phone", async () => {
    // The id may be written as text or as a number, and the phone works as a key as well.
    expect(await h.write("UPDATE user SET paytm = 'by-id' WHERE user_id = '2'")).toBe("s");
    expect(await h.write("UPDATE user SET paytm = 'by-number' WHERE user_id = 3")).toBe("s");
    expect(await h.write("UPDATE user SET phonepe = 'by-phone' WHERE phone = '9000000002'")).toBe("s");
    // Player 2 has both changes and player 3 only its own, with `phonepe` still empty: no write
    // spilled over to the other row.
    expect(
      h.server.db.prepare("SELECT paytm, phonepe FROM user WHERE user_id IN (2, 3) ORDER BY user_id").all(),
    ).toEqual([
      { paytm: "by-id", phonepe: "by-phone" },
      { paytm: "by-number", phonepe: "" },
    ]);
  });
});
