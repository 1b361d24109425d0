/*
 * Checks what surrounds the game operations: the SMS route, the test hooks, static files, database
 * files across restarts, settings, the command line and the body size limit. Two groups keep a
 * harness server for their tests, which share its clock, balances and codes; elsewhere a test that
 * needs a server builds and closes its own. Requests mostly go through Fastify's inject, without a
 * network connection, but the body limit test needs a real socket. Files are written to one
 * temporary folder that is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, NOT_BUILT_TEXT } from "./app";
import { demoLoginsTable, parseCli } from "./cli";
import { SCHEMA_VERSION } from "./db";
import { at, type Harness, startServer, TOKENS } from "./harness";
import { loadTokens, parseEnvFile } from "./settings";
import { redactUrl, smsConsoleLine } from "./sms";

/**
 * Tests that write here use different names below this folder (data, old, kept, dist), so no test
 * opens another's database.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "devserver-test-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("SMS gateway path", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer("2026-12-16 10:00:00", { testHooks: true });
  });
  afterAll(() => h.close());
  // Key, phone and code are all segments of the path, so a bad value in any of them still reaches
  // the same route.
  const sms = (key: string, phone: string, code: string) =>
    h.server.app.inject({
      method: "GET",
      url: `/API/V1/${key}/SMS/${phone}/${code}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });

  it("accepts the right key and a 10-digit phone, keeping the last code per phone", async () => {
    const res = await sms(TOKENS.smsApiKey, "9000000001", "1000");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Status: "Success" });
    // The second code replaces the first, 1000, for this phone. The server's lastSmsCode and the
    // hook route below read the same map, so both must answer 10998.
    await sms(TOKENS.smsApiKey, "9000000001", "10998");
    expect(h.server.lastSmsCode("9000000001")).toBe("10998");
    const hook = await h.server.app.inject({ method: "GET", url: "/__test/sms/9000000001" });
    expect(hook.body).toBe("10998");
    // The hook route exists, as the line above shows; 404 here means that no code was accepted for
    // this phone.
    expect((await h.server.app.inject({ method: "GET", url: "/__test/sms/9000000002" })).statusCode).toBe(
      404,
    );
  });

  // One part of the address is wrong in each row: a key that does not match gives 401, a malformed
  // phone or code gives 400.
  it.each([
    ["a wrong key", "a733e17c-0000-4673-873c-f427b924f699", "9000000001", "4321", 401],
    ["a 9-digit phone", TOKENS.smsApiKey, "900000000", "4321", 400],
    ["a code that is not a number", TOKENS.smsApiKey, "9000000001", "12ab", 400],
  ])("refuses %s", async (_name, key, phone, code, status) => {
    const res = await sms(key, phone, code);
    expect(res.statusCode).toBe(status);
    expect(res.json().Status).not.toBe("Success");
  });

  it("tells its listener of each code it accepts, and of none it refuses", async () => {
    const heard: string[] = [];
    // The listener is handed over when the server is built, so this test needs a server of its
    // own.
    const server = await buildServer({
      dbPath: ":memory:",
      staticDir: "none",
      onSms: (phone, code) => heard.push(smsConsoleLine(phone, code)),
    });
    try {
      // One accepted code, one with a wrong key and one that is not a number: a single line must
      // be heard.
      for (const [key, code] of [
        [TOKENS.smsApiKey, "10500"],
        ["a733e17c-0000-4673-873c-f427b924f699", "2222"],
        [TOKENS.smsApiKey, "12ab"],
      ] as const) {
        await server.app.inject({ method: "GET", url: `/API/V1/${key}/SMS/9000000003/${code}` });
      }
      expect(heard).toEqual(["SMS to 9000000003: one-time password 10500"]);
    } finally {
      // Closing also ends the statement runner and the checkpoint thread, so it has to happen even
      // when an expectation fails.
      await server.app.close();
    }
  });

  it("moves the clock and sets a balance through the test hooks", async () => {
    // URLSearchParams escapes the values: the time 2026-12-16 06:30:00 is sent as
    // 2026-12-16+06%3A30%3A00.
    const form = (url: string, fields: Record<string, string>) =>
      h.server.app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      });
    expect((await form("/__test/now", { now: "2026-12-16 06:30:00" })).body).toBe("ok");
    // The hook swaps the clock function that the game routes call through, so the next request
    // already sees 06:30, before the day market opens.
    expect(JSON.parse((await h.get({ gettimeupdate: "1" })).body).playstatus).toBe(false);
    expect((await form("/__test/now", { now: "16/12/2026" })).statusCode).toBe(400);
    expect((await form("/__test/balance", { user_id: "1", money: "77" })).body).toBe("ok");
    expect(JSON.parse((await h.post({ appuserid: "1", myblanace: "yes" })).body).money).toBe("77");
    // The clock stays at 06:30 and the balance at 77 after this test. It is the group's last, and
    // the next group starts a server of its own.
    expect((await form("/__test/balance", { user_id: "1", money: "-5" })).statusCode).toBe(400);
  });
});

describe("test hooks and web pages", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer("2026-12-16 10:00:00", { testHooks: true });
  });
  afterAll(() => h.close());
  // The body carries valid fields for both the balance and the clock hook, so a refusal by either
  // comes from the headers and not from bad input.
  const hook = (method: "GET" | "POST", url: string, headers: Record<string, string>) =>
    h.server.app.inject({
      method,
      url,
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: method === "POST" ? "user_id=1&money=999999&now=2026-12-16%2006%3A30%3A00" : undefined,
    });

  // The second row has an origin equal to its host and is refused too: coming from the app's own
  // page is no exception. In the last row "null" is the text browsers send as the origin, not a
  // missing header.
  it.each([
    ["a cross-site form post", { origin: "https://evil.example" }],
    ["a post from the app's own page", { origin: "http://127.0.0.1:8080", host: "127.0.0.1:8080" }],
    ["a request a browser marks cross-site", { "sec-fetch-site": "cross-site" }],
    ["a request a browser marks same-site", { "sec-fetch-site": "same-site" }],
    ["an opaque origin", { origin: "null" }],
  ])("refuse %s with 403 and change nothing", async (_name, headers) => {
    for (const url of ["/__test/balance", "/__test/now", "/__test/push"]) {
      expect((await hook("POST", url, headers)).statusCode, url).toBe(403);
    }
    expect((await hook("GET", "/__test/sms/9000000001", headers)).statusCode).toBe(403);
    // A 403 could still follow a change already made. The balance is not the 999999 that was
    // posted, and the market would be closed had the clock moved to 06:30.
    expect(h.balance(1)).toBe(5000);
    expect(JSON.parse((await h.get({ gettimeupdate: "1" })).body).playstatus).toBe(true);
  });

  // Has to run after the refusals above, which expect user 1 to hold the seeded 5000.
  it("answer a program that is no web page", async () => {
    expect((await hook("POST", "/__test/balance", { "sec-fetch-site": "none" })).body).toBe("ok");
    expect(h.balance(1)).toBe(999999);
  });
});

describe("server set-up", () => {
  it("has no test hooks unless asked", async () => {
    const h = await startServer();
    // Without the testHooks option buildServer does not register these routes, so the address is
    // simply not found.
    expect((await h.server.app.inject({ method: "GET", url: "/__test/sms/9000000001" })).statusCode).toBe(
      404,
    );
    await h.close();
  });

  it("serves the built app at /, or says to build it first", async () => {
    const dist = join(dir, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>KORVAT</title>");
    // The static folder is looked up once, while the server is built, so the page must be on disk
    // before this call.
    const built = await buildServer({ dbPath: ":memory:", staticDir: dist });
    expect((await built.app.inject({ url: "/" })).body).toContain("<title>KORVAT</title>");
    await built.app.close();
    const bare = await buildServer({ dbPath: ":memory:", staticDir: join(dir, "missing") });
    expect((await bare.app.inject({ url: "/" })).body).toBe(NOT_BUILT_TEXT);
    await bare.app.close();
  });

  it("creates and seeds a database file once, keeps its changes, and seeds again on reset", async () => {
    // The data folder does not exist yet, so opening the database has to create the folder as well
    // as the file.
    const dbPath = join(dir, "data", "dev.sqlite");
    const money = (s: Awaited<ReturnType<typeof buildServer>>) =>
      (s.db.prepare("SELECT money FROM user WHERE user_id = 1").get() as { money: number }).money;
    const first = await buildServer({ dbPath });
    first.db.prepare("UPDATE user SET money = 1 WHERE user_id = 1").run();
    await first.app.close();
    const again = await buildServer({ dbPath });
    // Seeding a second time would have put 5000 back; 1 shows that the existing file was kept.
    expect(money(again)).toBe(1);
    await again.app.close();
    const reset = await buildServer({ dbPath, reset: true });
    expect(money(reset)).toBe(5000);
    await reset.app.close();
  });

  it("brings a file of the first schema version up to date, keeping its data", async () => {
    const dbPath = join(dir, "old", "dev.sqlite");
    const first = await buildServer({ dbPath, staticDir: "none" });
    // Turns a current file into an old one: it loses the two triggers and is marked version 1, so
    // the next opening has something to upgrade.
    first.db.exec(
      "DROP TRIGGER wallet_request_guard_insert; DROP TRIGGER user_password_guard_empty; PRAGMA user_version = 1",
    );
    first.db.prepare("UPDATE user SET money = 7 WHERE user_id = 1").run();
    await first.app.close();
    const again = await buildServer({ dbPath, staticDir: "none" });
    const triggers = again.db
      .prepare(
        "SELECT name FROM sqlite_schema WHERE name IN ('wallet_request_guard_insert', 'user_password_guard_empty')",
      )
      .all();
    expect(triggers).toHaveLength(2);
    // 7 and not the seeded 5000: the file was upgraded in place, not created anew.
    expect(again.db.prepare("SELECT money FROM user WHERE user_id = 1").get()).toEqual({ money: 7 });
    expect(again.db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    await again.app.close();
  });

  it("takes tokens from options over the settings file", async () => {
    const built = await buildServer({ dbPath: ":memory:", staticDir: "none", clientToken: "t".repeat(40) });
    const url = "/matka_main_a.php?game_result_with_dt=yes&tk=";
    // The token from the options replaces the configured one instead of being accepted beside it.
    expect((await built.app.inject({ url: url + TOKENS.clientToken })).statusCode).toBe(403);
    expect((await built.app.inject({ url: url + "t".repeat(40) })).statusCode).toBe(200);
    await built.app.close();
  });

  it("follows setNow", async () => {
    const built = await buildServer({
      dbPath: ":memory:",
      staticDir: "none",
      now: () => at("2026-12-16 10:00:00"),
    });
    // The routes ask for the time through a closure over the server's clock variable, so the
    // replacement works without building the server again.
    built.setNow(() => at("2026-12-17 23:59:58"));
    const res = await built.app.inject({
      url: `/matka_main_a.php?tk=${TOKENS.clientToken}&game_result_with_dt=yes`,
    });
    expect(res.json().date_time).toBe("2026-12-17 23:59:58");
    await built.app.close();
  });
});

describe("settings", () => {
  it("reads KEY=VALUE lines, skipping comments and blanks", () => {
    // Covers spaces around key and value, double quotes, a line without an equals sign, a value
    // that contains one (D=x=y splits at the first) and a Windows line ending.
    expect(parseEnvFile('# demo\nA=1\n\n  B = two words \nC="quoted"\nnot a line\nD=x=y\r\n')).toEqual({
      A: "1",
      B: "two words",
      C: "quoted",
      D: "x=y",
    });
  });

  it("lets the environment override the file, and refuses to run without a token", () => {
    const file = join(dir, "tokens.env");
    writeFileSync(file, "VITE_CLIENT_TOKEN=fromfile\nVITE_QUERY_TOKEN=q\nVITE_SMS_API_KEY=k\n");
    // The file sets three values and the environment one of them: the environment wins for that
    // one, and the file supplies the other two.
    expect(loadTokens({}, { VITE_CLIENT_TOKEN: "fromenv" }, file)).toEqual({
      clientToken: "fromenv",
      queryToken: "q",
      smsApiKey: "k",
    });
    // A file that does not exist is no error in itself; the message names the setting that has no
    // value.
    expect(() => loadTokens({}, {}, join(dir, "absent.env"))).toThrow(/VITE_CLIENT_TOKEN/);
  });

  it("keeps query strings and the SMS key and code out of logged addresses", () => {
    // The query is cut off whole, since the client token travels in it. The SMS route carries its
    // key, phone and code in the path, so there each segment is masked instead.
    expect(redactUrl(`/matka_main_a.php?tk=${TOKENS.clientToken}&myblanace=yes`)).toBe("/matka_main_a.php");
    expect(redactUrl(`/API/V1/${TOKENS.smsApiKey}/SMS/9000000001/1234`)).toBe("/API/V1/***/SMS/***/***");
  });
});

