import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_UNREACHABLE, SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { TransportError } from "../platform/http";
import type { NetworkState } from "../platform/network";
import { createSimulatedPush } from "../platform/push.web";
import {
  appVersionStatement,
  contactDetailStatement,
  noticeStatement,
  personalNoticeCountStatement,
} from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { gameShow } from "../startup";
import { dayMarket, fieldOf, marketList, NO_DATA_ANSWER, pending, renderApp, rows, settle } from "../testing";

afterEach(cleanup);

/**
 * The outer `status` says that the credentials were accepted, while `status` inside `data` is the
 * state of the account: a blocked player gets true outside and "blocked" inside. `data` is spread
 * last, so a test can override a default. `status` and `live` have no default and must be given by
 * the test.
 */
function loginAnswer(data: Record<string, unknown>) {
  return ok({
    status: true,
    data: {
      user_id: "7",
      usrname: "playerone",
      money: "5000",
      user_token: "ut-7",
      notification: "1",
      ...data,
    },
  });
}

/**
 * Can be called again on the same screen, since it overwrites both fields. When the answer is
 * still pending it returns with the wait dialog open.
 */
async function signIn(username = "playerone", password = "secret123") {
  fireEvent.input(screen.getByLabelText("Username"), { target: { value: username } });
  fireEvent.input(screen.getByLabelText("Password"), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Login" }));
  await settle();
}

/**
 * One entry per open dialog, title and content run together, which is why the expected texts begin
 * with "Alert". No open dialog gives an empty list.
 */
const dialogText = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

describe("login outcome", () => {
  it.each<[string, "home" | "shayari" | "login", Answer, string[]]>([
    ["active and live", "home", loginAnswer({ status: "active", live: "1" }), []],
    ["active, not live", "shayari", loginAnswer({ status: "active", live: "0" }), []],
    // A number is not the text "1": the player lands on the results-only page.
    ["active, live as a number", "shayari", loginAnswer({ status: "active", live: 1 }), []],
    [
      "suspended",
      "login",
      loginAnswer({ status: "blocked", live: "1" }),
      ["AlertYour Account is suspended please contact admin"],
    ],
    ["refused", "login", ok({ status: false }), ["AlertPlease Check Username or Password"]],
    ["a server error", "login", NO_DATA_ANSWER, ["AlertPlease Check Username or Password"]],
    [
      "no answer at all",
      "login",
      new TransportError("Failed to fetch"),
      [`Alert${SERVER_UNREACHABLE_ONLINE}`],
    ],
  ])("%s ends on %s", async (_, page, answer, dialogs) => {
    const app = await renderApp("login", { answers: { appuser: answer } });
    await signIn();
    expect(app.shown()).toBe(page);
    // The wait dialog is gone in every case; only the outcome's own dialog is left.
    expect(dialogText()).toEqual(dialogs);
    if (page !== "login") {
      expect(app.ui.navigator.pages.value).toHaveLength(1);
      expect(app.back.canGoBack).toBe(false);
      app.back.press();
      await settle();
      expect(app.shown()).toBe(page);
    }
  });

  it("leaves a suspended account logged out with nothing of its profile kept, so the next start opens the login screen again", async () => {
    // `bank_name` is in the reply so that there is a profile field to look for in the store: it
    // would be found there if a blocked account's profile were kept.
    const app = await renderApp("login", {
      answers: { appuser: loginAnswer({ status: "blocked", live: "1", bank_name: "SBI" }) },
    });
    await signIn();
    expect(app.store.read("isLogedIn")).toBe(false);
    expect([app.store.read("id"), app.store.read("bank_name"), app.store.read("USER_TOKEN")]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    // `gameShow` picks the start screen from the store, so this checks what the next start would
    // open without restarting the app.
    expect(gameShow(app.store)).toBe("login");
  });

  // A fetch that rejects while the phone is online (the server down, a wrong address, a refused
  // certificate or CORS answer) is not the player's connection.
  it.each<[NetworkState, string]>([
    ["wifi", SERVER_UNREACHABLE_ONLINE],
    ["mobile", SERVER_UNREACHABLE_ONLINE],
    ["none", SERVER_UNREACHABLE],
  ])("no answer at all on %s: %s", async (network, text) => {
    await renderApp("login", { network, answers: { appuser: new TransportError("Failed to fetch") } });
    await signIn();
    expect(dialogText()).toEqual([`Alert${text}`]);
  });

  it("closes the outcome's dialog with a tap outside and stays to try again", async () => {
    const app = await renderApp("login", { answers: { appuser: ok({ status: false }) } });
    await signIn();
    const dialog = screen.getByRole("dialog");
    // The click is fired on the dialog element itself rather than on something inside it, and this
    // counts as a tap outside.
    fireEvent.click(dialog);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    await signIn();
    // Two requests show that the form works again once the dialog is closed.
    expect(app.sent("appuser")).toHaveLength(2);
  });
});

describe("login request", () => {
  it("shows the wait dialog while the answer is pending", async () => {
    const answer = pending();
    const app = await renderApp("login", { answers: { appuser: answer.promise } });
    await signIn();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Please Wait")).toBeTruthy();
    expect(within(dialog).getByText("Loading......")).toBeTruthy();
    // It must be answered: neither a tap outside nor back closes it.
    fireEvent.click(dialog);
    app.back.press();
    await settle();
    expect(screen.getByRole("dialog").textContent).toContain("Loading......");

    answer.resolve(loginAnswer({ status: "active", live: "1" }));
    await app.until("home");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it('sends fmctoken "no" until the push token arrives, then the token', async () => {
    const token = pending<string>();
    // Replaces only `getToken` of the simulated push service with a promise the test controls, so
    // the first login surely happens before the token is there.
    const push = { ...createSimulatedPush({ notificationApi: undefined }), getToken: () => token.promise };
    const app = await renderApp("login", {
      answers: { appuser: ok({ status: false }) },
      platform: { push },
    });
    await signIn("playerone", "pw one");
    // The refusal's dialog is closed first, then the token arrives, and the settling below lets
    // the app take it up before the second login.
    fireEvent.click(screen.getByRole("dialog"));
    token.resolve("push-token-1");
    await settle();
    await signIn("playerone", "pw two");

    const logins = app.sent("appuser");
    expect(logins.map((r) => fieldOf(r, "fmctoken"))).toEqual(["no", "push-token-1"]);
    // Compares the names as a list, so the order of the fields and the absence of extra ones are
    // checked as well.
    expect(logins[0]!.fields.map(([k]) => k)).toEqual(["appuser", "apppass", "fmctoken", "tk"]);
    expect([fieldOf(logins[0]!, "appuser"), fieldOf(logins[0]!, "apppass")]).toEqual(["playerone", "pw one"]);
  });

  it.each([
    ["a live player's home screen", "1", "home"],
    ["the results-only page", "0", "shayari"],
  ] as const)(
    "asks for the market list beside the login; %s shows that answer without asking again",
    async (_, live, page) => {
      const answer = pending<Answer>();
      const app = await renderApp("login", {
        answers: {
          appuser: answer.promise,
          game_result_with_dt: marketList("2026-12-16 12:00:00", [dayMarket({ game_name: "EARLY BIRD" })]),
          [contactDetailStatement()]: rows({ id: "1", p: "9000000099", w: "919000000099" }),
        },
      });
      await signIn();
      // Beside the login: the market list and the home screen's reads that name no player.
      expect(app.http.requests.map((r) => r.fields[0]![0])).toEqual([
        "appuser",
        "tk",
        "my_genral_query",
        "my_genral_query",
        "my_genral_query",
      ]);
      expect(app.sent("game_result_with_dt")).toHaveLength(1);
      expect(
        [noticeStatement(), appVersionStatement(), contactDetailStatement()].map((q) => app.sent(q).length),
      ).toEqual([1, 1, 1]);

      answer.resolve(loginAnswer({ status: "active", live }));
      await app.until(page);
      await settle();
      expect(within(app.top()).getByText("EARLY BIRD")).toBeTruthy();
      expect(app.sent("game_result_with_dt")).toHaveLength(1);
      // Nothing the login asked is asked again; the unread notices (they need the id) once, for home.
      expect(
        [noticeStatement(), appVersionStatement(), contactDetailStatement()].map((q) => app.sent(q).length),
      ).toEqual([1, 1, 1]);
      expect(app.sent(personalNoticeCountStatement("7"))).toHaveLength(page === "home" ? 1 : 0);
    },
  );

  // The password is left empty, so one message appears, for that field alone. The empty request
  // list also rules out the market list that normally goes out beside a login.
  it("sends nothing when a field is empty", async () => {
    const app = await renderApp("login");
    fireEvent.input(screen.getByLabelText("Username"), { target: { value: "playerone" } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await settle();
    expect(screen.getAllByText("Filed not Empity")).toHaveLength(1);
    expect(app.http.requests).toEqual([]);
  });
});
