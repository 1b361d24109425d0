/*
 * Drives the home screen's menu drawer and the version check that runs as the screen opens,
 * through a rendered app with canned server answers. `openHome` starts the app with a logged-in
 * player, `openMenu` opens the drawer and `tap` presses an entry in it, in that order, since `tap`
 * needs an open drawer. Results are read from what the app leaves behind: the page stack, the
 * store, the launcher's opened links and the log.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { STORE_KEYS, type StoreSchema } from "../platform/store";
import { recordingLauncher } from "../platform/url_launcher";
import { appVersionStatement, contactDetailStatement } from "../services/statements";
import { type Answer, ok } from "../services/testing";
import {
  FULL_PLAYER,
  FULL_PLAYER_LOGGED_OUT,
  marketList,
  NO_DATA_ANSWER,
  type Routes,
  renderApp,
  rows,
  settle,
} from "../testing";

afterEach(cleanup);

/**
 * The `share` link here differs from the one `version` answers, so a test can tell whether the
 * check replaced it.
 */
const PLAYER: Partial<StoreSchema> = {
  isLogedIn: true,
  live: true,
  active: true,
  id: "7",
  username: "playerone",
  phone: "9000000001",
  money: "5000",
  USER_TOKEN: "ut-7",
  share: "https://old.example/app",
  notification: false,
};
const NOON = "2026-12-16 12:00:00";

/**
 * `answers` is spread last, so a test's answer for a statement replaces the default one, as the
 * chat link test does with the contact row.
 */
const openHome = (answers: Routes = {}, platform = {}) =>
  renderApp("home", {
    store: PLAYER,
    answers: {
      game_result_with_dt: marketList(NOON),
      [contactDetailStatement()]: rows({ id: "1", p: "9000000099", w: "919000000099" }),
      ...answers,
    },
    platform,
  });

/**
 * Looked up afresh on each call, because a closed drawer is gone from the document: null means
 * closed.
 */
const drawer = () => document.querySelector<HTMLElement>("dialog.tk-drawer");
async function openMenu() {
  fireEvent.click(screen.getByRole("button", { name: "Menu" }));
  await settle();
  return drawer()!;
}
/**
 * Searches inside the drawer only, so a button of the same name on the page beneath cannot match.
 */
const tap = async (name: string) => {
  fireEvent.click(within(drawer()!).getByRole("button", { name }));
  await settle();
};
const topTitle = (app: Awaited<ReturnType<typeof openHome>>) => app.top().querySelector("h1")?.textContent;

describe("home drawer", () => {
  it("shows who is logged in from the store, and every entry in order", async () => {
    const app = await openHome();
    const panel = await openMenu();
    // `textContent` joins the three header lines without separators: name, phone, then points.
    expect(within(panel).getByRole("banner").textContent).toBe("playerone9000000001Points : 5000");
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Bid History",
      "Bid History Lottery",
      "History",
      "Account",
      "Game Rate",
      "Title Table",
      "Notice Board",
      "WhatsApp",
      "Share Point",
      "share",
      "Logout",
    ]);
    // Drawn from the store: a balance written meanwhile shows at once.
    app.store.write("money", "4321");
    await settle();
    expect(within(panel).getByRole("banner").textContent).toContain("Points : 4321");
  });

  // The heading can differ from the entry's label ("Title Table" opens "Time Table"). WhatsApp,
  // share and Logout push no page on top of home, so they have tests of their own.
  it.each([
    ["Bid History", "Bid History"],
    ["Bid History Lottery", "Bid History"],
    ["History", "TRANSACTION HISTORY"],
    ["Account", "My Account Detail"],
    ["Game Rate", "Game Rate"],
    ["Title Table", "Time Table"],
    ["Notice Board", "Notice Board"],
    ["Share Point", "Share Point"],
  ])("%s closes the drawer and opens %s on top of the home screen", async (entry, title) => {
    const app = await openHome();
    await openMenu();
    await tap(entry);
    expect(drawer()).toBeNull();
    expect(app.ui.navigator.pages.value).toHaveLength(2);
    await waitFor(() => expect(topTitle(app)).toBe(title));
    app.back.press();
    await settle();
    expect(app.shown()).toBe("home");
  });

  it("WhatsApp opens the chat with the administrator's number; share sends the stored link", async () => {
    const app = await openHome();
    await openMenu();
    await tap("WhatsApp");
    expect(drawer()).toBeNull();
    // The first tap closed the drawer, so it must be opened again.
    await openMenu();
    await tap("share");
    await settle();
    // The share link ends in a space because `launchShareApp` adds one when opening, after
    // checking the link without it.
    expect(app.launcher.opened).toEqual([
      "https://chat.test/919000000099?text=Hi",
      "https://chat.test/?text=https://old.example/app ",
    ]);
  });

  // Unencoded, the "?" would start the query early and the "#" would push `text=Hi` into the
  // fragment. Encoded, "+" becomes %2B, the space %20 and "/" %2F, so the whole number stays in
  // the path.
  it("writes the administrator's number percent-encoded into the chat link, as the withdrawal's link does", async () => {
    const app = await openHome({
      [contactDetailStatement()]: rows({ id: "1", p: "9000000099", w: "+91 90000/00099?x#y" }),
    });
    await openMenu();
    await tap("WhatsApp");
    await settle();
    expect(app.launcher.opened).toEqual(["https://chat.test/%2B91%2090000%2F00099%3Fx%23y?text=Hi"]);
  });

  it("a link nothing can open shows nothing and is logged", async () => {
    const app = await openHome({}, { launcher: recordingLauncher(() => false) });
    await openMenu();
    await tap("share");
    await settle();
    // The drawer is a dialog element too, so the empty list also shows that it closed.
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(app.logs).toContain("Could not launch https://chat.test/?text=https://old.example/app");
  });

  it("logout leaves nothing of the player on the phone and the login screen alone, with nothing to go back to", async () => {
    const app = await renderApp("home", {
      store: FULL_PLAYER,
      answers: { game_result_with_dt: marketList(NOON) },
    });
    await openMenu();
    await tap("Logout");
    await app.until("login");
    await app.store.flush();
    // The day's markets are the installation's, as its other keys: kept, as the screen last read them.
    expect(app.saved).toEqual({ ...FULL_PLAYER_LOGGED_OUT, market_list: expect.any(String) });
    // Read back as a new installation has them.
    const saved = (k: string) => (k === "market_list" ? app.saved[k] : FULL_PLAYER_LOGGED_OUT[k]);
    // Saved values are JSON text, hence the parse; a key with nothing saved must read as
    // undefined.
    for (const k of STORE_KEYS) {
      expect(app.store.read(k), k).toEqual(saved(k) === undefined ? undefined : JSON.parse(saved(k)!));
    }
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(app.back.canGoBack).toBe(false);
  });
});

