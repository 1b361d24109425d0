/*
 * Checks a query client from both ends: the form fields it sends and the value or failure its
 * caller gets back. Each test starts with a new fake HTTP port and a service built on it, queues
 * answers where the outcome depends on them, then runs the calls. The port records requests and
 * hands out answers first in, first out, so calls must follow the order of the queue. After each
 * test the collected log lines are searched for the tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import { QueryService } from "./query_service";
import { leakedSecrets, ok, TEST_TK, type TestDeps, testDeps } from "./testing";

const SESSION = "session-token-77";

/**
 * Both are rebound before each test, and the service keeps the deps it was built with, so a test
 * that replaces one must replace the other too.
 */
let deps: TestDeps;
let service: QueryService;

beforeEach(async () => {
  deps = await testDeps({ id: "42", USER_TOKEN: SESSION });
  service = new QueryService(deps);
});

// Running this as a hook also covers the failure tests, where the service logs errors. The session
// token is passed in because the helper knows only the fixed test tokens.
afterEach(() => {
  expect(leakedSecrets(deps.lines, [SESSION])).toEqual([]);
});

describe("requests", () => {
  it("post each marker with user_token and tk in the listed order", async () => {
    await service.fetchLotteryGameNames();
    await service.fetchGameResult("3");
    await service.fetchLotteryGameTypePrice();
    await service.fetchGameTimeTable();
    await service.fetchNoticeBoard();
    await service.fetchUserNoticePersonal();
    await service.fetchAppVersion();
    const ut = ["user_token", SESSION];
    const tk = ["tk", TEST_TK];
    expect(deps.http.requests.map((r) => [r.method, r.url])).toEqual(
      Array(7).fill(["POST", "https://games.test/api/matka_main_a.php"]),
    );
    // Nested arrays compare by position, so a reordered field fails here, as does an extra or
    // missing request.
    expect(deps.http.requests.map((r) => r.fields)).toEqual([
      [["fetch_lottery_game", "true"], ut, tk],
      [["fetch_lottery_result", "true"], ["game_id", "3"], ut, tk],
      [["fetch_lottery_game_type_price", "true"], ut, tk],
      [["fetch_game_time", "true"], ut, tk],
      [["fetch_notice_board", "true"], ut, tk],
      [["fetch_user_notice", "true"], ut, ["user_id", "42"], tk],
      [["fetch_app_version", "true"], ut, tk],
    ]);
  });

  it("carry an empty user_token before any login", async () => {
    deps = await testDeps();
    service = new QueryService(deps);
    await service.fetchGameTimeTable();
    expect(deps.http.requests[0]?.fields).toEqual([
      ["fetch_game_time", "true"],
      ["user_token", ""],
      ["tk", TEST_TK],
    ]);
  });
});

describe("answers", () => {
  it("decode lists in the server's order and hand back texts as they came", async () => {
    const version = JSON.stringify({ massage: "payee@upi" });
    const board = JSON.stringify([{ notice: "Closed on Sunday" }]);
    deps.http.answer(
      ok([
        { id: "2", name: "B", game_status: 1 },
        { id: "1", name: "A", game_status: "0" },
      ]),
      ok({ results: [{ time: "11:00:00" }] }),
      ok(version),
      ok(board),
    );
    // Ids 2 then 1 would come back swapped if the list were sorted; the number 1 reads as true and
    // the text "0" as false.
    expect((await service.fetchLotteryGameNames())?.map((l) => [l.id, l.game_status])).toEqual([
      ["2", true],
      ["1", false],
    ]);
    // The answer holds no `time_closed`, so 300 has to come from decoding.
    expect(await service.fetchGameResult("2")).toMatchObject({
      time_closed: 300,
      results: [{ time: "11:00:00" }],
    });
    expect(await service.fetchAppVersion()).toBe(version);
    expect(await service.fetchNoticeBoard()).toBe(board);
  });

  // This table is built while tests are collected, before `service` is set, so each entry is a
  // function that reads it later. `fetchAppVersion` is absent because it returns a garbled body
  // unchanged.
  const ops: [string, () => Promise<unknown>][] = [
    ["fetchLotteryGameNames", () => service.fetchLotteryGameNames()],
    ["fetchGameResult", () => service.fetchGameResult("1")],
    ["fetchLotteryGameTypePrice", () => service.fetchLotteryGameTypePrice()],
    ["fetchGameTimeTable", () => service.fetchGameTimeTable()],
    ["fetchNoticeBoard", () => service.fetchNoticeBoard()],
    ["fetchUserNoticePersonal", () => service.fetchUserNoticePersonal()],
  ];

  // The 500 carries parseable JSON, so its refusal rests on the status; the second answer has
  // status 200 and fails in decoding.
  it.each(ops)("%s gives nothing on a 500 and on a garbled body", async (_, run) => {
    deps.http.answer({ status: 500, body: "[]" }, ok("<html>"));
    expect(await run()).toBeUndefined();
    expect(await run()).toBeUndefined();
  });

  it("fetchAppVersion gives nothing on a 500", async () => {
    deps.http.answer({ status: 500, body: "{}" });
    expect(await service.fetchAppVersion()).toBeUndefined();
  });

  it("a personal notice without date fails the whole list", async () => {
    deps.http.answer(
      ok([
        { id: 1, notice: "a", date: "2024-03-05 10:00:00" },
        { id: 2, notice: "b" },
      ]),
    );
    expect(await service.fetchUserNoticePersonal()).toBeUndefined();
    // The log line shows that decoding failed, which `undefined` alone would not tell apart from
    // an error status.
    expect(deps.lines.some((l) => l.startsWith("fetch_user_notice decode error"))).toBe(true);
  });

  it.each([...ops, ["fetchAppVersion", () => service.fetchAppVersion()] as [string, () => Promise<unknown>]])(
    "%s passes a transport error to the caller",
    async (_, run) => {
      const error = new TransportError("no answer within 30 s");
      deps.http.answer(error);
      // `toBe` demands the same error object, so wrapping or replacing it would fail.
      await expect(run()).rejects.toBe(error);
    },
  );
});
