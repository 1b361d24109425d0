import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import { BetNumberModal } from "../models/bet_number_modal";
import { TransportError } from "../platform/http";
import { PlayBet } from "./play_bet_service";
import { leakedSecrets, ok, TEST_TK, type TestDeps, testDeps } from "./testing";

const BOOKED = { status: true, mag: "Bid is Sucessfull" };
/**
 * `toEqual` ignores keys that hold undefined but not extra values, so a result carrying a reason
 * text does not match this one.
 */
const FAILED = { status: false, mag: "Bid is Failed" };
const REFUSED = (reason: string) => ({ ...FAILED, reason });
// An error status confirms nothing: the bet may have been booked before the server failed.
const UNCONFIRMED = { ...FAILED, unconfirmed: true };

/**
 * A function rather than a constant, so that a test can alter one line without touching the
 * others.
 */
const jodi = () =>
  new BetNumberModal({
    gameid: 7,
    price: 10,
    userid: 42,
    status: "pending",
    number: "12",
    openclose: "close",
    gametype: "jodi",
    date: "2024-3-7",
  });

/**
 * A lottery line carries the draw's `time` where the other kind has `openclose`.
 */
const draw = () =>
  new BetNumberLotteryModal({
    gameid: 3,
    price: 20,
    userid: 42,
    status: "pending",
    number: "5",
    time: "11:00:00",
    gametype: "a",
    date: "2024-03-07",
  });

let deps: TestDeps;
let playBet: PlayBet;

beforeEach(async () => {
  deps = await testDeps({ id: "42" });
  playBet = new PlayBet(deps);
});

afterEach(() => {
  expect(leakedSecrets(deps.lines)).toEqual([]);
});

describe("playBetGame", () => {
  it("posts the lines as a JSON array, then tk and the marker", async () => {
    deps.http.answer(ok("yes"));
    expect(await playBet.playBetGame([jodi(), jodi()])).toEqual(BOOKED);
    const [request] = deps.http.requests;
    expect(request?.fields.map(([k]) => k)).toEqual(["data", "tk", "playbet"]);
    expect(request?.fields.slice(1)).toEqual([
      ["tk", TEST_TK],
      ["playbet", "true"],
    ]);
    // All lines travel as one text in the `data` field, so it is parsed back before its content is
    // compared.
    const lines = JSON.parse(request?.fields[0]?.[1] ?? "") as object[];
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      // Comparing entries checks key order as well as values. Numbers must stay numbers, and the
      // date "2024-3-7" must go out without padding.
      expect(Object.entries(line)).toEqual([
        ["gameid", 7],
        ["price", 10],
        ["userid", 42],
        ["status", "pending"],
        ["number", "12"],
        ["openclose", "close"],
        ["gametype", "jodi"],
        ["date", "2024-3-7"],
      ]);
    }
  });

  it("sends an empty list as []", async () => {
    // The result is left unchecked; this test is only about what is sent.
    await playBet.playBetGame([]);
    expect(deps.http.requests[0]?.fields[0]).toEqual(["data", "[]"]);
  });

  it.each([
    ["the word yes", ok("yes"), BOOKED],
    ["an object with yes among its values", ok({ result: "yes", balance: "90" }), BOOKED],
    ["an empty body", ok(""), UNCONFIRMED],
    ["a body cut short", ok('{"status":"ye'), UNCONFIRMED],
    ["a page of another form", ok("<html>Service Unavailable</html>"), UNCONFIRMED],
    ["a refusal", ok({ result: "no" }), FAILED],
    ["a refusal in plain text", ok("no"), FAILED],
    [
      "a refusal with its reason",
      ok({ status: "no", msg: " Market is closed " }),
      REFUSED("Market is closed"),
    ],
    ["a reason that is no text", ok({ status: "no", msg: 3 }), FAILED],
    ["yes with status 500", { status: 500, body: "yes" }, UNCONFIRMED],
  ])("judges %s", async (_, answer, result) => {
    deps.http.answer(answer);
    expect(await playBet.playBetGame([jodi()])).toEqual(result);
  });

  it("does not send lines that cannot be written as integers", async () => {
    const bad = jodi();
    // `JSON.stringify` would write NaN as null. One such line holds back the whole batch, the good
    // line included, and the result is a plain failure rather than an unconfirmed one because
    // nothing was sent.
    bad.userid = Number.NaN;
    expect(await playBet.playBetGame([jodi(), bad])).toEqual(FAILED);
    expect(deps.http.requests).toEqual([]);
  });
});

describe("playBetLotteryGame", () => {
  it("posts data, tk and playbet_lottery with the draw's time in each line", async () => {
    deps.http.answer(ok({ game_status: true }));
    expect(await playBet.playBetLotteryGame([draw()])).toEqual(BOOKED);
    const fields = deps.http.requests[0]?.fields ?? [];
    expect(fields.map(([k]) => k)).toEqual(["data", "tk", "playbet_lottery"]);
    expect(fields[2]).toEqual(["playbet_lottery", "true"]);
    expect(Object.keys((JSON.parse(fields[0]?.[1] ?? "") as object[])[0] ?? {})).toEqual([
      "gameid",
      "price",
      "userid",
      "status",
      "number",
      "time",
      "gametype",
      "date",
    ]);
  });

  it.each([
    ["game_status as text", ok({ game_status: "true" }), UNCONFIRMED],
    ["game_status false", ok({ game_status: false }), FAILED],
    [
      "a refusal with its reason",
      ok({ game_status: false, msg: "Draw is closed" }),
      REFUSED("Draw is closed"),
    ],
    ["game_status absent", ok({}), UNCONFIRMED],
    ["yes without JSON", ok("yes"), UNCONFIRMED],
    ["an array", ok([{ game_status: true }]), UNCONFIRMED],
    ["a body cut short", ok('{"game_status":tr'), UNCONFIRMED],
    ["an empty body", ok(""), UNCONFIRMED],
    ["a 500", { status: 500, body: '{"game_status":true}' }, UNCONFIRMED],
  ])("judges %s", async (_, answer, result) => {
    deps.http.answer(answer);
    expect(await playBet.playBetLotteryGame([draw()])).toEqual(result);
  });
});

// Unlike an error status, which resolves to an unconfirmed result, a transport error rejects, so
// callers must handle both. The functions delay the use of `playBet` until `beforeEach` has set
// it.
it.each([
  ["playBetGame", () => playBet.playBetGame([jodi()])],
  ["playBetLotteryGame", () => playBet.playBetLotteryGame([draw()])],
])("%s passes a transport error to the caller", async (_, run) => {
  const error = new TransportError("offline");
  deps.http.answer(error);
  await expect(run()).rejects.toBe(error);
});
