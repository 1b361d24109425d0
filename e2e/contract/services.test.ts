import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "../../devserver/app";
import { DEMO_PASSWORD, MIN_BID } from "../../devserver/seed";
import { type Config, readConfig } from "../../src/config";
import { BetNumberLotteryModal } from "../../src/models/bet_number_lottery_modal";
import { BetNumberModal } from "../../src/models/bet_number_modal";
import { noticeBoardFromJson } from "../../src/models/notice_board";
import { createWebHttp, TransportError } from "../../src/platform/http";
import { createLogger } from "../../src/platform/logger";
import { type LocalStore, memoryStore, STORE_DEFAULTS, type StoreSchema } from "../../src/platform/store";
import { HOME_OPENING_HOUR_THRESHOLD, isMarketOpen } from "../../src/rules/market_open";
import { parseWallDate, parseWallDateTime, wallDateText, wallOf } from "../../src/rules/wall_clock";
import type { ServiceDeps } from "../../src/services/deps";
import { RemoteGameResultService } from "../../src/services/game_result_service";
import { GenralApiCallService, NO_DATA } from "../../src/services/genral_api_call";
import { PlayBet } from "../../src/services/play_bet_service";
import { QueryService } from "../../src/services/query_service";
import {
  appVersionStatement,
  bankDetailsStatement,
  contactDetailStatement,
  gameLiveStatement,
  noticeStatement,
  notificationSwitchStatement,
  personalNoticeCountStatement,
  phoneLookupStatement,
  resetPasswordStatement,
  sqlString,
  updateUserColumnStatement,
  usernameLookupStatement,
  withdrawRequestStatement,
} from "../../src/services/statements";
import { type FakeUi, fakeUi } from "../../src/services/testing";

/** The settings the demo build is made with, read the way the build reads them: KEY=VALUE lines. */
function readEnvFile(path: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1] && m[2] !== undefined) values[m[1]] = m[2];
  }
  return values;
}

const ENV = readEnvFile(fileURLToPath(new URL("../../.env.development", import.meta.url)));

/**
 * Tuesday 5 January 2027, 10:00 server time: the day markets take bets, MORNING STAR has closed,
 * and GOLD's 12:00 draw is still open. Month and day below ten show both date forms of the bet lines.
 */
const SERVER_NOW = new Date(2027, 0, 5, 10, 0, 0);

const at = (text: string) => {
  const [d = "", t = ""] = text.split(" ");
  const [y, mo, day] = d.split("-").map(Number) as [number, number, number];
  const [h, mi, s] = t.split(":").map(Number) as [number, number, number];
  return new Date(y, mo - 1, day, h, mi, s);
};

let server: BuiltServer;
let serverClosed = true;
let origin: string;
/** The server's clock; every test starts at SERVER_NOW. */
let serverNow: Date;
/** Everything the client logged in this test, before any redaction. */
let logged: string[];
/** Texts that must never reach the log: tokens, keys, passwords and session tokens seen in this test. */
let secrets: Set<string>;

async function startServer(): Promise<void> {
  server = await buildServer({
    dbPath: ":memory:",
    now: () => new Date(serverNow.getTime()),
    staticDir: "none",
    testHooks: true,
  });
  serverClosed = false;
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  if (typeof address !== "object" || address === null) throw new Error("server has no port");
  origin = `http://127.0.0.1:${address.port}`;
}

async function stopServer(): Promise<void> {
  if (serverClosed) return;
  serverClosed = true;
  await server.app.close();
}

/**
 * A fresh server for every test of a block that moves points or changes accounts; one server for
 * a block whose tests leave nothing behind that another test of the block would see.
 */
function useServer(scope: "each" | "shared"): void {
  if (scope === "each") {
    beforeEach(startServer);
    afterEach(stopServer);
  } else {
    beforeAll(startServer);
    afterAll(stopServer);
  }
}

beforeEach(() => {
  serverNow = SERVER_NOW;
  logged = [];
  secrets = new Set([DEMO_PASSWORD]);
});

afterEach(() => {
  const leaked = [...secrets].filter((s) => s !== "" && logged.some((line) => line.includes(s)));
  expect(leaked, "secrets in the client's log").toEqual([]);
});

interface Client {
  config: Config;
  store: LocalStore;
  ui: FakeUi;
  remote: RemoteGameResultService;
  query: QueryService;
  api: GenralApiCallService;
  bets: PlayBet;
}

/** The four service classes wired as the app wires them, over real fetch, with a fresh store. */
async function client(
  settings: Record<string, string> = {},
  values: Partial<StoreSchema> = {},
): Promise<Client> {
  const result = readConfig({ ...ENV, ...settings }, origin);
  if (!result.ok) throw new Error(`config: ${[...result.missing, ...result.invalid].join(", ")}`);
  const config = result.config;
  for (const s of [config.clientToken, config.queryToken, config.smsApiKey]) secrets.add(s);
  const store = await memoryStore({ ...STORE_DEFAULTS, ...values });
  // No secrets handed to the logger: the test sees what the services themselves write.
  const deps: ServiceDeps = {
    http: createWebHttp(),
    store,
    config,
    logger: createLogger([], (line) => logged.push(line)),
  };
  const ui = fakeUi();
  return {
    config,
    store,
    ui,
    remote: new RemoteGameResultService(deps, ui),
    query: new QueryService(deps),
    api: new GenralApiCallService(deps),
    bets: new PlayBet(deps),
  };
}

