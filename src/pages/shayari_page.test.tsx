/*
 * Runs the results-only page inside a rendered app whose store and server answers each test picks,
 * then checks where the player ends up and what was asked and stored. The first group follows the
 * opening decision: a stored switch is used as it is, otherwise the server is asked, the reply is
 * stored, and login state, account and `live` choose the page. The second group covers the page
 * itself: logout, market cards, opening hours next to the home screen's, reconnecting and a failed
 * list.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { StoreSchema } from "../platform/store";
import { gameLiveStatement } from "../services/statements";
import type { Answer } from "../services/testing";
import {
  dayMarket,
  FULL_PLAYER,
  FULL_PLAYER_LOGGED_OUT,
  marketList,
  NO_DATA_ANSWER,
  renderApp,
  rows,
  settle,
} from "../testing";
import { HomePage } from "./home_page";
import { ShayariPage } from "./shayari_page";

// The queries on `screen` search the whole document, so a page left over from one test would add
// its cards and buttons to the next.
afterEach(cleanup);

/**
 * The statement's text serves both as the key its answer is filed under and as the key its
 * requests are counted by.
 */
const SWITCH = gameLiveStatement();
/**
 * `more` is spread last, so a case can replace the defaults, as the account 2 case does with its
 * id.
 */
const player = (more: Partial<StoreSchema>): Partial<StoreSchema> => ({ isLogedIn: true, id: "7", ...more });

describe("where the results-only page leads on opening", () => {
  // `store` and `answer` are the inputs; `page`, `asked` and `isGameShow` are what must come out.
  // For example, a stored `false` with the answer "yes" sends one request, stores `true` and takes
  // a live player home, while "Yes" leaves `false` stored and the same player on the results.
  it.each<{
    name: string;
    store: Partial<StoreSchema>;
    answer?: Answer;
    page: "home" | "shayari" | "login";
    asked: boolean;
    isGameShow: boolean;
  }>([
    {
      name: "switch already on, live player",
      store: player({ isGameShow: true, live: true }),
      page: "home",
      asked: false,
      isGameShow: true,
    },
    {
      name: "switch already on, account 2",
      store: player({ isGameShow: true, live: true, id: "2" }),
      page: "shayari",
      asked: false,
      isGameShow: true,
    },
    {
      name: "switch already on, not logged in",
      store: { isGameShow: true, isLogedIn: false, live: true },
      page: "login",
      asked: false,
      isGameShow: true,
    },
    {
      name: 'switch "yes", player in show mode',
      store: player({ isGameShow: false, live: false }),
      answer: rows({ live: "yes" }),
      page: "shayari",
      asked: true,
      isGameShow: true,
    },
    {
      name: 'switch "yes", live player',
      store: player({ isGameShow: false, live: true }),
      answer: rows({ live: "yes" }),
      page: "home",
      asked: true,
      isGameShow: true,
    },
    {
      name: 'switch "yes", not logged in',
      store: { isGameShow: false, isLogedIn: false, live: true },
      answer: rows({ live: "yes" }),
      page: "login",
      asked: true,
      isGameShow: true,
    },
    {
      name: 'switch "no", live player',
      store: player({ isGameShow: false, live: true }),
      answer: rows({ live: "no" }),
      page: "shayari",
      asked: true,
      isGameShow: false,
    },
    {
      name: 'switch "Yes" (only the exact text counts)',
      store: player({ isGameShow: false, live: true }),
      answer: rows({ live: "Yes" }),
      page: "shayari",
      asked: true,
      isGameShow: false,
    },
    {
      name: 'switch answered "no data"',
      store: player({ isGameShow: false, live: true }),
      answer: NO_DATA_ANSWER,
      page: "shayari",
      asked: true,
      isGameShow: false,
    },
    {
      name: "switch answered with something other than rows",
      store: player({ isGameShow: false, live: true }),
      answer: { status: 200, body: '{"live":"yes"}' },
      page: "shayari",
      asked: true,
      isGameShow: false,
    },
  ])("$name: $page", async ({ store, answer, page, asked, isGameShow }) => {
    const app = await renderApp("shayari", {
      store,
      answers: answer ? { [SWITCH]: answer } : {},
    });
    // Reaching the page is not enough: settling afterwards gives a late redirect or a second
    // request time to show up before the checks.
    await app.until(page);
    await settle();
    expect(app.shown()).toBe(page);
    expect(app.sent(SWITCH)).toHaveLength(asked ? 1 : 0);
    expect(app.store.read("isGameShow")).toBe(isGameShow);
    // One page on the stack means the opening page was replaced, not covered, when it led
    // elsewhere.
    expect(app.ui.navigator.pages.value).toHaveLength(1);
  });

  it("asks the switch once on a phone: a later opening goes by the stored copy", async () => {
    const app = await renderApp("shayari", {
      store: player({ isGameShow: false, live: false }),
      answers: { [SWITCH]: rows({ live: "yes" }) },
    });
    await settle();
    expect(app.store.read("isGameShow")).toBe(true);
    expect(app.logs).toContain("Live Data Print Call");

    // With `live` false the first opening stayed on the results. Turning it on lets the second
    // opening go home, which it can do only if the stored switch is used.
    app.store.write("live", true);
    app.ui.navigator.replaceAll(<ShayariPage />);
    await app.until("home");
    // The count covers both openings, so one request means the second sent none.
    expect(app.sent(SWITCH)).toHaveLength(1);
  });
});

