/*
 * Drives RemoteGameResultService against prepared HTTP answers and checks three things: the fields
 * sent, what the store holds afterwards and which calls reach the screens. A fresh store, UI and
 * service are built before each test and shared through module variables; an answer has to be in
 * place before it is needed. Bad statuses and unreadable bodies must end in a quiet failure value,
 * while transport errors must reach the caller. After each test the log lines are searched for the
 * password and the session token.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import { logOutPlayer, type StoreSchema } from "../platform/store";
import { RemoteGameResultService } from "./game_result_service";
import { fakeUi, leakedSecrets, ok, TEST_TK, type TestDeps, testDeps } from "./testing";

const URL = "https://games.test/api/matka_main_a.php";
const PASSWORD = "s3cret'pw";
const SESSION = "session-token-77";

let deps: TestDeps;
let ui: ReturnType<typeof fakeUi>;
let service: RemoteGameResultService;

/**
 * Replaces all three shared variables. A test that needs other stored values calls it again before
 * it prepares answers, since answers given to the earlier deps would not reach the new service.
 */
async function setUp(values: Partial<StoreSchema> = {}) {
  deps = await testDeps(values);
  ui = fakeUi();
  service = new RemoteGameResultService(deps, ui);
}

// The old token makes a replaced session visible: a successful login has to overwrite it, a
// refused one has to leave it.
beforeEach(() => setUp({ id: "42", USER_TOKEN: "old" }));

// Runs after failure tests as well, so neither a request nor an answer body may put these two
// values into the log lines on any path tested here.
afterEach(() => {
  expect(leakedSecrets(deps.lines, [PASSWORD, SESSION])).toEqual([]);
});

/**
 * Reads the store at the moment of the call. Tests take one before and one after a refused answer
 * and compare them, which shows that none of these keys was touched.
 */
const snapshot = () =>
  Object.fromEntries(
    (
      [
        "isLogedIn",
        "id",
        "username",
        "money",
        "USER_TOKEN",
        "live",
        "active",
        "notification",
        "min_bid",
      ] as const
    ).map((k) => [k, deps.store.read(k)]),
  );

/** The player's keys of the snapshot as a new installation has them. */
const LOGGED_OUT = {
  isLogedIn: false,
  id: undefined,
  username: undefined,
  money: undefined,
  USER_TOKEN: "",
  live: false,
  active: undefined,
  notification: undefined,
};

/**
 * The flags arrive as text here, "1" for true, and paytm is null. The tests below vary single
 * fields of this answer.
 */
const loginData = {
  user_id: "42",
  usrname: "ramesh",
  phone: "9876543210",
  money: "1500",
  phonepe: "9000000001",
  paytm: null,
  gpay: "9000000003",
  bank_name: "SBI",
  account_number: "12345",
  ifsc: "SBIN0001",
  user_token: SESSION,
  status: "active",
  live: "1",
  notification: "1",
  pnotice: "3",
};

