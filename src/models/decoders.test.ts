/*
 * Feeds JSON bodies to the model decoders and checks the records that come back, or that the call
 * throws. Most groups pair accepted answers with malformed ones, because the decoders are strict:
 * a wrong type or a bad row fails the whole answer instead of being skipped. The recurring
 * questions are what absent and null turn into, which fields have a default, and where a value is
 * read loosely instead of being refused. The tests share no changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { balanceAnswerFromJson } from "./balance_answer";
import { bidHistoryLotteryModalFromJson } from "./bid_history_lottery_modal";
import { bidHistoryModalFromJson } from "./bid_history_modal";
import { blockUpisFromJson } from "./block_upis";
import { gamePlayConditionModelFromJson } from "./game_play_condition_model";
import { gameRateModelFromJson } from "./game_rate_model";
import { gameResultModelTotalFromJson } from "./game_result_model_total";
import { gameTimeTableModelFromJson } from "./game_time_table_model";
import { loginAnswerFromJson } from "./login_answer";
import { lotteryGameNameModelFromJson } from "./lottery_game_name_model";
import { lotteryResultModalFromJson } from "./lottery_result_modal";
import { noticeBoardFromJson } from "./notice_board";
import { personalNotifiactionModelFromJson } from "./personal_notifiaction_model";
import { shareAnswerFromJson, shareBalance, shareReason, shareSucceeded } from "./share_answer";
import { sharePointModalFromJson } from "./share_point_modal";
import { transactionHistoryModalFromJson } from "./transaction_history_modal";
import { userCreateModelFromJson } from "./user_create_model";

/**
 * JSON.stringify leaves out keys whose value is undefined, so an undefined in a case table reaches
 * the decoder as an absent key, while null arrives as null.
 */
const j = (v: unknown) => JSON.stringify(v);

describe("market list", () => {
  // nextday is null on purpose: the first test expects it back as undefined.
  const market = { id: "7", game_name: "KALYAN", close_time: "14:30:00", nextday: null, result: "12" };
  // The overrides come last, so a case can replace date_time. GameResultModel is not filled in
  // here, which is how envelope({}) yields the answer with its markets missing.
  const envelope = (over: object) => j({ date_time: "2024-03-05 13:04:05", date: "2024-03-05", ...over });

  it("reads the server clock and the markets in order", () => {
    const total = gameResultModelTotalFromJson(
      envelope({ GameResultModel: [market, { id: "8", game_name: "MILAN" }] }),
    );
    // Months count from zero in Date.UTC, so 2 is March. The server's clock reading is held in the
    // UTC fields as written, so this holds in whatever time zone the tests run.
    expect(total.date_time).toEqual(new Date(Date.UTC(2024, 2, 5, 13, 4, 5)));
    expect(total.date_time_text).toBe("2024-03-05 13:04:05");
    expect(total.GameResultModel.map((m) => m.id)).toEqual(["7", "8"]);
    expect(total.GameResultModel[0]).toMatchObject({
      close_time: "14:30:00",
      nextday: undefined,
      result: "12",
    });
  });

  // The default covers absent and null alike. Without it a market with no closing time would reach
  // the pages with nothing to compare the clock against.
  it.each([
    ["absent", {}],
    ["null", { close_time: null }],
  ])("a market whose close_time is %s closes at 13:13:13", (_, over) => {
    const total = gameResultModelTotalFromJson(envelope({ GameResultModel: [{ id: "1", ...over }] }));
    expect(total.GameResultModel[0]?.close_time).toBe("13:13:13");
  });

  it("accepts the ISO form with T", () => {
    const total = gameResultModelTotalFromJson(
      j({ date_time: "2024-03-05T23:59:59", date: "2024-03-05", GameResultModel: [] }),
    );
    expect(total.date_time).toEqual(new Date(Date.UTC(2024, 2, 5, 23, 59, 59)));
  });

  // Some of these fail on type or shape, others only when the text is read as a time: "2024-02-30
  // 10:00:00" has the right form but names a day that does not exist, and a trailing Z is refused
  // rather than taken as a time zone.
  it.each([
    ["date_time missing", j({ date: "2024-03-05", GameResultModel: [] })],
    ["date missing", j({ date_time: "2024-03-05 10:00:00", GameResultModel: [] })],
    ["markets missing", envelope({})],
    ["date_time unparsable", envelope({ date_time: "yesterday", GameResultModel: [] })],
    ["date_time out of range", envelope({ date_time: "2024-02-30 10:00:00", GameResultModel: [] })],
    ["date_time with trailing text", envelope({ date_time: "2024-03-05 10:00:00Z", GameResultModel: [] })],
    ["a number where text belongs", envelope({ GameResultModel: [market, { id: 9 }] })],
    ["a row that is not an object", envelope({ GameResultModel: [market, "x"] })],
    ["not JSON", "<html>"],
    ["an array", "[]"],
  ])("fails as a whole with %s", (_, body) => {
    // The call is wrapped in a function so that the throw happens inside expect, where it can be
    // caught.
    expect(() => gameResultModelTotalFromJson(body)).toThrow();
  });
});