async function signedIn(name: string, password = DEMO_PASSWORD): Promise<Client> {
  const c = await client();
  secrets.add(password);
  expect(await c.remote.logincheck2(name, password, "push-token")).toBe(true);
  secrets.add(c.store.read("USER_TOKEN") ?? "");
  return c;
}

const balanceOf = async (c: Client) => (await c.remote.checkBalance()).money;

describe("session and account", () => {
  useServer("shared");

  it.each([
    { name: "playerone", id: "1", money: "5000", live: true, active: true, notification: true },
    { name: "showmode", id: "3", money: "0", live: false, active: true, notification: false },
    { name: "suspended", id: "4", money: "0", live: true, active: false, notification: false },
  ])("logincheck2 stores the profile and flags of $name", async ({ name, ...expected }) => {
    const c = await signedIn(name);
    const s = c.store;
    expect({
      id: s.read("id"),
      money: s.read("money"),
      live: s.read("live"),
      active: s.read("active"),
      notification: s.read("notification"),
    }).toEqual(expected);
    // Only an active account counts as logged in.
    expect(s.read("isLogedIn")).toBe(expected.active);
    expect(s.read("username")).toBe(name);
    expect(s.read("USER_TOKEN")).toMatch(/^.{16,}$/);
  });

  it("logincheck2 copies the bank and payment details", async () => {
    const s = (await signedIn("playerone")).store;
    expect([s.read("phone"), s.read("phonepe"), s.read("bank_name"), s.read("account_number")]).toEqual([
      "9000000001",
      "9000000001",
      "State Bank",
      "001122334455",
    ]);
    expect(s.read("ifsc")).toBe("SBIN0000001");
  });

  it.each([
    ["a wrong password", "playerone", "secret124"],
    ["an unknown user", "nobodyhere", DEMO_PASSWORD],
  ])("logincheck2 refuses %s and stores nothing", async (_what, name, password) => {
    const c = await client();
    secrets.add(password);
    expect(await c.remote.logincheck2(name, password, "push-token")).toBe(false);
    expect([c.store.read("isLogedIn"), c.store.read("id"), c.store.read("USER_TOKEN")]).toEqual([
      false,
      undefined,
      "",
    ]);
  });

  it("checkBalance reports the seeded balance and stores the minimum bid", async () => {
    const c = await signedIn("playerone");
    expect(await c.remote.checkBalance()).toEqual({ status: true, money: "5000" });
    expect(c.store.read("min_bid")).toBe(MIN_BID);
    expect(c.store.read("live")).toBe(true);
    expect(c.ui.calls).toEqual([]);
  });

  it("checkBalance before any login fails quietly", async () => {
    const c = await client();
    expect(await c.remote.checkBalance()).toEqual({ status: false });
    expect([c.store.read("live"), c.store.read("min_bid"), c.ui.calls]).toEqual([false, 1, []]);
  });

  it.each([
    {
      name: "suspended",
      text: "Your Account is Suspended",
      opens: "openLogin",
      // Logged out: the player's flags are back at a new installation's defaults.
      stored: { isLogedIn: false, live: false },
    },
    {
      name: "showmode",
      text: "Your Account is on show mode",
      opens: "replaceWithShayari",
      stored: { isLogedIn: true, live: false },
    },
  ])("checkBalance puts the $name account where it belongs", async ({ name, text, opens, stored }) => {
    const c = await signedIn(name);
    expect((await c.remote.checkBalance()).status).toBe(true);
    expect({ isLogedIn: c.store.read("isLogedIn"), live: c.store.read("live") }).toEqual(stored);
    expect(c.ui.calls).toEqual([`alert Alert | ${text} | Ok`]);
    await c.ui.press(text);
    expect(c.ui.calls.at(-1)).toBe(opens);
  });

  it("createNewUserRef opens a session the other operations accept", async () => {
    const c = await client();
    secrets.add("fresh pass'1");
    expect(await c.remote.createNewUserRef("contracttester", "fresh pass'1", "9123456789", "push", "1")).toBe(
      true,
    );
    const token = c.store.read("USER_TOKEN") ?? "";
    secrets.add(token);
    expect(token).not.toBe("");
    expect(c.store.read("id")).toMatch(/^\d+$/);
    expect([c.store.read("isLogedIn"), c.store.read("live"), c.store.read("active")]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await c.remote.checkBalance()).toEqual({ status: true, money: "0" });
    expect(await c.query.fetchUserNoticePersonal()).toEqual([]);

    const again = await client();
    expect(await again.remote.logincheck2("contracttester", "fresh pass'1", "push")).toBe(true);
    expect(again.store.read("id")).toBe(c.store.read("id"));
  });

  it("createNewUserRef refuses a taken user name and stores nothing", async () => {
    const c = await client();
    expect(await c.remote.createNewUserRef("playerone", "another1", "9123456789", "push", "")).toBe(false);
    expect([c.store.read("isLogedIn"), c.store.read("id")]).toEqual([false, undefined]);
  });

  it("fetchAppVersion answers the version record with the payee UPI id", async () => {
    const body = await (await client()).query.fetchAppVersion();
    expect(JSON.parse(body ?? "null")).toMatchObject({ version: "1.0.0", massage: "korvatgames@upi" });
  });

  it.each([1000, 10998])("setOTP has the gateway accept the code %i in plain decimal", async (code) => {
    const body = await (await client()).api.setOTP("9000000001", code);
    expect(JSON.parse(body)).toMatchObject({ Status: "Success" });
    expect(server.lastSmsCode("9000000001")).toBe(String(code));
  });
});