describe("results-only page", () => {
  it("logout leaves nothing of the player on the phone and only the login page", async () => {
    // `live: false` overrides the full player's value and keeps the app on this page, where the
    // Logout button is.
    const app = await renderApp("shayari", { store: { ...FULL_PLAYER, live: false } });
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    await app.until("login");
    // What is saved is compared only after the store has written out its pending changes.
    await app.store.flush();
    // The day's markets are the installation's, as its other keys: kept, as the screen last read them.
    expect(app.saved).toEqual({ ...FULL_PLAYER_LOGGED_OUT, market_list: expect.any(String) });
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(app.back.canGoBack).toBe(false);
  });

  it("shows the results, XX for a missing one, and no buttons on a card", async () => {
    await renderApp("shayari", {
      store: player({ isGameShow: true, live: false }),
      answers: {
        game_result_with_dt: marketList("2026-12-16 12:00:00", [
          dayMarket({ game_name: "KALYAN DAY", result: "45", result2: "12" }),
          dayMarket({ id: "2", game_name: "NEW DELHI", result: null, result2: undefined }),
        ]),
      },
    });
    const [kalyan, delhi] = screen.getAllByRole("listitem");
    // The text of neighbouring elements runs together without spaces: "1245" is `result2` "12"
    // followed by `result` "45".
    expect(kalyan!.textContent).toBe("KALYAN DAYResult Time 08:00 PMClose Time 07:45 PM1245Market is Open");
    // One result is null and the other undefined; both must read XX, hence two matches.
    expect(within(delhi!).getAllByText("XX")).toHaveLength(2);
    // The search stays within the card because the page has a Logout button of its own.
    expect(within(kalyan!).queryByRole("button")).toBeNull();
  });

  // Markets without a next-day close open an hour later here than on the home screen.
  it.each([
    ["07:30:00", "Market is Closed", "Market is Open"],
    ["07:59:59", "Market is Closed", "Market is Open"],
    ["08:00:00", "Market is Open", "Market is Open"],
  ])("at %s a day market reads %s here and %s on the home screen", async (time, here, home) => {
    const answers = { game_result_with_dt: marketList(`2026-12-16 ${time}`) };
    const shayari = await renderApp("shayari", { store: player({ isGameShow: true, live: false }), answers });
    expect(within(shayari.top()).getByRole("listitem").textContent).toContain(here);
    // The first app is taken down before the home screen is rendered from the same answers, so the
    // two never share the document.
    cleanup();
    const full = await renderApp(<HomePage />, { store: player({ live: true }), answers });
    expect(within(full.top()).getByRole("listitem").textContent).toContain(home);
  });

  it("offline keeps the list under the app's notice; back online it reads the list again", async () => {
    const app = await renderApp("shayari", {
      store: player({ isGameShow: true, live: false }),
      answers: { game_result_with_dt: marketList("2026-12-16 12:00:00") },
    });
    app.network.set("none");
    await settle();
    expect(screen.getByRole("status").textContent).toContain("No Internet Connection");
    expect(screen.getByRole("listitem").textContent).toContain("KALYAN DAY");
    app.network.set("mobile");
    await settle();
    expect(screen.queryByRole("status")).toBeNull();
    // One read on opening and one after the connection returned; going offline adds none.
    expect(app.sent("game_result_with_dt")).toHaveLength(2);
  });

  it("keeps the progress indicator when the market list fails", async () => {
    await renderApp("shayari", {
      store: player({ isGameShow: true, live: false }),
      answers: { game_result_with_dt: NO_DATA_ANSWER },
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("listitem")).toBeNull();
  });
});
