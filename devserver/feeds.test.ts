/*
 * Requests the feeds and histories from one started server whose clock stands at 2026-12-16
 * 10:00:00, and checks the shape, order and status of the answers. `nonText` walks a parsed answer
 * and returns the paths of values that are not text, so an empty list means the answer passed. The
 * server and its clock are shared by the suites, so a test that moves the time has to put it back.
 * The personal notices need a login first, because its answer supplies the token they are asked
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startServer } from "./harness";

let h: Harness;
beforeAll(async () => {
  // The expected dates, draw states and `server_time` below all depend on this starting time.
  h = await startServer("2026-12-16 10:00:00");
});
afterAll(() => h.close());

/** Paths of values that are neither text nor null: the client refuses a whole answer for one. */
function nonText(value: unknown, path = "$", allowed: Set<string> = new Set()): string[] {
  if (value === null || typeof value === "string") return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonText(v, `${path}[${i}]`, allowed));
  if (typeof value === "object") {
    // An allowed name is skipped at whatever depth it occurs, together with everything below it.
    // For `{ time_closed: 300 }` the result is `["$.time_closed"]`, or `[]` when `time_closed` is
    // allowed.
    return Object.entries(value as object).flatMap(([k, v]) =>
      allowed.has(k) ? [] : nonText(v, `${path}.${k}`, allowed),
    );
  }
  // After JSON.parse only numbers and booleans get this far; the path tells which field broke the
  // rule, for example `$.results[0].time`.
  return [path];
}

describe("text fields stay text", () => {
  // The last column names the fields that may hold something other than text in that answer; an
  // empty list allows no exception.
  it.each([
    ["market list", { game_result_with_dt: "yes" }, "get", []],
    ["lottery list", { fetch_lottery_game: "true", user_token: "" }, "post", []],
    [
      "lottery results",
      { fetch_lottery_result: "true", game_id: "1", user_token: "" },
      "post",
      ["time_closed"],
    ],
    ["game rates", { fetch_lottery_game_type_price: "true", user_token: "" }, "post", []],
    ["time table", { fetch_game_time: "true", user_token: "" }, "post", []],
    ["notice board", { fetch_notice_board: "true", user_token: "" }, "post", []],
    ["bid history", { bid_history: "yes", limit: "40", offset: "0", user_id: "1" }, "get", []],
    [
      "lottery bid history",
      { bid_history_lottery: "yes", limit: "40", offset: "0", user_id: "1" },
      "get",
      [],
    ],
    ["transactions", { transaction_history: "yes", limit: "40", offset: "0", user_id: "1" }, "get", []],
    [
      "share points",
      { fetch_share_points: "true", user_id: "1", limit: "10", offset: "0" },
      "post",
      ["status"],
    ],
    ["blocked UPI apps", { block_upis: "true" }, "post", []],
  ] as const)("in the %s", async (_name, fields, method, allowed) => {
    const res = method === "get" ? await h.get(fields) : await h.post(fields);
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body);
    expect(nonText(body, "$", new Set(allowed))).toEqual([]);
    // An empty list would pass the check above without a single value having been looked at.
    expect(JSON.stringify(body)).not.toBe("[]");
  });
});