describe("market, lottery and information feeds", () => {
  useServer("shared");

  it("fetchGameResultWithTime lists the seeded markets at the server's time", async () => {
    const total = await (await client()).remote.fetchGameResultWithTime();
    expect(total?.date_time).toEqual(wallOf(SERVER_NOW));
    expect(total?.GameResultModel.map((m) => m.game_name)).toEqual([
      "KALYAN DAY",
      "NIGHT KING",
      "MORNING STAR",
      "EVENING BAZAR",
      "CLOSED BAZAR",
      "SUNDAY HOLIDAY",
      "SHRIDEVI",
      "NEW DELHI",
      "DIN RAAT",
    ]);
    const byName = new Map(total?.GameResultModel.map((m) => [m.game_name, m]));
    expect(byName.get("KALYAN DAY")).toMatchObject({ id: "1", close_time: "14:30:00", result: "45" });
    expect(byName.get("SHRIDEVI")?.close_time).toBe("13:13:13");
    expect(byName.get("NEW DELHI")).toMatchObject({ result: undefined, result2: undefined });
  });

  // The home screen judges a card open from the market list; the server refuses bets by its own
  // clock. The two must agree, or a player is offered a market whose bets then fail.
  it.each([
    { now: "2027-01-05 10:00:00", open: ["1", "2", "4", "6", "7", "8", "9"] },
    { now: "2027-01-05 01:00:00", open: ["2", "9"] },
    { now: "2027-01-05 14:29:00", open: ["2", "4", "6", "8", "9"] },
    { now: "2027-01-05 23:00:00", open: ["2", "9"] },
    { now: "2027-01-03 10:00:00", open: ["1", "2", "4", "7", "8", "9"] },
    // DIN RAAT keeps something open around the clock, but for the last minutes before its close.
    { now: "2027-01-05 03:00:00", open: ["9"] },
    { now: "2027-01-05 06:56:00", open: ["9"] },
    { now: "2027-01-05 06:58:00", open: [] },
    { now: "2027-01-05 07:00:00", open: ["1", "2", "3", "4", "6", "7", "8", "9"] },
  ])("the client's open rule and checkPlayCondtion agree at $now", async ({ now, open }) => {
    serverNow = at(now);
    const c = await client();
    const total = await c.remote.fetchGameResultWithTime();
    if (!total) throw new Error("no market list");
    const markets = total.GameResultModel;
    const shown = markets.filter((m) => isMarketOpen(m, total.date_time, HOME_OPENING_HOUR_THRESHOLD));
    const playable: string[] = [];
    for (const m of markets) {
      if ((await c.remote.checkPlayCondtion(Number(m.id))).playstatus === true) playable.push(m.id ?? "");
    }
    expect(shown.map((m) => m.id)).toEqual(open);
    expect(playable).toEqual(open);
  });

  it("checkPlayCondtion says closed for a market the server does not know", async () => {
    expect(await (await client()).remote.checkPlayCondtion(99)).toEqual({ playstatus: false });
  });

  it("fetchLotteryGameNames and fetchGameResult give the lotteries and their draws", async () => {
    const q = (await client()).query;
    const lotteries = await q.fetchLotteryGameNames();
    expect(lotteries).toEqual([
      {
        id: "1",
        name: "GOLD LOTTERY",
        result: "57",
        time: "09:00 AM",
        link: "https://korvat.example/chart/gold",
        game_status: true,
      },
      { id: "2", name: "SILVER LOTTERY", result: undefined, time: undefined, link: "", game_status: true },
    ]);

    const gold = await q.fetchGameResult("1");
    expect(gold).toMatchObject({ server_time: "10:00:00", server_date: "2027-01-05", time_closed: 300 });
    expect(gold?.server_date_value).toEqual(parseWallDate("2027-01-05"));
    expect(gold?.results.map((r) => r.time)).toEqual([
      "09:00:00",
      "12:00:00",
      "15:00:00",
      "18:00:00",
      "21:00:00",
      "00:00:00",
    ]);
    expect(gold?.results[0]).toEqual({ time: "09:00:00", time2: "09:00 AM", result1: "57", result2: "21" });
    expect((await q.fetchGameResult("2"))?.time_closed).toBe(600);
    expect(await q.fetchGameResult("9")).toBeUndefined();
  });

  it("closes the lottery list once every draw of the day is inside its margin", async () => {
    serverNow = at("2027-01-05 23:56:00");
    const lotteries = await (await client()).query.fetchLotteryGameNames();
    expect(lotteries?.map((l) => [l.name, l.game_status])).toEqual([
      ["GOLD LOTTERY", false],
      ["SILVER LOTTERY", false],
    ]);
  });

  it("fetchLotteryGameTypePrice and fetchGameTimeTable give the rates and the time table", async () => {
    const q = (await client()).query;
    const rates = await q.fetchLotteryGameTypePrice();
    expect(rates?.filter((r) => r.play_type === "lottery").map((r) => [r.fname, r.price])).toEqual([
      ["Lottery Jodi", "90"],
      ["Lottery Ander", "9"],
      ["Lottery Bahar", "9"],
    ]);
    expect(rates?.[0]).toEqual({ fname: "Jodi", price: "95", play_type: "king" });
    const table = await q.fetchGameTimeTable();
    expect(table).toHaveLength(9);
    expect(table?.[0]).toEqual({
      id: "1",
      game_name: "KALYAN DAY",
      open_time: "13:30:00",
      close_time: "14:30:00",
      game_on_off: "yes",
      days: "0123456",
      price: "95",
    });
    expect(table?.find((t) => t.game_name === "CLOSED BAZAR")?.game_on_off).toBe("no");
  });

  it("fetchNoticeBoard answers the board, readable by its decoder, also before any login", async () => {
    const body = await (await client()).query.fetchNoticeBoard();
    expect(noticeBoardFromJson(body ?? "")).toMatch(/^Welcome to KORVAT GAMES\.<br>/);
  });

  it("fetchUserNoticePersonal lists the player's own notices only with the player's token", async () => {
    const c = await signedIn("playerone");
    const notices = await c.query.fetchUserNoticePersonal();
    expect(notices).toHaveLength(1);
    expect(notices?.[0]).toMatchObject({
      notice: "Your withdrawal request of 500 points is approved.",
      date: parseWallDateTime("2026-12-14 18:30:00"),
    });
    // Before any login the token is empty: another player's notices stay closed.
    const stranger = await client({}, { id: "1" });
    expect(await stranger.query.fetchUserNoticePersonal()).toBeUndefined();
  });
});