describe("logincheck2", () => {
  it("posts the fields in order and stores the whole profile", async () => {
    deps.http.answer(ok({ status: true, data: loginData }));
    expect(await service.logincheck2("ramesh", PASSWORD, "push-1")).toBe(true);

    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(deps.http.requests).toEqual([
      {
        method: "POST",
        url: URL,
        fields: [
          ["appuser", "ramesh"],
          ["apppass", PASSWORD],
          ["fmctoken", "push-1"],
          ["tk", TEST_TK],
        ],
        headers: undefined,
      },
    ]);
    // Several keys change name on the way into the store: user_id becomes id, usrname becomes
    // username and user_token becomes USER_TOKEN. The null paytm is stored as an empty text, and
    // status "active" as the boolean active.
    const s = deps.store;
    expect(
      Object.fromEntries(
        (
          [
            "isLogedIn",
            "id",
            "username",
            "phone",
            "money",
            "phonepe",
            "paytm",
            "gpay",
            "bank_name",
            "account_number",
            "ifsc",
            "USER_TOKEN",
            "active",
            "live",
            "notification",
          ] as const
        ).map((k) => [k, s.read(k)]),
      ),
    ).toEqual({
      isLogedIn: true,
      id: "42",
      username: "ramesh",
      phone: "9876543210",
      money: "1500",
      phonepe: "9000000001",
      paytm: "",
      gpay: "9000000003",
      bank_name: "SBI",
      account_number: "12345",
      ifsc: "SBIN0001",
      USER_TOKEN: SESSION,
      active: true,
      live: true,
      notification: true,
    });
    expect(deps.lines).toContain("active true");
  });

  // True therefore means that the server accepted the credentials and the profile was stored, not
  // that the player is logged in. A caller has to read isLogedIn for that.
  it("stores the profile of an account that is not active, but does not log it in", async () => {
    await setUp({ isLogedIn: false });
    deps.http.answer(ok({ status: true, data: { ...loginData, status: "inactive" } }));
    expect(await service.logincheck2("ramesh", PASSWORD, "")).toBe(true);
    expect(snapshot()).toMatchObject({ isLogedIn: false, active: false, id: "42", USER_TOKEN: SESSION });
  });

  // Only the text "1" turns these flags on. The number is no type error, though: the login still
  // succeeds, unlike a numeric money, which makes the whole answer fail.
  it("stores live false when the server sends the number 1", async () => {
    deps.http.answer(ok({ status: true, data: { ...loginData, live: 1, notification: 1 } }));
    expect(await service.logincheck2("ramesh", PASSWORD, "")).toBe(true);
    expect(deps.store.read("live")).toBe(false);
    expect(deps.store.read("notification")).toBe(false);
  });

  // The 500 carries a body that would be accepted with a 200, so the status alone must be enough
  // to refuse it. A missing status counts like false.
  it.each([
    ["without status", ok({ data: loginData })],
    ["with status false", ok({ status: false, data: loginData })],
    ["accepted without data", ok({ status: true })],
    ["with a wrongly typed field", ok({ status: true, data: { ...loginData, money: 1500 } })],
    ["on a 500", { status: 500, body: JSON.stringify({ status: true, data: loginData }) }],
    ["on a garbled body", ok("<b>Fatal error</b>")],
  ])("returns false and stores nothing %s", async (_, answer) => {
    const before = snapshot();
    deps.http.answer(answer);
    expect(await service.logincheck2("ramesh", PASSWORD, "")).toBe(false);
    expect(snapshot()).toEqual(before);
  });
});

describe("createNewUserRef", () => {
  // The token is spelled userToken here, not user_token as in the login answer. The answer also
  // repeats the password, so the log check after each test covers the body as well as the request.
  const data = {
    user_id: "43",
    usrname: "suresh",
    userToken: SESSION,
    status: "active",
    live: "0",
    money: "0",
    password: PASSWORD,
  };

  it("posts the fields in order, an empty ref included, and stores the session without notification", async () => {
    deps.http.answer(ok({ status: true, data }));
    expect(await service.createNewUserRef("suresh", PASSWORD, "9876500000", "push-2", "")).toBe(true);
    expect(deps.http.requests[0]?.fields).toEqual([
      ["username", "suresh"],
      ["password", PASSWORD],
      ["phone", "9876500000"],
      ["fmctoken", "push-2"],
      ["ref", ""],
      ["tk", TEST_TK],
    ]);
    // The new account's id replaces the stored "42". The answer has no notification flag, and the
    // key stays unset instead of becoming false.
    expect(snapshot()).toMatchObject({
      isLogedIn: true,
      id: "43",
      username: "suresh",
      USER_TOKEN: SESSION,
      active: true,
      live: false,
      money: "0",
      notification: undefined,
    });
    // The number was posted, but the answer does not return it, and the service does not copy its
    // own argument into the store.
    expect(deps.store.read("phone")).toBe("");
  });

  // Status true without data is a failure too: there would be no session to store.
  it.each([
    ["status true but no data", ok({ status: true })],
    ["status false", ok({ status: false, data })],
    ["status absent", ok({ data })],
    ["a 500", { status: 500, body: JSON.stringify({ status: true, data }) }],
    ["a garbled body", ok("oops")],
  ])("returns false and stores nothing with %s", async (_, answer) => {
    const before = snapshot();
    deps.http.answer(answer);
    expect(await service.createNewUserRef("suresh", PASSWORD, "9876500000", "", "")).toBe(false);
    expect(snapshot()).toEqual(before);
  });
});