/**
 * By default a newer version than the app's 1.0.0 with the popup on, so a bare `version({})`
 * brings the dialog and each case overrides just the field it is about.
 */
const version = (row: Record<string, unknown>) =>
  rows({
    id: "1",
    version: "1.0.1",
    massage: "korvatgames@upi",
    share_link: "https://new.example/app",
    is_require: "0",
    show_popup: "1",
    ...row,
  });

describe("version check", () => {
  // The link is stored whenever a readable row comes, even with no dialog to show: the same
  // version still replaces the old link. A failed or unreadable answer leaves the stored one
  // alone.
  it.each<[string, Answer, string | null, string]>([
    ["the same version", version({ version: "1.0.0" }), null, "https://new.example/app"],
    ["show_popup 0", version({ show_popup: "0" }), null, "https://new.example/app"],
    ["show_popup not a number", version({ show_popup: "yes" }), null, "https://new.example/app"],
    ["show_popup 1", version({}), "New UpdatePlease update app from Play storeOk", "https://new.example/app"],
    ["a failing statement", NO_DATA_ANSWER, null, "https://old.example/app"],
    [
      "an answer that is not a list",
      ok({ version: "1.0.1", show_popup: "1" }),
      null,
      "https://old.example/app",
    ],
  ])("%s", async (_, answer, dialog, share) => {
    const app = await openHome({ [appVersionStatement()]: answer });
    expect(screen.queryAllByRole("dialog").map((d) => d.textContent)).toEqual(dialog ? [dialog] : []);
    expect(app.store.read("share")).toBe(share);
  });

  // Of these values only "0" lets the dialog be dismissed; null counts as required, like "1".
  it.each([
    ["0", true],
    ["1", false],
    [null, false],
  ])("is_require %s: a tap outside closes the dialog: %s", async (isRequire, closes) => {
    const app = await openHome({ [appVersionStatement()]: version({ is_require: isRequire }) });
    const dialog = screen.getByRole("dialog");
    // A click on a dialog's backdrop has the dialog element itself as target, so this stands for a
    // tap outside.
    fireEvent.click(dialog);
    await settle();
    expect(screen.queryAllByRole("dialog")).toHaveLength(closes ? 0 : 1);
    if (closes) return;
    // "Ok" opens the link and the dialog stays.
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await settle();
    expect(app.launcher.opened).toEqual(["https://new.example/app"]);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("runs again at each pull, without stacking a second dialog on an open one", async () => {
    const app = await openHome({ [appVersionStatement()]: version({ is_require: "1" }) });
    const area = document.querySelector(".tk-pull")!;
    for (let i = 0; i < 2; i++) {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(area, { touches: [] });
    }
    await settle();
    // One check from opening the screen plus one for each of the two pulls.
    expect(app.sent(appVersionStatement())).toHaveLength(3);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
