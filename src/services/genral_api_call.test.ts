/*
 * Exercises GenralApiCallService against scripted HTTP answers, checking both the request it sends
 * and what it makes of the answer. A test queues answers with `deps.http.answer`, calls the
 * service, then reads the recorded `deps.http.requests`. Field lists are compared as ordered
 * pairs, so a moved field fails just like a wrong value. The hooks sit at file level: every test
 * starts from fresh deps and ends with a search of its log lines for secrets.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import { GenralApiCallService } from "./genral_api_call";
import { resetPasswordStatement } from "./statements";
import { leakedSecrets, ok, TEST_GKTOKEN, TEST_SMS_KEY, TEST_TK, type TestDeps, testDeps } from "./testing";

/**
 * Shared by the write test and the hook after each test, so the value searched for in the log is
 * the one that was sent.
 */
const NEW_PASSWORD = "n3w-pass'word";

let deps: TestDeps;
let service: GenralApiCallService;

// The stored id "42" is what `stored("id")` later puts into `user_id` and `funduserid`. Fresh deps
// also mean that `requests[0]` is the test's own first request.
beforeEach(async () => {
  deps = await testDeps({ id: "42" });
  service = new GenralApiCallService(deps);
});

// Comparing with an empty list, rather than checking a flag, makes a failure show what leaked.
afterEach(() => {
  expect(leakedSecrets(deps.lines, [NEW_PASSWORD])).toEqual([]);
});

describe("generic queries", () => {
  it("a read posts the statement, gktoken and tk, and hands back the body as it came", async () => {
    deps.http.answer(ok("[]"));
    // The answer stays the text "[]" and is not parsed into an array, because `bodyOr` decodes
    // with a function that returns its input.
    expect(await service.fetchGenralQueryWithRawData("SELECT live FROM gamelive")).toBe("[]");
    expect(deps.http.requests[0]?.fields).toEqual([
      ["my_genral_query", "SELECT live FROM gamelive"],
      ["gktoken", TEST_GKTOKEN],
      ["tk", TEST_TK],
    ]);
  });

  it("a write posts statement, success, failure, gktoken and tk, and never logs the statement", async () => {
    const statement = resetPasswordStatement("9876543210", NEW_PASSWORD);
    deps.http.answer(ok("s\n"));
    // The trailing newline survives, so a caller comparing the answer with its own success word
    // has to allow for whitespace.
    expect(await service.fetchGenralQueryNormal(statement, "s", "f")).toBe("s\n");
    expect(deps.http.requests[0]?.fields).toEqual([
      ["my_genral_query_insert_update", statement],
      ["success", "s"],
      ["failure", "f"],
      ["gktoken", TEST_GKTOKEN],
      ["tk", TEST_TK],
    ]);
  });

  it("a failed read gives no data and a failed write nothing", async () => {
    // Answers are used up in the order queued: 500 for the read, 403 for the write. Both bodies
    // would pass as good answers, so only the status can cause the failure.
    deps.http.answer({ status: 500, body: "[]" }, { status: 403, body: "s" });
    expect(await service.fetchGenralQueryWithRawData("SELECT 1")).toBe("no data");
    expect(await service.fetchGenralQueryNormal("UPDATE user SET gpay = ''", "s", "f")).toBeUndefined();
  });
});

