/*
 * Signs a player in through the shared fixture and then checks what surrounds the markets list:
 * the drawer and its pages, logout, notifications, a suspended account and a phone with daylight
 * saving. The tests act through visible labels and roles, and read localStorage or the test server
 * where the screen alone cannot prove the result. The drawer tests open the menu anew for each
 * tap, because choosing an entry closes it. Writes and subscriptions that follow sign-in arrive in
 * their own time, so the tests poll for them before relying on them.
 */
import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures";

/**
 * A string in hasText matches as a substring of the whole item, so the same locator serves to
 * check the market's status text and to find its name.
 */
const card = (page: Page, name: string) => page.getByRole("listitem").filter({ hasText: name });
const drawer = (page: Page) => page.locator("dialog.tk-drawer");
/**
 * Takes a snapshot of localStorage as raw strings. The app's values are JSON text, so expectations
 * carry their own quotes: a stored empty string reads '""' and the id 1 reads '"1"'.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .map((k) => [k, localStorage.getItem(k)])
        .sort(),
    ),
  );

test.describe("home drawer", () => {
  test("every entry opens its page, and WhatsApp opens the chat with the administrator", async ({
    page,
    context,
  }) => {
    await signIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    // Each pair is the drawer's label and the heading of the page it opens. They differ on purpose
    // in the check: two entries lead to a page headed "Bid History", and "Title Table" opens "Time
    // Table".
    const entries: [string, string][] = [
      ["Bid History", "Bid History"],
      ["Bid History Lottery", "Bid History"],
      ["History", "TRANSACTION HISTORY"],
      ["Account", "My Account Detail"],
      ["Game Rate", "Game Rate"],
      ["Title Table", "Time Table"],
      ["Notice Board", "Notice Board"],
      ["Share Point", "Share Point"],
    ];
    for (const [entry, title] of entries) {
      await page.getByRole("button", { name: "Menu" }).click();
      // The exact match is needed because "History" is also part of "Bid History" and "Bid History
      // Lottery"; a loose name would find several buttons and the click would fail.
      await drawer(page).getByRole("button", { name: entry, exact: true }).click();
      await expect(drawer(page)).toHaveCount(0);
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      // Waits for the home screen to be back before the next round looks for its Menu button.
      await expect(card(page, "KALYAN DAY")).toBeVisible();
    }

    // The route is set on the context because the chat opens in a new tab, which a route on this
    // page would not cover. The test thus needs no network.
    await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
    await page.getByRole("button", { name: "Menu" }).click();
    // Listening starts before the tap, since the tab may open before the click call returns. The
    // promise is awaited only afterwards.
    const chat = context.waitForEvent("page");
    await drawer(page).getByRole("button", { name: "WhatsApp" }).click();
    expect((await chat).url()).toBe("https://wa.me/919000000099?text=Hi");
    await expect(drawer(page)).toHaveCount(0);
  });

  test("share hands the app's link to WhatsApp at every tap", async ({ page, context }) => {
    await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
    await signIn(page, "playerone");
    // The link is stored some time after sign-in. Without this wait the first tap could come
    // before there is a link to share.
    await expect.poll(async () => (await stored(page))["korvat.share"]).toBeDefined();
    // One tap would not show whether the link survives its first use, so the round is repeated on
    // the same page.
    for (let tap = 0; tap < 3; tap++) {
      await page.getByRole("button", { name: "Menu" }).click();
      const chat = context.waitForEvent("page");
      await drawer(page).getByRole("button", { name: "share", exact: true }).click();
      const opened = await chat;
      expect(opened.url()).toBe("https://wa.me/?text=https://korvat.example/app");
      await expect(drawer(page)).toHaveCount(0);
      // The player comes back from WhatsApp to the app: the tab in front again, as on a phone.
      await opened.close();
      await page.bringToFront();
    }
  });

  test("the pages show the server's rates, time table and notices", async ({ page }) => {
    await signIn(page, "playerone");
    await page.getByRole("button", { name: "Menu" }).click();
    await drawer(page).getByRole("button", { name: "Game Rate" }).click();
    // A string given to toHaveText must match the row's whole text, in which the cells run
    // together without separators. More than one row may mention "Ander", hence the first.
    await expect(page.getByRole("row").filter({ hasText: "Ander" }).first()).toHaveText("Ander9.595.0");
    await expect(page.getByText("Single Patti")).toHaveCount(0);
    await page.goBack();

    await page.getByRole("button", { name: "Menu" }).click();
    await drawer(page).getByRole("button", { name: "Title Table" }).click();
    await expect(page.getByRole("row").filter({ hasText: "DIN RAAT" })).toHaveText("DIN RAAT06:59:00");
    await page.goBack();

    await page.getByRole("button", { name: "Menu" }).click();
    await drawer(page).getByRole("button", { name: "Notice Board" }).click();
    await expect(page.getByText("Results are declared on time.")).toBeVisible();
  });

  test("logout leaves nothing of the player in the browser's storage, and back never returns to the home screen", async ({
    page,
  }) => {
    await signIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    // The version check stores the share link when its answer comes; the opening's writes are done then.
    await expect.poll(async () => (await stored(page))["korvat.share"]).toBeDefined();
    // playerone has notifications on: the phone joins the topic (a browser has no push token).
    await expect.poll(async () => (await stored(page))["korvat.subscribed_topic"]).toBe('""');
    // The snapshot must come after the two polls above. A key written later would be in the
    // storage after logout but not in this copy, and the comparison below would fail.
    const before = await stored(page);
    expect(before).toMatchObject({ "korvat.id": '"1"', "korvat.username": '"playerone"' });
    await page.getByRole("button", { name: "Menu" }).click();
    await drawer(page).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Sign in to Continue!")).toBeVisible();
    // The installation's values stay; the player's are gone or back at their start-up defaults.
    const installation = [
      "korvat.isGameShow",
      "korvat.upi",
      "korvat.min_bid",
      "korvat.share",
      "korvat.subscribed_topic",
      "korvat-push.topics",
      // The day's markets, shown while the phone is offline: the same for every player.
      "korvat.market_list",
    ];
    // toEqual compares the complete storage, so one leftover key of the player fails the test.
    // Installation values are taken from the earlier snapshot, which also proves that logout did
    // not change them.
    expect(await stored(page)).toEqual({
      ...Object.fromEntries(Object.entries(before).filter(([k]) => installation.includes(k))),
      "korvat.isLogedIn": "false",
      "korvat.live": "false",
      "korvat.USER_TOKEN": '""',
    });

    // Nothing is left beneath the login screen: back leaves the app, and coming forward again
    // starts it on the login screen.
    await page.goBack();
    await expect(page.getByText("Withdraw Point")).toHaveCount(0);
    await page.goForward();
    await expect(page.getByText("Sign in to Continue!")).toBeVisible();
    await expect(page.getByText("Withdraw Point")).toHaveCount(0);
  });
});

test.describe("push messages", () => {
  test("a message from the push command shows as a notification; a data-only one shows nothing", async ({
    page,
    server,
  }) => {
    await signIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    // playerone has notifications on: the home screen subscribes this phone to the topic.
    await expect.poll(() => server.pushListeners()).toBe(1);

    // The data-only message goes first and reaches the one listener. Had it shown anything, the
    // exact text expected after the second message would not match.
    expect(await server.push({ data: { _id: "7" } })).toBe(1);
    expect(await server.push({ title: "Result", body: "KALYAN DAY 45" })).toBe(1);
    const shown = page.getByRole("status", { name: "Notifications" });
    await expect(shown).toHaveText("ResultKALYAN DAY 45");
    await shown.getByRole("button").click();
    await expect(shown).toHaveCount(0);
  });

  test("the bell counts the unread personal notices, and reading them clears it", async ({ page }) => {
    await signIn(page, "playerone");
    const bell = page.getByRole("button", { name: "Notification" });
    // The badge's number is the button's text while its accessible name stays "Notification", so
    // one locator follows it from "1" to empty.
    await expect(bell).toHaveText("1");
    await bell.click();
    await expect(page.getByText("Your withdrawal request of 500 points is approved.")).toBeVisible();
    await expect(page.getByText("14-12-2026")).toBeVisible();
    await page.goBack();
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await expect(bell).toHaveText("");
  });
});

test.describe("account state", () => {
  test("a suspended account stays on the login screen, also after a reload", async ({ page }) => {
    await signIn(page, "suspended");
    await expect(page.getByRole("dialog")).toContainText("Your Account is suspended please contact admin");
    // The reload removes the dialog and the page's memory. Had the refused login stored a session,
    // the home screen would open here instead.
    await page.reload();
    await expect(page.getByText("Sign in to Continue!")).toBeVisible();
    await expect(page.getByText("Withdraw Point")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Logout" })).toHaveCount(0);
  });
});

test.describe("a phone with daylight saving", () => {
  // Set for this group alone, so the other tests keep the configured time zone.
  test.use({ timezoneId: "America/New_York" });

  test("a server time in the phone's spring-forward gap still lists the markets", async ({
    page,
    server,
  }) => {
    // On this date New York's clocks jump from 02:00 to 03:00, so 02:30 does not exist there.
    // NIGHT KING, which closes at 02:00, must read as closed, and the list must still appear.
    server.setNow("2024-03-10 02:30:00");
    await signIn(page, "playerone");
    await expect(card(page, "NIGHT KING")).toContainText("Market is Closed");
    await expect(card(page, "DIN RAAT")).toContainText("Market is Open");
    await expect(card(page, "KALYAN DAY")).toContainText("Market is Closed");
  });
});