describe("bet submission", () => {
  useServer("each");

  /** Market lines as the entry pages build them: the market's id, the stored id, the server's day. */
  async function marketLines(
    c: Client,
    marketId: string,
    bets: [number: string, type: string, price: number][],
  ) {
    const total = await c.remote.fetchGameResultWithTime();
    const market = total?.GameResultModel.find((m) => m.id === marketId);
    if (!total || !market) throw new Error(`no market ${marketId}`);
    return bets.map(
      ([number, gametype, price]) =>
        new BetNumberModal({
          gameid: Number(market.id),
          price,
          userid: Number(c.store.read("id")),
          status: "pending",
          number,
          openclose: "close",
          gametype,
          date: wallDateText(total.date_time).replace(/-0/g, "-"),
        }),
    );
  }

  async function lotteryLines(c: Client, lotteryId: string, drawTime: string, price: number) {
    const sheet = await c.query.fetchGameResult(lotteryId);
    const draw = sheet?.results.find((r) => r.time === drawTime);
    if (!sheet?.server_date_value || !draw?.time) throw new Error(`no draw ${drawTime}`);
    return [
      new BetNumberLotteryModal({
        gameid: Number(lotteryId),
        price,
        userid: Number(c.store.read("id")),
        status: "pending",
        number: "57",
        time: draw.time,
        gametype: "jodi",
        date: wallDateText(sheet.server_date_value),
      }),
    ];
  }

  it("a booked market bet lowers the balance and leads the bid history", async () => {
    const c = await signedIn("playerone");
    const lines = await marketLines(c, "1", [
      ["12", "jodi", 10],
      ["7", "a", 25],
    ]);
    expect(await c.bets.playBetGame(lines)).toEqual({ status: true, mag: "Bid is Sucessfull" });
    expect(await balanceOf(c)).toBe("4965");

    const history = await c.remote.fetchBidHistory(0);
    expect(history).toHaveLength(5);
    expect(history?.slice(0, 2)).toEqual([
      expect.objectContaining({ bid_game_number: "7", game_type: "a", bid_amount: "25" }),
      expect.objectContaining({ bid_game_number: "12", game_type: "jodi", bid_amount: "10" }),
    ]);
    expect(history?.[0]).toMatchObject({
      game_id: "1",
      game_name: "KALYAN DAY",
      usrname: "playerone",
      status: "pending",
      date: "2027-1-5",
      createe_at: "2027-01-05 10:00:00",
    });
    const [latest] = (await c.remote.fetchTransactionHistory(0)) ?? [];
    expect(latest).toMatchObject({ cd: "35", trans_add_withdraw: "bid" });
  });

  it.each([
    { what: "a closed market", market: "3", price: 10, reason: "Market is closed" },
    { what: "a switched-off market", market: "5", price: 10, reason: "Market is closed" },
    {
      what: "a stake below the minimum bid",
      market: "1",
      price: MIN_BID - 1,
      reason: `Every stake must be at least ${MIN_BID}`,
    },
    { what: "more than the balance", market: "1", price: 5001, reason: "Insufficient balance" },
  ])(
    "a market bet on $what fails with its reason and leaves the balance",
    async ({ market, price, reason }) => {
      const c = await signedIn("playerone");
      const lines = await marketLines(c, market, [["45", "jodi", price]]);
      expect(await c.bets.playBetGame(lines)).toEqual({ status: false, mag: "Bid is Failed", reason });
      expect(await balanceOf(c)).toBe("5000");
      expect(await c.remote.fetchBidHistory(0)).toHaveLength(3);
    },
  );

  it("a market bet from a results-only account fails", async () => {
    const c = await signedIn("showmode");
    server.db.prepare("UPDATE user SET money = 100 WHERE user_id = 3").run();
    const lines = await marketLines(c, "1", [["45", "jodi", 10]]);
    expect((await c.bets.playBetGame(lines)).status).toBe(false);
  });

  it("a booked lottery bet lowers the balance and leads the lottery bid history", async () => {
    const c = await signedIn("playerone");
    const lines = await lotteryLines(c, "1", "12:00:00", 40);
    expect(await c.bets.playBetLotteryGame(lines)).toEqual({ status: true, mag: "Bid is Sucessfull" });
    expect(await balanceOf(c)).toBe("4960");
    const history = await c.remote.fetchBidHistoryLottery(0);
    expect(history).toHaveLength(2);
    expect(history?.[0]).toEqual({
      bid_id: expect.stringMatching(/^\d+$/),
      game_id: "1",
      bid_amount: "40",
      bid_game_number: "57",
      game_type: "jodi",
      win_amount: "0",
      date: "2027-01-05",
      time: "12:00:00",
      game_name: "GOLD LOTTERY",
      createe_at: "2027-01-05 10:00:00",
    });
  });

  it.each([
    { what: "a draw already held", lottery: "1", draw: "09:00:00" },
    { what: "a draw inside its closing margin", lottery: "2", draw: "10:30:00", now: "2027-01-05 10:21:00" },
  ])(
    "a lottery bet on $what fails with its reason and leaves the balance",
    async ({ lottery, draw, now }) => {
      if (now) serverNow = at(now);
      const c = await signedIn("playerone");
      const lines = await lotteryLines(c, lottery, draw, 40);
      expect(await c.bets.playBetLotteryGame(lines)).toEqual({
        status: false,
        mag: "Bid is Failed",
        reason: "Draw is closed",
      });
      expect(await balanceOf(c)).toBe("5000");
    },
  );
});