describe("setOTP", () => {
  it.each([
    [1000, "1000"],
    [10998, "10998"],
    [10500, "10500"],
  ])("sends the code %i in plain decimal in the gateway path", async (code, digits) => {
    deps.http.answer(ok({ Status: "Success" }));
    expect(await service.setOTP("9876543210", code)).toBe('{"Status":"Success"}');
    expect(deps.http.requests).toEqual([
      {
        method: "GET",
        url: `https://sms.test/API/V1/${TEST_SMS_KEY}/SMS/9876543210/${digits}`,
        fields: [],
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
    ]);
    // The service does log the phone, so a code added to the table must not be a run of its
    // digits: 6543 would be found inside 9876543210 and fail here.
    expect(deps.lines.some((l) => l.includes(digits))).toBe(false);
  });

  // Each row gets past a weaker check: "98765/../x" is exactly ten characters long, "9876543210?"
  // begins with ten digits, and -1000 is a safe integer that only the `code < 0` test stops.
  it.each([
    ["a 9-digit phone", "987654321", 1000],
    ["a phone with a path", "98765/../x", 1000],
    ["a phone with a query", "9876543210?", 1000],
    ["a fractional code", "9876543210", 1000.5],
    ["a negative code", "9876543210", -1000],
    ["a NaN code", "9876543210", Number.NaN],
  ])("refuses %s without sending", async (_, phone, code) => {
    expect(await service.setOTP(phone, code)).toBe("no data");
    // "no data" is also the result of a failed request, so the empty request list is what proves
    // that nothing was sent.
    expect(deps.http.requests).toEqual([]);
  });

  it("gives no data on a 500", async () => {
    deps.http.answer({ status: 500, body: '{"Status":"Success"}' });
    expect(await service.setOTP("9876543210", 1234)).toBe("no data");
  });
});

describe("wallet operations", () => {
  it("post their fields in order", async () => {
    // One answer per call, in call order; each call is awaited before the next, which keeps the
    // recorded requests in the same order.
    deps.http.answer(ok({}), ok({ status: true }), ok([]), ok("yes"));
    await service.fetchSharePoints(0);
    await service.sendSharePoints("9876500000", "50");
    await service.blockUpi();
    expect(await service.addfundRozarPay("500", "00", "T123")).toBe("yes");
    expect(deps.http.requests.map((r) => r.fields)).toEqual([
      [
        ["fetch_share_points", "true"],
        ["user_id", "42"],
        ["limit", "10"],
        ["offset", "0"],
        ["tk", TEST_TK],
      ],
      [
        ["share_point", "true"],
        ["user_id", "42"],
        ["to_phone", "9876500000"],
        ["point", "50"],
        ["tk", TEST_TK],
      ],
      [
        ["block_upis", "true"],
        ["tk", TEST_TK],
      ],
      [
        ["funduserid", "42"],
        ["amount", "500"],
        ["resCode", "00"],
        ["txnId", "T123"],
        ["status", "success"],
        ["tk", TEST_TK],
      ],
    ]);
  });

  it("blockUpi lowers the names and gives an empty list on any failure", async () => {
    // In the second answer one row lacks `upi`. The mapping throws inside the decoder, so the
    // whole list is dropped, the valid PhonePe row included.
    deps.http.answer(
      ok([
        { id: "1", upi: "PhonePe" },
        { id: "2", upi: "GOOGLE PAY" },
      ]),
      ok([{ id: "1", upi: "PhonePe" }, { id: "2" }]),
      ok([{ upi: 5 }]),
      { status: 500, body: "[]" },
    );
    expect(await service.blockUpi()).toEqual(["phonepe", "google pay"]);
    expect(await service.blockUpi()).toEqual([]);
    expect(await service.blockUpi()).toEqual([]);
    expect(await service.blockUpi()).toEqual([]);
  });

  it("share answers come as the object they are; anything but an object gives nothing", async () => {
    deps.http.answer(ok({ status: "true", money: 4850 }), ok("[]"), ok("done"), {
      status: 500,
      body: '{"status":true}',
    });
    // Values keep the types they came with: `status` stays the text "true" and `money` the number
    // 4850.
    expect(await service.sendSharePoints("9876500000", "50")).toEqual({ status: "true", money: 4850 });
    for (let i = 0; i < 3; i++) expect(await service.sendSharePoints("9876500000", "50")).toBeUndefined();
  });

  it("a share page without records keeps count; a bad page gives nothing", async () => {
    // Missing `records` become an empty list, but a record holding only `point` spoils its whole
    // page. The 404 fails on its status before its body is looked at.
    deps.http.answer(ok({ count: "3", status: true }), ok({ records: [{ point: 5 }] }), {
      status: 404,
      body: "{}",
    });
    expect(await service.fetchSharePoints(10)).toEqual({ records: [], count: "3", status: true });
    expect(await service.fetchSharePoints(10)).toBeUndefined();
    expect(await service.fetchSharePoints(10)).toBeUndefined();
  });

  it("addfundRozarPay gives no on an error status; recordFund tells it apart from a refusal", async () => {
    deps.http.answer({ status: 502, body: "yes" });
    expect(await service.addfundRozarPay("500", "00", "T1")).toBe("no");
    // The same 502 is queued again because the first call used it up. `recordFund` gives undefined
    // for it, which `addfundRozarPay` had turned into "no".
    deps.http.answer({ status: 502, body: "yes" });
    expect(await service.recordFund("500", "00", "T1")).toBeUndefined();
    deps.http.answer(ok("no"));
    expect(await service.recordFund("500", "00", "T1")).toBe("no");
  });
});

// The calls are wrapped in functions because the table is built before `beforeEach` assigns
// `service`. The `setOTP` row needs a valid phone and code, or it would return "no data" without
// reaching the transport.
it.each([
  ["fetchGenralQueryWithRawData", () => service.fetchGenralQueryWithRawData("SELECT 1")],
  ["fetchGenralQueryNormal", () => service.fetchGenralQueryNormal("UPDATE x", "s", "f")],
  ["setOTP", () => service.setOTP("9876543210", 1000)],
  ["fetchSharePoints", () => service.fetchSharePoints(0)],
  ["sendSharePoints", () => service.sendSharePoints("1", "1")],
  ["blockUpi", () => service.blockUpi()],
  ["addfundRozarPay", () => service.addfundRozarPay("1", "0", "t")],
])("%s passes a transport error to the caller", async (_, run) => {
  const error = new TransportError("offline");
  deps.http.answer(error);
  // `toBe` demands the same error object, so wrapping or replacing it on the way would fail.
  await expect(run()).rejects.toBe(error);
});