describe("lottery list", () => {
  // Only the number 1 and the text "1" open a lottery. Other values, even true or the array ["1"],
  // count as closed instead of failing the list, unlike the text fields beside it.
  it.each([
    [1, true],
    ["1", true],
    ["0", false],
    [0, false],
    [null, false],
    [undefined, false],
    [true, false],
    [["1"], false],
  ])("game_status %j takes bets: %s", (value, open) => {
    const [row] = lotteryGameNameModelFromJson(j([{ id: "3", name: "Day", game_status: value }]));
    expect(row?.game_status).toBe(open);
  });

  it("keeps the server's order and leaves absent texts empty", () => {
    const rows = lotteryGameNameModelFromJson(
      j([
        { id: "2", name: "B" },
        { id: "1", name: "A", link: null },
      ]),
    );
    expect(rows.map((r) => r.id)).toEqual(["2", "1"]);
    expect(rows[1]).toMatchObject({ result: undefined, time: undefined, link: undefined });
  });

  // Text fields are not converted, so the id 3 fails where "3" would be read.
  it.each([
    ["a numeric id", j([{ id: 3, name: "x" }])],
    ["an object instead of a list", j({ id: "3" })],
  ])("fails with %s", (_, body) => {
    expect(() => lotteryGameNameModelFromJson(body)).toThrow();
  });
});

describe("lottery result sheet", () => {
  it("reads the draws and the closing margin", () => {
    const sheet = lotteryResultModalFromJson(
      j({
        server_time: "10:00:00",
        server_date: "2024-03-07",
        time_closed: 120,
        results: [{ time: "11:00:00", time2: "11:00 AM", result1: "5", result2: null }],
      }),
    );
    expect(sheet).toMatchObject({ server_time: "10:00:00", server_date: "2024-03-07", time_closed: 120 });
    // The date alone becomes midnight in the UTC fields, next to the original text in server_date.
    expect(sheet.server_date_value).toEqual(new Date(Date.UTC(2024, 2, 7)));
    // result2 goes in as null and must come out undefined; toEqual tells those two apart.
    expect(sheet.results).toEqual([
      { time: "11:00:00", time2: "11:00 AM", result1: "5", result2: undefined },
    ]);
  });

  // An answer of {} is still a valid sheet. The margin falls back to 300 and the draws to an empty
  // list, so callers can loop over results without a null check.
  it.each([
    ["absent", {}],
    ["null", { time_closed: null, results: null }],
  ])("time_closed and results %s give 300 and no draws", (_, over) => {
    const sheet = lotteryResultModalFromJson(j(over));
    expect(sheet.time_closed).toBe(300);
    expect(sheet.results).toEqual([]);
    expect(sheet.server_date).toBeUndefined();
  });

  // Defaults apply to absent or null values, not wrong ones: "300" is not converted and 2.5 is not
  // rounded. "07/03/2024" is proper text, so it is refused for its date form and not its type.
  it.each([
    ["time_closed as text", { time_closed: "300" }],
    ["time_closed not whole", { time_closed: 2.5 }],
    ["a bad draw", { results: [{ time: "11:00:00" }, { time: 1100 }] }],
    ["an unparsable server_date", { server_date: "07/03/2024" }],
  ])("fails as a whole with %s", (_, answer) => {
    expect(() => lotteryResultModalFromJson(j(answer))).toThrow();
  });
});

