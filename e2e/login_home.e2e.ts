/*
 * Checks what an account sees from the login form onwards: refusals, the markets on the home
 * screen, or the results-only page. Each test loads the app at its root, and those that log in
 * fill in the form through logIn; the account then decides which screen follows. Several tests
 * change the test server's clock, balance or rows and check that the screen follows. The clock is
 * set before the page loads, so that the first list is already worked out from the new time.
 */
import type { Page } from "@playwright/test";
import { expect, logIn, test } from "./fixtures";

/** A finger pulling the page down from the top, as on the phone. */
async function pullDown(page: Page) {
  // The box is null when the element is not visible, so the pull needs a page that has already
  // drawn its list.
  const box = await page.locator(".tk-pull").boundingBox();
  if (!box) throw new Error("no pull area");
  const x = Math.round(box.x + box.width / 2);
  // Playwright's touchscreen offers a tap but no drag, so the finger is sent as raw DevTools
  // events. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The y given is an offset from the top of the pull area. The protocol wants an empty list of
  // points at touchEnd, since no finger is left on the screen.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: Math.round(box.y + y) }],
    });
  await touch("touchStart", 10);
  // Sixteen moves of 20 pixels take the finger from 10 to 330, a pull of 320 pixels in steps
  // instead of one jump.
  for (let y = 30; y <= 330; y += 20) await touch("touchMove", y);
  await touch("touchEnd", 330);
}

const card = (page: Page, name: string) => page.getByRole("listitem").filter({ hasText: name });

test.describe("login", () => {
  test("empty fields show the message twice and send nothing", async ({ page }) => {
    const sent: string[] = [];
    // The listener is attached before the page loads, so a request sent during start-up would
    // count as well.
    page.on("request", (r) => {
      if (r.url().includes("matka_main_a.php")) sent.push(r.url());
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Login" }).click();
    // Waiting for the two messages first shows that the tap has been handled; an empty list before
    // that would prove nothing.
    await expect(page.getByText("Filed not Empity")).toHaveCount(2);
    expect(sent).toEqual([]);
  });

  test("a game server the page cannot reach while the phone is online is not blamed on the connection", async ({
    page,
  }) => {
    // A refused CORS answer, a wrong address and a certificate error all look the same to the page:
    // its fetch rejects, while the browser says it is online.
    await page.route("**/matka_main_a.php", (route) => route.abort("failed"));
    await page.goto("/");
    await logIn(page, "playerone");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Could not reach the server. Please try again later.");
    await expect(dialog).not.toContainText("internet connection");
    // The app-wide offline notice must stay away too, as the browser still reports itself online.
    await expect(page.getByText("No Internet Connection")).toHaveCount(0);
  });

  test("a wrong password is refused", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "playerone", "wrong-one");
    await expect(page.getByRole("dialog")).toContainText("Please Check Username or Password");
    await expect(page.getByText("Welcome,")).toBeVisible();
  });

  test("a suspended account is told so and stays on the login screen", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "suspended");
    await expect(page.getByRole("dialog")).toContainText("Your Account is suspended please contact admin");
    // The point lies in the screen's corner, outside the dialog, so this closes it by a tap beside
    // it.
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("Sign in to Continue!")).toBeVisible();
  });

  test("the eye shows and hides the password", async ({ page }) => {
    await page.goto("/");
    // The exact label keeps out the eye button, whose name "Show password" also contains the word.
    // Looking by label also lets the locator find the field after its type has changed to text.
    const password = page.getByLabel("Password", { exact: true });
    await expect(password).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "Show password" }).click();
    await expect(password).toHaveAttribute("type", "text");
  });
});