describe("command line", () => {
  it("has the documented defaults", () => {
    // The empty environment is passed in explicitly, so a DEV_SERVER_NOW set on the machine cannot
    // change the result.
    expect(parseCli([], {})).toEqual({
      options: {
        port: 8080,
        host: "127.0.0.1",
        dbPath: ".data/dev.sqlite",
        reset: false,
        now: undefined,
        staticDir: "dist",
        testHooks: false,
      },
    });
  });

  it("reads every flag, and DEV_SERVER_NOW when --now is absent", () => {
    const parsed = parseCli(
      [
        "--port",
        "9000",
        "--host",
        "0.0.0.0",
        "--db",
        "x.sqlite",
        "--reset",
        "--static",
        "none",
        "--test-hooks",
      ],
      {
        DEV_SERVER_NOW: "2026-12-19 10:00:00",
      },
    );
    // Values arrive converted: the port as a number and the time as a date.
    expect(parsed).toEqual({
      options: {
        port: 9000,
        host: "0.0.0.0",
        dbPath: "x.sqlite",
        reset: true,
        now: at("2026-12-19 10:00:00"),
        staticDir: "none",
        testHooks: true,
      },
    });
  });

  it("prints the demo logins as the database holds them, not as they were seeded", async () => {
    const dbPath = join(dir, "kept", "dev.sqlite");
    const first = await buildServer({ dbPath, staticDir: "none" });
    const seeded = await demoLoginsTable(first.db);
    // The columns are name, password, id, phone, money and a note; the m flag lets ^ and $ match
    // at a single row of the table.
    expect(seeded).toMatch(/^playerone +secret123 +1 +9000000001 +5000 +full mode; one personal notice$/m);
    expect(seeded).toMatch(/^suspended +secret123 +4 +9000000004 +0 +suspended$/m);
    first.db.prepare("UPDATE user SET money = 4321 WHERE user_id = 1").run();
    first.db.prepare("UPDATE user SET live = '0' WHERE user_id = 2").run();
    first.db.prepare("UPDATE user SET password = 'another-pass' WHERE user_id = 3").run();
    // Closed and opened again, so that the second table comes from what the file holds.
    await first.app.close();
    const again = await buildServer({ dbPath, staticDir: "none" });
    const kept = await demoLoginsTable(again.db);
    await again.app.close();
    expect(kept).toMatch(/^playerone +secret123 +1 +9000000001 +4321 +full mode; one personal notice$/m);
    expect(kept).toMatch(/^viewertwo +secret123 +2 +9000000002 +1000 +results-only mode; id 2 never/m);
    // Once the stored password is no longer the seeded one, the table says so in place of a
    // password.
    expect(kept).toMatch(/^showmode +\(changed\) +3 /m);
  });

  // Several rows would slip through a lenient parse: 80a as 80, and 30 February as 2 March, which
  // is how a JavaScript Date rolls it over. 70000 lies above the highest port, 65535.
  it.each([
    ["an unknown flag", ["--bogus"]],
    ["a port that is not a number", ["--port", "80a"]],
    ["a port out of range", ["--port", "70000"]],
    ["a time in another form", ["--now", "2026-12-19T10:00"]],
    ["an impossible time", ["--now", "2026-02-30 10:00:00"]],
    ["a flag without its value", ["--db"]],
  ])("refuses %s with a message", (_name, argv) => {
    const parsed = parseCli(argv, {});
    // Bad input comes back as a value with an error text; parseCli does not throw for it.
    expect(parsed).toHaveProperty("error");
    expect((parsed as { error: string }).error.length).toBeGreaterThan(5);
  });
});

describe("a body over the size limit", () => {
  it("is answered 413 to a client that reads only after sending all of it", async () => {
    const built = await buildServer({ dbPath: ":memory:", staticDir: "none" });
    const address = await built.app.listen({ port: 0, host: "127.0.0.1" });
    // 8 MiB is over the 1 MiB body limit but under the 64 MiB the server will read and discard, so
    // it can take in the rest before it answers.
    const size = 8 * 1024 * 1024;
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(new URL(address).port), "127.0.0.1");
      let got = "";
      // Must come before the data listener: adding one starts the flow unless the socket was
      // explicitly paused.
      socket.pause();
      socket.on("data", (chunk) => {
        got += chunk;
      });
      // An error event without a listener would be thrown. Close follows it anyway, and the
      // promise then resolves with whatever had arrived.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(got));
      socket.write(
        `POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${size}\r\n\r\n`,
      );
      // Reading starts once the whole body has been written. Had the server cut the connection
      // early, the client would meet a reset and lose the answer.
      socket.write(Buffer.alloc(size, "x"), () => socket.resume());
    });
    await built.app.close();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
  });
});