// Each entry holds a label, a decoder, a good row and a bad row, and runs through the three tests
// below. A new decoder for a flat list of optional texts needs just one more entry.
describe("flat lists", () => {
  // Every field of these records is optional text: one good row, one row with a wrong type.
  const cases = [
    ["rates", gameRateModelFromJson, { fname: "Jodi", price: "95", play_type: "lottery" }, { price: 95 }],
    [
      "time table",
      gameTimeTableModelFromJson,
      { id: "1", game_name: "KALYAN", open_time: "10:00:00", close_time: "14:00:00", days: "0123456" },
      { game_on_off: true },
    ],
    [
      "bid history",
      bidHistoryModalFromJson,
      {
        bid_id: "1",
        bid_amount: "10",
        bid_game_number: "12",
        game_type: "jodi",
        createe_at: "2024-03-05 10:00",
      },
      { win_amount: 0 },
    ],
    [
      "lottery bid history",
      bidHistoryLotteryModalFromJson,
      { bid_amount: "10", time: "11:00:00", game_name: "Day" },
      { bid_id: 4 },
    ],
    [
      "transactions",
      transactionHistoryModalFromJson,
      { cd: "100", trans_add_withdraw: "add", comment: "a,b", created_at: "2024-03-05" },
      { cd: 100 },
    ],
    ["blocked apps", blockUpisFromJson, { id: "1", upi: "PhonePe" }, { upi: ["x"] }],
  ] as const;

  it.each(cases)("%s: decodes good rows in order with nulls as empty", (_, decode, good) => {
    // The third row repeats the good row's keys with null in each, so nulls are tried on the same
    // fields that were just shown to hold text.
    const rows = decode(j([good, { ...good }, Object.fromEntries(Object.keys(good).map((k) => [k, null]))]));
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject(good);
    // `every` is true for an empty object too, so the length check above is what proves that this
    // third row exists.
    expect(Object.values(rows[2] ?? {}).every((v) => v === undefined)).toBe(true);
  });

  it.each(cases)("%s: one bad row fails the list", (_, decode, good, bad) => {
    // The good row comes first, so this also shows that rows already decoded are not handed back
    // when a later one fails.
    expect(() => decode(j([good, bad]))).toThrow();
  });

  it.each(cases)("%s: an empty array is an empty list, a non-array fails", (_, decode, good) => {
    expect(decode("[]")).toEqual([]);
    // A single good row outside an array is valid JSON of the wrong shape, while "no data" already
    // fails in parsing.
    expect(() => decode(j(good))).toThrow();
    expect(() => decode("no data")).toThrow();
  });

  it("the lottery bid history keeps bid_id and game_id, which tell bets apart, and drops status", () => {
    const [row] = bidHistoryLotteryModalFromJson(
      j([{ bid_id: "1", game_id: "2", status: "win", bid_amount: "5" }]),
    );
    expect(row).toMatchObject({ bid_id: "1", game_id: "2", bid_amount: "5" });
    // The status is sent as valid text, so its absence here shows that the decoder drops it on
    // purpose.
    expect(row).not.toHaveProperty("status");
  });
});

describe("personal notices", () => {
  it("parses the date and keeps id and notice_to as they came", () => {
    // id is a number and notice_to an array, types a text field would refuse. They pass through
    // unchanged, whereas notice and date stay strict.
    const [n] = personalNotifiactionModelFromJson(
      j([{ id: 4, notice: "Hello", date: "2024-03-05 08:09:10", notice_to: ["7"] }]),
    );
    expect(n).toMatchObject({ id: 4, notice: "Hello", notice_to: ["7"], date_text: "2024-03-05 08:09:10" });
    expect(n?.date).toEqual(new Date(Date.UTC(2024, 2, 5, 8, 9, 10)));
  });

  // The date is required here, and a day without a time of day is not enough: "2024-03-05" fails
  // where "2024-03-05 08:09:10" reads.
  it.each([
    [
      "a notice without date",
      [
        { id: 1, notice: "a", date: "2024-03-05 08:09:10" },
        { id: 2, notice: "b" },
      ],
    ],
    ["a null date", [{ id: 1, date: null }]],
    ["an unparsable date", [{ id: 1, date: "2024-03-05" }]],
    ["a numeric notice", [{ id: 1, notice: 5, date: "2024-03-05 08:09:10" }]],
  ])("fails the whole list with %s", (_, rows) => {
    expect(() => personalNotifiactionModelFromJson(j(rows))).toThrow();
  });
});