describe("wallet and histories", () => {
  useServer("each");

  it("fetchBidHistory, fetchBidHistoryLottery and fetchTransactionHistory page the seeded history", async () => {
    const r = (await signedIn("playerone")).remote;
    const bids = await r.fetchBidHistory(0);
    expect(bids?.map((b) => b.createe_at)).toEqual([
      "2026-12-15 11:00:00",
      "2026-12-14 18:05:00",
      "2026-12-14 12:10:00",
    ]);
    expect(bids?.[2]).toMatchObject({ status: "win", win_amount: "4750", game_name: "KALYAN DAY" });
    expect(await r.fetchBidHistory(40)).toEqual([]);
    expect((await r.fetchBidHistoryLottery(0))?.[0]).toMatchObject({ win_amount: "900", time: "09:00:00" });

    const all = await r.fetchTransactionHistory(0);
    expect(all?.map((t) => t.trans_add_withdraw)).toEqual([
      "bid",
      "add_win",
      "share",
      "bid",
      "withdraw",
      "bid",
      "add_win",
      "bid",
      "add",
    ]);
    expect(await r.fetchTransactionHistory(0, "withdraw")).toEqual([
      {
        cd: "500",
        trans_add_withdraw: "withdraw",
        comment: "Withdraw Money,Paytm",
        created_at: "2026-12-14 18:30:00",
      },
    ]);
  });

  it("sendSharePoints moves points from one demo account to another", async () => {
    const one = await signedIn("playerone");
    const two = await signedIn("viewertwo");
    expect(await one.api.sendSharePoints("9000000002", "150")).toEqual({
      status: true,
      money: "4850",
      msg: "Points sent",
    });
    expect(await balanceOf(one)).toBe("4850");
    expect(await balanceOf(two)).toBe("1150");

    const page = await one.api.fetchSharePoints(0);
    expect(page?.count).toBe("2");
    expect(page?.records[0]).toMatchObject({
      sender_id: "1",
      receiver_id: "2",
      from_phone: "9000000001",
      to_phone: "9000000002",
      point: "150",
      date_time: wallOf(SERVER_NOW),
    });
    expect((await two.api.fetchSharePoints(0))?.records).toHaveLength(2);
    const [received] = (await two.remote.fetchTransactionHistory(0)) ?? [];
    expect(received).toMatchObject({ cd: "150", comment: "Points received,from 9000000001" });
  });

  it.each([
    { what: "more points than the balance", to: "9000000002", point: "5001" },
    { what: "an unknown phone", to: "9999999999", point: "10" },
    { what: "a point text that is no whole number", to: "9000000002", point: "1e3" },
  ])("sendSharePoints of $what is refused with a reason and moves nothing", async ({ to, point }) => {
    const one = await signedIn("playerone");
    const answer = await one.api.sendSharePoints(to, point);
    expect(answer?.status).toBe(false);
    expect(answer?.msg).toEqual(expect.any(String));
    expect(await balanceOf(one)).toBe("5000");
    expect((await one.api.fetchSharePoints(0))?.count).toBe("1");
  });

  it("fetchSharePoints pages ten transfers at a time, keeping the whole count", async () => {
    const one = await signedIn("playerone");
    for (let i = 0; i < 10; i++)
      expect((await one.api.sendSharePoints("9000000002", "1"))?.status).toBe(true);
    const first = await one.api.fetchSharePoints(0);
    const second = await one.api.fetchSharePoints(1);
    expect([first?.count, first?.records.length, second?.records.length]).toEqual(["11", 10, 1]);
    expect(second?.records[0]?.point).toBe("100");
  });

  it("addfundRozarPay credits a payment once and lists it under the add history", async () => {
    const one = await signedIn("playerone");
    const answer = await one.api.addfundRozarPay("500", "00", "UPI-T1001");
    expect(answer).toContain("yes");
    expect(await one.api.addfundRozarPay("500", "00", "UPI-T1001")).toBe(answer);
    expect(await balanceOf(one)).toBe("5500");
    const adds = await one.remote.fetchTransactionHistory(0, "add");
    expect(adds?.map((t) => t.cd)).toEqual(["500", "1000"]);
  });

  it("addfundRozarPay answers without a yes for a payment it cannot credit", async () => {
    const one = await signedIn("playerone");
    expect(await one.api.addfundRozarPay("0", "00", "UPI-T1002")).not.toContain("yes");
    expect(await balanceOf(one)).toBe("5000");
  });

  it("blockUpi gives the blocked app in lower case", async () => {
    expect(await (await client()).api.blockUpi()).toEqual(["bhim"]);
  });
});

