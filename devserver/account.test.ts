/*
 * Checks the account side of the game's HTTP interface: the client token, login, sign-up, the
 * balance check, a market's play state and the version row. The fields of a request choose the
 * operation, and the expected answers rest on the seeded accounts and markets. One harness server,
 * started at 10:00 on 2026-12-16, serves the whole file, so accounts made by one test stay for the
 * next and a moved clock has to be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startServer } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startServer("2026-12-16 10:00:00");
});
afterAll(() => h.close());

interface LoginAnswer {
  status: boolean;
  data?: Record<string, unknown>;
}

const login = (appuser: string, apppass: string) =>
  h.json<LoginAnswer>({ appuser, apppass, fmctoken: "push-1" });

describe("the client token", () => {
  it.each([
    ["a wrong token", "0".repeat(40)],
    ["an empty token", ""],
  ])("answers 403 and no data to %s", async (_name, tk) => {
    // These credentials log in successfully further down, so the 403 can come from nothing but the
    // token.
    expect(await h.post({ appuser: "playerone", apppass: "secret123", fmctoken: "" }, { tk })).toEqual({
      status: 403,
      body: "",
    });
    expect(await h.get({ game_result_with_dt: "yes" }, { tk })).toEqual({ status: 403, body: "" });
    expect(await h.post({ appuserid: "1", myblanace: "yes" }, { tk })).toEqual({ status: 403, body: "" });
  });

  it("answers 400 to a request that names no operation", async () => {
    // No tk is overridden here, so the request passes the token check and fails at choosing an
    // operation: 400, not 403.
    expect((await h.post({ something: "else" })).status).toBe(400);
  });
});

describe("logincheck2", () => {
  it("accepts the demo password and answers the profile as text with a session token", async () => {
    const answer = await login("playerone", "secret123");
    expect(answer.status).toBe(true);
    expect(answer.data).toMatchObject({
      user_id: "1",
      usrname: "playerone",
      phone: "9000000001",
      money: "5000",
      status: "active",
      live: "1",
      notification: "1",
    });
    expect(answer.data?.user_token).toMatch(/^[0-9a-f]{40}$/);
    // Amounts and ids travel as text, "5000" and not 5000. An empty object would pass this line by
    // itself; the match above rules that out.
    expect(Object.values(answer.data ?? {}).every((v) => typeof v === "string")).toBe(true);
    expect(answer.data).not.toHaveProperty("password");
  });

  it("gives every login its own token", async () => {
    const [a, b] = [await login("viewertwo", "secret123"), await login("viewertwo", "secret123")];
    // Two missing tokens would fail here as well, since undefined equals undefined.
    expect(a.data?.user_token).not.toBe(b.data?.user_token);
  });

  // Each row differs from a working login in one respect; the last shows that user names are
  // matched with their case.
  it.each([
    ["a wrong password", "playerone", "secret124"],
    ["an unknown user", "nobodyhere", "secret123"],
    ["the name in other case", "PLAYERONE", "secret123"],
  ])("refuses %s", async (_name, user, pass) => {
    expect(await login(user, pass)).toMatchObject({ status: false });
  });

  it("lets a suspended account in; the balance check then reports it", async () => {
    const answer = await login("suspended", "secret123");
    // This status is the account's own text inside data, not the boolean beside it that tells
    // whether the login succeeded.
    expect(answer.data).toMatchObject({ status: "inactive" });
  });
});

describe("createNewUserRef", () => {
  const signUp = (username: string, phone: string, password = "newsecret") =>
    h.json<{ status: boolean; data: Record<string, unknown> }>({
      username,
      password,
      phone,
      fmctoken: "",
      ref: "",
    });

  it("creates a full-mode account with a token under userToken, which then logs in", async () => {
    const answer = await signUp("freshplayer", "9123456789");
    expect(answer.status).toBe(true);
    expect(answer.data).toMatchObject({
      usrname: "freshplayer",
      phone: "9123456789",
      money: "0",
      status: "active",
      live: "1",
    });
    // Sign-up names the token userToken, while login names it user_token.
    expect(answer.data.userToken).toMatch(/^[0-9a-f]{40}$/);
    expect(answer.data).not.toHaveProperty("password");
    expect((await login("freshplayer", "newsecret")).status).toBe(true);
  });

  // Each row breaks one rule; the phones of the rows that test names are unused, so a duplicate
  // cannot be what refuses them.
  it.each([
    ["a taken user name", "playerone", "9111111111"],
    ["a taken phone", "anotherone", "9000000002"],
    ["a short user name", "abc", "9111111112"],
    ["a user name with capitals", "NewPlayer", "9111111113"],
    ["a 9-digit phone", "ninedigits", "911111111"],
  ])("refuses %s and creates nothing", async (_name, username, phone) => {
    const before = h.server.db.prepare("SELECT count(*) AS n FROM user").get();
    expect(await signUp(username, phone)).toMatchObject({ status: false });
    // The answer alone could say false after a row was written; the unchanged count shows that
    // none was.
    expect(h.server.db.prepare("SELECT count(*) AS n FROM user").get()).toEqual(before);
  });

  it("refuses a password shorter than 6", async () => {
    expect(await signUp("shortpass", "9111111114", "12345")).toMatchObject({ status: false });
  });
});

describe("checkBalance", () => {
  // Users 3 and 4 show that the two flags are independent: one has live off, the other mystatus
  // off.
  it.each([
    [1, { money: "5000", mystatus: true, live: true }],
    [2, { money: "1000", mystatus: true, live: true }],
    [3, { money: "0", mystatus: true, live: false }],
    [4, { money: "0", mystatus: false, live: true }],
  ])("reports user %i from the stored account", async (id, expected) => {
    expect(await h.json({ appuserid: String(id), myblanace: "yes" })).toEqual({
      ...expected,
      min_bid: "10",
      play: "1",
    });
  });

  it("answers 404 for an unknown user", async () => {
    expect((await h.post({ appuserid: "99", myblanace: "yes" })).status).toBe(404);
  });
});

describe("checkPlayCondtion", () => {
  it.each([
    ["an open day market", "1", true],
    ["a market closed by its close time", "3", false],
    ["a switched-off market", "5", false],
    ["an unknown market", "404", false],
  ])("answers %s from the server clock", async (_name, id, open) => {
    // playoc stays "close" even for the open market, so playstatus is the field that tells whether
    // play is open.
    const res = await h.get({ gettimeupdate: id });
    expect(JSON.parse(res.body)).toEqual({ playstatus: open, playoc: "close" });
  });

  it("follows the clock: the day market is closed before 07:00", async () => {
    h.setTime("2026-12-16 06:30:00");
    expect(JSON.parse((await h.get({ gettimeupdate: "1" })).body).playstatus).toBe(false);
    // Later tests use the same server, so the clock returns to the file's starting time.
    h.setTime("2026-12-16 10:00:00");
  });

  it("refuses an id that is not a number", async () => {
    // A lenient parse would stop after the leading 1 and answer for market 1; the whole text has
    // to be a number.
    expect((await h.get({ gettimeupdate: "1 OR 1=1" })).status).toBe(400);
  });
});

describe("fetchAppVersion", () => {
  it("answers the version row with the payee UPI id in massage", async () => {
    expect(await h.json({ fetch_app_version: "true", user_token: "" })).toEqual({
      id: "1",
      version: "1.0.0",
      date: "2026-12-01",
      massage: "korvatgames@upi",
      share_link: "https://korvat.example/app",
      is_require: "0",
      show_popup: "0",
      payment_mode: "upi",
    });
  });
});