describe("sign-up answer", () => {
  it("reads the new user with the token under userToken", () => {
    const m = userCreateModelFromJson(
      j({ status: true, data: { user_id: "9", userToken: "t", live: "1", money: null } }),
    );
    expect(m.status).toBe(true);
    expect(m.data).toMatchObject({ user_id: "9", userToken: "t", live: "1", money: undefined });
  });

  it.each([
    ["no data object", { status: true }],
    ["data null", { status: true, data: null }],
    ["a numeric field", { status: true, data: { user_id: 9 } }],
    ["status as text", { status: "true", data: {} }],
  ])("fails with %s", (_, answer) => {
    expect(() => userCreateModelFromJson(j(answer))).toThrow();
  });
});

describe("login answer", () => {
  // In the second case "Active" differs by its capital letter and 1 is a number rather than "1".
  // Both give false without failing the answer, and so do absent flags.
  it("compares the flags with their exact text", () => {
    const cases = [
      [
        { status: "active", live: "1", notification: "1" },
        { active: true, live: true, notification: true },
      ],
      [
        { status: "Active", live: 1, notification: 1 },
        { active: false, live: false, notification: false },
      ],
      [{}, { active: false, live: false, notification: false }],
    ] as const;
    for (const [flags, expected] of cases) {
      const a = loginAnswerFromJson(j({ status: true, data: { user_id: "5", ...flags } }));
      // For a refused login `a.status && a.data` is false, which cannot match the object, so the
      // check also proves that the login was accepted.
      expect(a.status && a.data).toMatchObject({ user_id: "5", ...expected });
    }
  });

  // A status other than true means a refusal, not an error, and the user data sent along with it
  // is not passed on.
  it.each([
    ["status absent", {}],
    ["status false", { status: false, data: { user_id: "5" } }],
    ["status as text", { status: "true", data: { user_id: "5" } }],
  ])("is a refusal with %s", (_, answer) => {
    expect(loginAnswerFromJson(j(answer))).toEqual({ status: false });
  });

  // Once status is true the data must decode. A broken acceptance throws, so it cannot be mistaken
  // for a refusal.
  it.each([
    ["accepted without data", { status: true }],
    ["a numeric money", { status: true, data: { user_id: "5", money: 100 } }],
    ["not an object", [1]],
  ])("fails with %s", (_, answer) => {
    expect(() => loginAnswerFromJson(j(answer))).toThrow();
  });
});

describe("balance answer", () => {
  // Text must be digits only: "05" passes and becomes 5, while "5.5", "-5" and "" do not match.
  // The number 5.5 is not whole. An unusable min_bid leaves the field undefined and the balance
  // still reads.
  it.each([
    [5, 5],
    ["5", 5],
    ["05", 5],
    [undefined, undefined],
    [null, undefined],
    ["5.5", undefined],
    [5.5, undefined],
    ["-5", undefined],
    ["", undefined],
  ])("min_bid %j reads as %j", (minBid, expected) => {
    const a = balanceAnswerFromJson(
      j({ money: "250", mystatus: true, live: true, min_bid: minBid, play: 3 }),
    );
    // toEqual allows no extra keys, so this also shows that the unknown play field is dropped.
    expect(a).toEqual({ money: "250", mystatus: true, live: true, min_bid: expected });
  });

  // Both flags must be present as real booleans. Neither has a default, so an incomplete answer
  // cannot pass for an active or a suspended account.
  it.each([
    ["mystatus missing", { live: true }],
    ["live missing", { mystatus: true }],
    ["live as text", { mystatus: true, live: "true" }],
    ["money as a number", { mystatus: true, live: true, money: 250 }],
  ])("fails with %s", (_, answer) => {
    expect(() => balanceAnswerFromJson(j(answer))).toThrow();
  });
});