describe("generic reads", () => {
  useServer("shared");

  it.each([
    {
      what: "the marquee notice",
      statement: noticeStatement(),
      rows: [
        {
          notice_id: "2",
          notice: "Welcome to the KORVAT GAMES demo: all points here are play money.",
          notice_date: "2026-12-01 09:00:00",
        },
      ],
    },
    {
      what: "the contact details",
      statement: contactDetailStatement(),
      rows: [{ id: "1", p: "9000000099", w: "919000000099" }],
    },
    {
      what: "the version record",
      statement: appVersionStatement(),
      rows: [
        {
          id: "1",
          version: "1.0.0",
          date: "2026-12-01",
          massage: "korvatgames@upi",
          share_link: "https://korvat.example/app",
          is_require: "0",
          show_popup: "0",
          payment_mode: "upi",
        },
      ],
    },
    {
      what: "the personal notice count",
      statement: personalNoticeCountStatement(1),
      rows: [{ pnotice: "1" }],
    },
    { what: "the server-wide switch", statement: gameLiveStatement(), rows: [{ live: "no" }] },
    { what: "a user name", statement: usernameLookupStatement("viewertwo"), rows: [{ phone: "9000000002" }] },
    { what: "a phone", statement: phoneLookupStatement("9000000003"), rows: [{ phone: "9000000003" }] },
    { what: "an unknown phone", statement: phoneLookupStatement("9000000077"), rows: [] },
  ])("fetchGenralQueryWithRawData reads $what", async ({ statement, rows }) => {
    expect(JSON.parse(await (await client()).api.fetchGenralQueryWithRawData(statement))).toEqual(rows);
  });

  it.each([
    "x' OR '1'='1",
    "x\\' OR 1=1 -- ",
    "\\",
    "viewertwo' UNION SELECT password FROM user WHERE '1'='1",
    'x" OR "1"="1',
    "x\\\\' OR 1=1 #",
  ])("a hostile user name stays inside its literal: %s", async (name) => {
    expect(await (await client()).api.fetchGenralQueryWithRawData(usernameLookupStatement(name))).toBe("[]");
  });

  it("a read the server refuses gives no data", async () => {
    const api = (await client()).api;
    expect(await api.fetchGenralQueryWithRawData("SELECT * FROM session")).toBe(NO_DATA);
    expect(await api.fetchGenralQueryWithRawData("UPDATE user SET gpay = 'x' WHERE user_id = 1")).toBe(
      NO_DATA,
    );
  });
});