describe("fetchGameResultWithTime", () => {
  it("answers the server time and every market in order, a missing close time as null", async () => {
    const body = JSON.parse((await h.get({ game_result_with_dt: "yes" })).body);
    expect(body).toMatchObject({ date_time: "2026-12-16 10:00:00", date: "2026-12-16", time: "10:00:00" });
    const markets = body.GameResultModel as Record<string, string | null>[];
    expect(markets.map((m) => m.id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    // A market missing from the list gives undefined here, which is not null, so the test fails
    // for that too.
    expect(markets.find((m) => m.game_name === "SHRIDEVI")?.close_time).toBeNull();
    expect(markets.find((m) => m.game_name === "NEW DELHI")).toMatchObject({ result: null, result2: null });
    expect(markets.find((m) => m.game_name === "NIGHT KING")).toMatchObject({
      nextday: "1",
      close_time: "02:00:00",
    });
  });
});

describe("lotteries", () => {
  // Fetches the list anew on each call, so the states follow the clock set just before.
  const list = async () =>
    JSON.parse((await h.post({ fetch_lottery_game: "true", user_token: "" })).body) as {
      name: string;
      game_status: string;
    }[];

  it("open while a draw is outside its closing margin", async () => {
    expect((await list()).map((l) => l.game_status)).toEqual(["1", "1"]);
    // 22:00 is SILVER's last draw, 600 seconds of margin; GOLD still has its midnight draw.
    h.setTime("2026-12-16 21:51:00");
    // SILVER's margin starts 600 seconds before 22:00, at 21:50, so 21:51 is one minute inside it.
    expect((await list()).map((l) => l.game_status)).toEqual(["1", "0"]);
    h.setTime("2026-12-16 23:56:00");
    // Lottery 1 reports a margin of 300 seconds, which before a midnight draw starts at 23:55;
    // 23:56 is inside it, and SILVER has no draw left that day.
    expect((await list()).map((l) => l.game_status)).toEqual(["0", "0"]);
    // The tests after this one expect 10:00:00 again, the result sheet's `server_time` among them.
    h.setTime("2026-12-16 10:00:00");
  });

  it("answers a result sheet with the server clock, the margin as a number and the midnight draw last", async () => {
    const body = JSON.parse(
      (await h.post({ fetch_lottery_result: "true", game_id: "1", user_token: "" })).body,
    );
    expect(body).toMatchObject({ server_time: "10:00:00", server_date: "2026-12-16", time_closed: 300 });
    // Sorted as text, "00:00:00" would come first; the sheet treats it as the end of the day.
    expect(body.results.map((r: { time: string }) => r.time)).toEqual([
      "09:00:00",
      "12:00:00",
      "15:00:00",
      "18:00:00",
      "21:00:00",
      "00:00:00",
    ]);
    // At 10:00 the nine o'clock draw is already past, so its row carries results. `toEqual` also
    // fails on an extra field.
    expect(body.results[0]).toEqual({ time: "09:00:00", time2: "09:00 AM", result1: "57", result2: "21" });
  });

  // The two failures are told apart: a well-formed id without a lottery is 404, text that is no
  // number is 400.
  it.each([
    ["an unknown lottery", "9", 404],
    ["an id that is not a number", "x", 400],
  ])("answers %s with %i", async (_name, id, status) => {
    expect((await h.post({ fetch_lottery_result: "true", game_id: id, user_token: "" })).status).toBe(status);
  });
});

describe("information feeds", () => {
  it("game rates carry king and lottery play types", async () => {
    const rates = await h.json<{ fname: string; price: string; play_type: string }[]>({
      fetch_lottery_game_type_price: "true",
      user_token: "",
    });
    // The comparison covers the order of the rows as well, and the prices as decimal text.
    expect(rates.filter((r) => r.play_type === "king").map((r) => [r.fname, r.price])).toEqual([
      ["Jodi", "95"],
      ["Ander", "9.5"],
      ["Bahar", "9.5"],
    ]);
    expect(rates.some((r) => r.play_type === "lottery")).toBe(true);
  });

  it("the time table lists every market with its close time", async () => {
    const rows = await h.json<{ game_name: string; close_time: string | null }[]>({
      fetch_game_time: "true",
      user_token: "",
    });
    expect(rows).toHaveLength(9);
    expect(rows[0]).toMatchObject({ game_name: "KALYAN DAY", close_time: "14:30:00" });
  });

  it("the notice board's first row holds the board text", async () => {
    const rows = await h.json<{ notice: string }[]>({ fetch_notice_board: "true", user_token: "" });
    expect(rows[0]?.notice).toContain("<br>");
  });
});

describe("fetchUserNoticePersonal", () => {
  it("answers the player's own notices to that player's token", async () => {
    const { data } = await h.json<{ data: { user_token: string } }>({
      appuser: "playerone",
      apppass: "secret123",
      fmctoken: "",
    });
    const rows = await h.json({ fetch_user_notice: "true", user_token: data.user_token, user_id: "1" });
    // The full comparison shows that no other player's notice is mixed in and that the ids arrive
    // as text.
    expect(rows).toEqual([
      {
        id: "1",
        notice: "Your withdrawal request of 500 points is approved.",
        date: "2026-12-14 18:30:00",
        notice_to: "1",
      },
    ]);
  });

  it("refuses another player's token, and no token", async () => {
    // This token comes from a real login, only of another player. The 403 therefore shows that the
    // token is matched against `user_id`, not merely recognised.
    const { data } = await h.json<{ data: { user_token: string } }>({
      appuser: "viewertwo",
      apppass: "secret123",
      fmctoken: "",
    });
    expect(
      (await h.post({ fetch_user_notice: "true", user_token: data.user_token, user_id: "1" })).status,
    ).toBe(403);
    expect((await h.post({ fetch_user_notice: "true", user_token: "", user_id: "1" })).status).toBe(403);
  });
});