describe("checkBalance", () => {
  it("posts the stored id and returns the money as it came", async () => {
    // Here live is a real boolean, where the login answer sends text.
    deps.http.answer(ok({ money: "0250", mystatus: true, live: true, min_bid: "5" }));
    // Money stays text, so the leading zero of "0250" survives. min_bid is the opposite case: it
    // arrives as "5" and is stored as the number 5.
    expect(await service.checkBalance()).toEqual({ status: true, money: "0250" });
    expect(deps.http.requests[0]?.fields).toEqual([
      ["appuserid", "42"],
      ["myblanace", "yes"],
      ["tk", TEST_TK],
    ]);
    expect(deps.store.read("live")).toBe(true);
    expect(deps.store.read("min_bid")).toBe(5);
    // The check hands the balance to its caller and does not store it itself.
    expect(deps.store.read("money")).toBeUndefined();
    expect(ui.calls).toEqual([]);
    expect(deps.lines.some((l) => l.startsWith("checkbalance body"))).toBe(true);
  });

  it("leaves min_bid alone when the answer has none", async () => {
    await setUp({ id: "42", min_bid: 20 });
    deps.http.answer(ok({ money: "10", mystatus: true, live: true }));
    await service.checkBalance();
    expect(deps.store.read("min_bid")).toBe(20);
  });

  // The result arrives while both dialogs are still unanswered. Waiting for the buttons would hold
  // up the caller, and the player must already be logged out in the store before either is
  // pressed.
  it("shows the suspension dialog and the show-mode dialog on top without waiting for them", async () => {
    await setUp({ id: "42", isLogedIn: true, live: true });
    deps.http.answer(ok({ money: "10", mystatus: false, live: false }));
    // Logged out: no balance to store again, and nothing of the player's left behind.
    expect(await service.checkBalance()).toEqual({ status: true });
    expect(snapshot()).toMatchObject(LOGGED_OUT);
    expect(ui.calls).toEqual([
      "alert Alert | Your Account is Suspended | Ok",
      "alert Alert | Your Account is on show mode | Ok",
    ]);

    // The buttons are pressed in the reverse of the order shown, to prove that each follow-up
    // hangs on its own dialog. The slices skip the calls already checked.
    await ui.press("Your Account is on show mode");
    expect(ui.calls.slice(2)).toEqual(["replaceWithShayari"]);
    await ui.press("Your Account is Suspended");
    expect(ui.calls.slice(3)).toEqual(["openLogin"]);
  });

  it("lets a caller that asks while a check is on its way share it: one request, one set of dialogs", async () => {
    await setUp({ id: "42", isLogedIn: true, live: true });
    // Keeps the resolver of every request made, so the test decides when answers arrive. Were two
    // requests sent, both would be answered and the count below would fail, instead of the test
    // hanging.
    const waiting: ((a: ReturnType<typeof ok>) => void)[] = [];
    deps.http.respond = () => new Promise((r) => waiting.push(r));
    const first = service.checkBalance();
    const second = service.checkBalance();
    // Gives the service a turn of the event loop to send its request; before that there may be no
    // resolver to call.
    await new Promise((r) => setTimeout(r, 0));
    for (const answer of waiting) answer(ok({ money: "10", mystatus: false, live: true }));
    expect(await first).toEqual({ status: true });
    expect(await second).toEqual({ status: true });
    expect(deps.http.requests).toHaveLength(1);
    expect(ui.calls).toEqual(["alert Alert | Your Account is Suspended | Ok"]);

    // Once answered, the next check asks the server again, also after a transport failure.
    deps.http.respond = () => new TransportError("offline");
    await expect(service.checkBalance()).rejects.toBeInstanceOf(TransportError);
    // The suspension above logged the player out and cleared the id, so it is put back before a
    // check that should succeed.
    deps.store.write("id", "42");
    deps.http.respond = () => ok({ money: "11", mystatus: true, live: true });
    expect(await service.checkBalance()).toEqual({ status: true, money: "11" });
    // One shared request, one that failed in transport and one that succeeded.
    expect(deps.http.requests).toHaveLength(3);
  });

  it("writes nothing when the player logged out while the check was on its way", async () => {
    await setUp({ id: "42", isLogedIn: true, live: true, money: "10" });
    let answer!: (a: ReturnType<typeof ok>) => void;
    deps.http.respond = () => new Promise((r) => (answer = r));
    const check = service.checkBalance();
    // The request must be under way before the logout, both to create the situation tested and
    // because answer is assigned only when the request is made.
    await new Promise((r) => setTimeout(r, 0));
    logOutPlayer(deps.store);
    // Nearly every value here would cause a write or a dialog for a player still logged in. After
    // the logout the result is the failure value, so a late balance cannot be taken for a current
    // one.
    answer(ok({ money: "99", mystatus: false, live: false, min_bid: "7" }));
    expect(await check).toEqual({ status: false });
    expect(snapshot()).toMatchObject(LOGGED_OUT);
    expect(ui.calls).toEqual([]);
  });

  // A missing mystatus must not be read as false, or an incomplete answer would suspend the
  // player. The 500 likewise carries false flags that have to be ignored.
  it.each([
    ["a 500", { status: 500, body: JSON.stringify({ money: "1", mystatus: false, live: false }) }],
    ["an answer without mystatus", ok({ money: "1", live: false })],
    ["a garbled body", ok("")],
  ])("fails quietly on %s: no writes, no dialogs", async (_, answer) => {
    await setUp({ id: "42", isLogedIn: true, live: true, min_bid: 1 });
    deps.http.answer(answer);
    expect(await service.checkBalance()).toEqual({ status: false });
    expect(snapshot()).toMatchObject({ isLogedIn: true, live: true, min_bid: 1 });
    expect(ui.calls).toEqual([]);
  });
});