test.describe("home screen", () => {
  test("playerone lands on the markets, each open or closed by the server's clock", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toContainText("Market is Open");
    const expected: [string, boolean][] = [
      ["KALYAN DAY", true],
      ["NIGHT KING", true], // closes at 02:00 the next night
      ["MORNING STAR", false], // closed at 09:30
      ["EVENING BAZAR", true],
      ["CLOSED BAZAR", false], // switched off
      ["SUNDAY HOLIDAY", true], // a Wednesday
      ["SHRIDEVI", true], // no close time: 13:13:13
    ];
    // The status text and the button's label must agree, so a card that says open but offers
    // "Closed" fails.
    for (const [name, open] of expected) {
      const c = card(page, name);
      await expect(c).toContainText(open ? "Market is Open" : "Market is Closed");
      await expect(c.getByRole("button")).toHaveText(open ? "Play" : "Closed");
    }
    await expect(card(page, "NEW DELHI")).toContainText("XX");
    await expect(page.getByRole("banner")).toContainText("5000");
  });

  test("a tap on Closed says the market is closed for today", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    // While the phone is online the button of a closed market still takes a tap and explains
    // itself.
    await card(page, "MORNING STAR").getByRole("button", { name: "Closed" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("MORNING STAR");
    await expect(dialog).toContainText("Closed for today");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("later in the evening the list says otherwise", async ({ page, server }) => {
    // At 21:00 two markets have changed places against the default time: EVENING BAZAR, open in
    // the test above, is closed, and NEW DELHI is open.
    server.setNow("2026-12-16 21:00:00");
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(card(page, "EVENING BAZAR")).toContainText("Market is Closed");
    await expect(card(page, "NEW DELHI")).toContainText("Market is Open");
  });

  test("a reload with a stored session opens the home screen directly", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await page.reload();
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await expect(page.getByText("Welcome,")).toHaveCount(0);
  });

  test("pull-to-refresh shows a balance changed on the server", async ({ page, server }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    // User 1 is playerone, who was shown 5000. Without a reload, 4321 can reach the banner only
    // through a new read.
    server.setBalance(1, 4321);
    await pullDown(page);
    await expect(page.getByRole("banner")).toContainText("4321");
  });

  test("offline: one notice for the whole app, nothing that moves points offered; back online the screen reads again", async ({
    page,
    context,
    server,
  }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await page.getByRole("button", { name: "Withdraw Point" }).click();
    const send = page.getByRole("button", { name: "Send Requiest" });
    // Checked while still online, so that the disabled button below can be put down to the lost
    // connection and not to the empty form.
    await expect(send).toBeEnabled();
    await context.setOffline(true);
    const notice = page.getByRole("status").filter({ hasText: "No Internet Connection" });
    await expect(notice).toContainText("Bets, payments, transfers and withdrawals wait");
    await expect(send).toBeDisabled();
    // The notice is the app's, over every page; the list the home screen has stays.
    await page.goBack();
    await expect(notice).toBeVisible();
    await expect(card(page, "KALYAN DAY")).toBeVisible();

    // Changed on the server while the phone was away.
    server.setBalance(1, 4321);
    server.rows("UPDATE game SET result = '77' WHERE id = 1 RETURNING id");
    // From here nothing is tapped or pulled: the new balance and result must come from the
    // screen's own reading.
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole("banner")).toContainText("4321");
    await expect(card(page, "KALYAN DAY")).toContainText("77");
  });
});

test.describe("results-only page", () => {
  test("showmode lands there, and back leaves the app at once instead of returning to the login screen", async ({
    page,
  }) => {
    await page.goto("/");
    await logIn(page, "showmode");
    await expect(card(page, "KALYAN DAY")).toContainText("Market is Open");
    // The card is awaited first, because a count of zero would also hold on a page that has not
    // drawn its list yet.
    await expect(page.getByRole("button", { name: "Play" })).toHaveCount(0);
    // The first back is not swallowed by a history entry the login's wait dialog left behind.
    await page.goBack();
    // about:blank is where the tab stood before the app, so a single back reaching it shows that
    // the app left no second entry in the history.
    await expect(page).toHaveURL("about:blank");
    await page.goForward();
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await expect(page.getByText("Welcome,")).toHaveCount(0);
  });

  test("at 07:30 the results-only page calls a day market closed", async ({ page, server }) => {
    server.setNow("2026-12-16 07:30:00");
    await page.goto("/");
    await logIn(page, "showmode");
    await expect(card(page, "KALYAN DAY")).toContainText("Market is Closed");
  });

  test("the logout icon leads back to the login screen", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "showmode");
    await expect(card(page, "KALYAN DAY")).toBeVisible();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Welcome,")).toBeVisible();
    // The reload proves that the stored session is gone, and not merely that the screen has
    // changed.
    await page.reload();
    await expect(page.getByText("Welcome,")).toBeVisible();
  });
});