describe("generic writes", () => {
  useServer("each");

  it("resetPasswordStatement changes the password that logincheck2 then accepts", async () => {
    const api = (await client()).api;
    const fresh = `n3w'pa\\ss"word`;
    secrets.add(fresh);
    const reset = resetPasswordStatement("9000000001", fresh);
    expect(await api.fetchGenralQueryNormal(reset, "Update success password", "f")).toBe(
      "Update success password",
    );
    expect(await (await client()).remote.logincheck2("playerone", fresh, "push")).toBe(true);
    expect(await (await client()).remote.logincheck2("playerone", DEMO_PASSWORD, "push")).toBe(false);
    // No password stays readable: the column is empty at rest.
    const stored = await api.fetchGenralQueryWithRawData("SELECT password FROM user WHERE user_id = 1");
    expect(JSON.parse(stored)).toEqual([{ password: "" }]);
  });

  it("resetPasswordStatement for a phone nobody has answers the failure text", async () => {
    const api = (await client()).api;
    secrets.add("whatever1");
    const reset = resetPasswordStatement("9000000077", "whatever1");
    expect(await api.fetchGenralQueryNormal(reset, "s", "f")).toBe("f");
  });

  it("profile writes with quotes and backslashes come back intact at the next login", async () => {
    const api = (await signedIn("playerone")).api;
    const bank = `O'Brien "Co-op" \\ Bank`;
    const writes = [
      bankDetailsStatement("1", bank, "12\\34'56", "AB'C0\\"),
      updateUserColumnStatement("1", "gpay", "pay'me\\@okaxis"),
      notificationSwitchStatement("1", false),
    ];
    for (const w of writes) expect(await api.fetchGenralQueryNormal(w, "s", "f")).toBe("s");
    const s = (await signedIn("playerone")).store;
    expect([s.read("bank_name"), s.read("account_number"), s.read("ifsc"), s.read("gpay")]).toEqual([
      bank,
      "12\\34'56",
      "AB'C0\\",
      "pay'me\\@okaxis",
    ]);
    expect(s.read("notification")).toBe(false);
  });

  it("withdrawRequestStatement files a request the generic read finds", async () => {
    const api = (await signedIn("playerone")).api;
    const statement = withdrawRequestStatement({
      userId: "1",
      amount: "500",
      requestType: "withdraw",
      requestType2: "Paytm",
      paymentType: "paytm",
      phone: "9000000001",
      at: SERVER_NOW,
    });
    expect(await api.fetchGenralQueryNormal(statement, "s", "f")).toBe("s");
    const rows = JSON.parse(
      await api.fetchGenralQueryWithRawData(
        `SELECT r_money, r_type2, status, created_at, update_at FROM wallet_request WHERE w_user_id = ${sqlString("1")}`,
      ),
    );
    expect(rows).toEqual([
      {
        r_money: "500",
        r_type2: "Paytm",
        status: "pending",
        created_at: "2027-01-05 10:00:00",
        update_at: "2027-01-05 10:00:00",
      },
    ]);
  });

  it.each([
    ["quotes", `O'Brien "Co-op" ''`],
    ["backslashes", "C:\\bank\\'x\\"],
    ["a NUL", "a\0b"],
    ["line breaks", "one\ntwo\r\nthree\r"],
    ["a Ctrl-Z", "a\x1ab"],
    ["an attempt to end the literal", "x', money = '999999"],
  ])("%s in every account update and the withdrawal insert read back unchanged", async (_, hostile) => {
    const c = await signedIn("playerone");
    const writes = [
      updateUserColumnStatement("1", "phonepe", hostile),
      updateUserColumnStatement("1", "gpay", `${hostile}g`),
      updateUserColumnStatement("1", "paytm", `${hostile}p`),
      bankDetailsStatement("1", `${hostile}b`, `${hostile}a`, `${hostile}i`),
      withdrawRequestStatement({
        userId: "1",
        amount: `${hostile}1`,
        requestType: `${hostile}2`,
        requestType2: `${hostile}3`,
        paymentType: `${hostile}4`,
        phone: `${hostile}5`,
        at: SERVER_NOW,
      }),
    ];
    for (const w of writes) expect(await c.api.fetchGenralQueryNormal(w, "s", "f")).toBe("s");
    const read = async (sql: string) => JSON.parse(await c.api.fetchGenralQueryWithRawData(sql));
    expect(
      await read("SELECT phonepe, gpay, paytm, bank_name, account_number, ifsc FROM user WHERE user_id = 1"),
    ).toEqual([
      {
        phonepe: hostile,
        gpay: `${hostile}g`,
        paytm: `${hostile}p`,
        bank_name: `${hostile}b`,
        account_number: `${hostile}a`,
        ifsc: `${hostile}i`,
      },
    ]);
    expect(
      await read(
        "SELECT w_user_id, r_money, r_type, r_type2, payment_type, payment_link FROM wallet_request",
      ),
    ).toEqual([
      {
        w_user_id: "1",
        r_money: `${hostile}1`,
        r_type: `${hostile}2`,
        r_type2: `${hostile}3`,
        payment_type: `${hostile}4`,
        payment_link: `${hostile}5`,
      },
    ]);
    expect(await balanceOf(c)).toBe("5000");
    expect(await read("SELECT gpay FROM user WHERE user_id = 2")).toEqual([{ gpay: "" }]);
  });

  it("a hostile user id in an account update changes no row", async () => {
    const c = await signedIn("playerone");
    const w = updateUserColumnStatement("1' OR '1'='1", "gpay", "9000000000");
    expect(await c.api.fetchGenralQueryNormal(w, "s", "f")).toBe("f");
    const gpays = JSON.parse(await c.api.fetchGenralQueryWithRawData("SELECT gpay FROM user"));
    expect(gpays.every((r: { gpay: string }) => r.gpay !== "9000000000")).toBe(true);
  });

  it.each([
    { what: "a balance", statement: "UPDATE user SET money = 999999 WHERE user_id = 1" },
    { what: "an account's mode", statement: "UPDATE user SET live = '1' WHERE user_id = 3" },
    { what: "a server table", statement: "DELETE FROM bid" },
  ])("fetchGenralQueryNormal cannot change $what", async ({ statement }) => {
    const c = await signedIn("playerone");
    expect(await c.api.fetchGenralQueryNormal(statement, "s", "f")).toBe("f");
    expect(await balanceOf(c)).toBe("5000");
    expect(await c.remote.fetchBidHistory(0)).toHaveLength(3);
    const mode = await c.api.fetchGenralQueryWithRawData("SELECT live FROM user WHERE user_id = 3");
    expect(JSON.parse(mode)).toEqual([{ live: "0" }]);
  });
});