describe("small answers", () => {
  it("play condition: playstatus true, false, null or absent; a text fails", () => {
    expect(gamePlayConditionModelFromJson(j({ playstatus: true, playoc: "x" })).playstatus).toBe(true);
    expect(gamePlayConditionModelFromJson(j({ playstatus: null })).playstatus).toBeUndefined();
    expect(gamePlayConditionModelFromJson(j({})).playstatus).toBeUndefined();
    expect(() => gamePlayConditionModelFromJson(j({ playstatus: "true" }))).toThrow();
  });

  it("share points: records absent gives none and keeps count; dates are parsed", () => {
    expect(sharePointModalFromJson(j({ count: "12", status: true }))).toEqual({
      records: [],
      count: "12",
      status: true,
    });
    const page = sharePointModalFromJson(
      j({ records: [{ id: "1", point: "50", date_time: "2024-03-05 10:11:12" }, { id: "2" }] }),
    );
    expect(page.records[0]?.date_time).toEqual(new Date(Date.UTC(2024, 2, 5, 10, 11, 12)));
    // A record without a date_time is accepted here, unlike a personal notice; one whose text
    // cannot be read still fails the page.
    expect(page.records[1]?.date_time).toBeUndefined();
    expect(() => sharePointModalFromJson(j({ records: [{ date_time: "soon" }] }))).toThrow();
    expect(() => sharePointModalFromJson(j({ count: 12 }))).toThrow();
  });

  it("share answer: any JSON object comes as it is; anything else fails", () => {
    expect(shareAnswerFromJson(j({ status: false }))).toEqual({ status: false });
    expect(shareAnswerFromJson(j({ status: "true", money: 4850 }))).toEqual({ status: "true", money: 4850 });
    // All but the last are valid JSON, so parsing alone is not enough: the top level must be an
    // object, and neither an array nor null counts as one.
    for (const body of ['"ok"', "[]", "null", "7", "not json"])
      expect(() => shareAnswerFromJson(body)).toThrow();
  });

  // The three readers work independently on the raw answer. A balance of "12.5" reads as undefined
  // yet the transfer still counts as succeeded, and a missing status means not succeeded although
  // money is still read. Blanks around " 70 " are trimmed, the number 4850 becomes text, and an
  // empty msg gives no reason.
  it.each<[string, Record<string, unknown>, boolean, string | undefined, string | undefined]>([
    ["the usual form", { status: true, money: "4850", msg: "Points sent" }, true, "4850", "Points sent"],
    ["status as text, money as a number", { status: "true", money: 4850 }, true, "4850", undefined],
    ["status 1 and money with blanks", { status: 1, money: " 70 " }, true, "70", undefined],
    [
      "a refusal with a reason",
      { status: false, msg: "No player has this phone number" },
      false,
      undefined,
      "No player has this phone number",
    ],
    ["a refusal without one", { status: "false", msg: "" }, false, undefined, undefined],
    ["no status at all", { money: "10" }, false, "10", undefined],
    ["a balance that is no whole number", { status: true, money: "12.5" }, true, undefined, undefined],
    ["a negative balance", { status: true, money: -3 }, true, undefined, undefined],
  ])("share answer, %s: succeeded %s, balance %s, reason %s", (_, answer, succeeded, money, reason) => {
    expect([shareSucceeded(answer), shareBalance(answer), shareReason(answer)]).toEqual([
      succeeded,
      money,
      reason,
    ]);
  });

  it("notice board: the first row's notice", () => {
    expect(noticeBoardFromJson(j([{ notice: "Open at 9" }, { notice: "later" }]))).toBe("Open at 9");
    // An empty board is a normal answer and gives undefined; only a malformed one throws.
    expect(noticeBoardFromJson("[]")).toBeUndefined();
    expect(() => noticeBoardFromJson(j([{ notice: 1 }]))).toThrow();
  });
});