describe("query requests", () => {
  // Checks the method and the start of the address for the request at index i, then returns its
  // fields for the caller to compare.
  const query = (i = 0) => {
    const r = deps.http.requests[i];
    expect(r?.method).toBe("GET");
    expect(r?.url.startsWith(`${URL}?tk=${TEST_TK}&`)).toBe(true);
    return r?.fields;
  };

  it("market list and play condition", async () => {
    deps.http.answer(
      ok({ date_time: "2024-03-05 10:00:00", date: "2024-03-05", GameResultModel: [] }),
      ok({ playstatus: true }),
    );
    expect((await service.fetchGameResultWithTime())?.GameResultModel).toEqual([]);
    expect(await service.checkPlayCondtion(7)).toEqual({ playstatus: true });
    expect(query(0)).toEqual([
      ["tk", TEST_TK],
      ["game_result_with_dt", "yes"],
    ]);
    expect(query(1)).toEqual([
      ["tk", TEST_TK],
      ["gettimeupdate", "7"],
    ]);
  });

  it("histories page by offset and limit 40 for the stored user", async () => {
    // One answer for each of the four calls, used in the order they are made.
    deps.http.answer(ok([]), ok([]), ok([]), ok([]));
    await service.fetchBidHistory(0);
    await service.fetchBidHistoryLottery(80);
    await service.fetchTransactionHistory(40);
    await service.fetchTransactionHistory(0, "withdraw");
    // Builds the expected fields. The offset counts entries and is sent as given: 80 is the start
    // of the third page of 40. A type filter is appended last.
    const page = (marker: string, offset: string) => [
      ["tk", TEST_TK],
      [marker, "yes"],
      ["limit", "40"],
      ["offset", offset],
      ["user_id", "42"],
    ];
    expect(query(0)).toEqual(page("bid_history", "0"));
    expect(query(1)).toEqual(page("bid_history_lottery", "80"));
    expect(query(2)).toEqual(page("transaction_history", "40"));
    expect(query(3)).toEqual([...page("transaction_history", "0"), ["type", "withdraw"]]);
  });

  // The promise rejects instead of giving a failure value, and the empty request list shows that
  // the check comes before any sending.
  it("refuses an offset that is not a whole number before sending", async () => {
    await expect(service.fetchBidHistory(-1)).rejects.toThrow(RangeError);
    await expect(service.checkPlayCondtion(Number.NaN)).rejects.toThrow(RangeError);
    expect(deps.http.requests).toEqual([]);
  });
});

describe("failure values", () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has assigned service. The lists fail as undefined, which a caller
  // can tell from an empty list, and the play condition fails as not playable.
  const ops: [string, () => Promise<unknown>, unknown][] = [
    ["checkPlayCondtion", () => service.checkPlayCondtion(1), { playstatus: false }],
    ["fetchGameResultWithTime", () => service.fetchGameResultWithTime(), undefined],
    ["fetchBidHistory", () => service.fetchBidHistory(0), undefined],
    ["fetchBidHistoryLottery", () => service.fetchBidHistoryLottery(0), undefined],
    ["fetchTransactionHistory", () => service.fetchTransactionHistory(0), undefined],
    ["checkBalance", () => service.checkBalance(), { status: false }],
    ["logincheck2", () => service.logincheck2("a", PASSWORD, ""), false],
  ];

  it.each(ops)("%s on a 500 and on a garbled body", async (_, run, failure) => {
    // The first run meets the 500, whose body is valid JSON, and the second the garbled text, so
    // both kinds of failure must give the same value.
    deps.http.answer({ status: 500, body: "[]" }, ok("{not json"));
    expect(await run()).toEqual(failure);
    expect(await run()).toEqual(failure);
    expect(deps.lines.some((l) => l.includes("status 500"))).toBe(true);
  });

  it.each(ops)("%s passes a transport error to the caller", async (_, run) => {
    const error = new TransportError("offline");
    deps.http.answer(error);
    // Compares by identity: the caller gets the very error object that the transport raised, not a
    // wrapped copy.
    await expect(run()).rejects.toBe(error);
  });
});