describe("wrong settings", () => {
  useServer("each");

  const WRONG_TK = "x".repeat(40);

  it("a client token the server does not know gives every operation its failure value", async () => {
    const c = await client({ VITE_CLIENT_TOKEN: WRONG_TK }, { id: "1", USER_TOKEN: "not-a-session" });
    const line = new BetNumberModal({
      gameid: 1,
      price: 10,
      userid: 1,
      status: "pending",
      number: "12",
      openclose: "close",
      gametype: "jodi",
      date: "2027-1-5",
    });
    const lotteryLine = new BetNumberLotteryModal({ ...line, time: "12:00:00", date: "2027-01-05" });
    // Refused with an error status: the answer confirms nothing either way.
    const failed = { status: false, mag: "Bid is Failed", unconfirmed: true };
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ["logincheck2", () => c.remote.logincheck2("playerone", DEMO_PASSWORD, "p"), false],
      [
        "createNewUserRef",
        () => c.remote.createNewUserRef("wrongtoken", "secret1", "9111111111", "p", ""),
        false,
      ],
      ["checkBalance", () => c.remote.checkBalance(), { status: false }],
      ["checkPlayCondtion", () => c.remote.checkPlayCondtion(1), { playstatus: false }],
      ["fetchGameResultWithTime", () => c.remote.fetchGameResultWithTime(), undefined],
      ["fetchBidHistory", () => c.remote.fetchBidHistory(0), undefined],
      ["fetchBidHistoryLottery", () => c.remote.fetchBidHistoryLottery(0), undefined],
      ["fetchTransactionHistory", () => c.remote.fetchTransactionHistory(0, "add"), undefined],
      ["fetchAppVersion", () => c.query.fetchAppVersion(), undefined],
      ["fetchLotteryGameNames", () => c.query.fetchLotteryGameNames(), undefined],
      ["fetchGameResult", () => c.query.fetchGameResult("1"), undefined],
      ["fetchLotteryGameTypePrice", () => c.query.fetchLotteryGameTypePrice(), undefined],
      ["fetchGameTimeTable", () => c.query.fetchGameTimeTable(), undefined],
      ["fetchNoticeBoard", () => c.query.fetchNoticeBoard(), undefined],
      ["fetchUserNoticePersonal", () => c.query.fetchUserNoticePersonal(), undefined],
      ["playBetGame", () => c.bets.playBetGame([line]), failed],
      ["playBetLotteryGame", () => c.bets.playBetLotteryGame([lotteryLine]), failed],
      ["fetchSharePoints", () => c.api.fetchSharePoints(0), undefined],
      ["sendSharePoints", () => c.api.sendSharePoints("9000000002", "10"), undefined],
      ["blockUpi", () => c.api.blockUpi(), []],
      ["addfundRozarPay", () => c.api.addfundRozarPay("500", "00", "UPI-T9"), "no"],
      ["fetchGenralQueryWithRawData", () => c.api.fetchGenralQueryWithRawData(gameLiveStatement()), NO_DATA],
      [
        "fetchGenralQueryNormal",
        () => c.api.fetchGenralQueryNormal(notificationSwitchStatement("1", false), "s", "f"),
        undefined,
      ],
    ];
    for (const [name, call, failure] of cases) expect(await call(), name).toEqual(failure);
    expect(c.store.read("isLogedIn")).toBe(false);
    expect(c.ui.calls).toEqual([]);

    // Nothing the refused requests carried was booked.
    const check = await signedIn("playerone");
    expect(await balanceOf(check)).toBe("5000");
    expect(check.store.read("notification")).toBe(true);
  });

  it("a wrong query token fails only the generic queries, and writes nothing", async () => {
    const c = await client({ VITE_QUERY_TOKEN: "y".repeat(24) }, { id: "1" });
    expect(await c.api.fetchGenralQueryWithRawData(gameLiveStatement())).toBe(NO_DATA);
    secrets.add("stolen123");
    expect(
      await c.api.fetchGenralQueryNormal(resetPasswordStatement("9000000001", "stolen123"), "s", "f"),
    ).toBe(undefined);
    expect(await c.remote.checkBalance()).toEqual({ status: true, money: "5000" });
    expect(await (await client()).remote.logincheck2("playerone", DEMO_PASSWORD, "p")).toBe(true);
  });

  it("a wrong SMS key gives no data and sends no code", async () => {
    const c = await client({ VITE_SMS_API_KEY: "00000000-0000-4000-8000-000000000000" });
    expect(await c.api.setOTP("9000000001", 4321)).toBe(NO_DATA);
    expect(server.lastSmsCode("9000000001")).toBeUndefined();
  });

  it("a server that is gone reaches the caller as a transport error", async () => {
    const c = await client();
    await stopServer();
    await expect(c.remote.checkBalance()).rejects.toBeInstanceOf(TransportError);
    await expect(c.api.fetchGenralQueryWithRawData(gameLiveStatement())).rejects.toBeInstanceOf(
      TransportError,
    );
  });
});
