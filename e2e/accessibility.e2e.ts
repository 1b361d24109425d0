/*
 * Walks a browser through the app's screens, dialogs and alerts and hands each state to
 * expectAccessible, then checks the keyboard's focus ring in a walk of its own. Each stop first
 * waits for a text or control that proves the screen has arrived, since measuring too early would
 * judge the previous one. Those waits end the test when they fail, while the accessibility
 * findings are soft: they are recorded and the walk goes on. Steps within a test build on each
 * other, so a dialog left open or a missing return breaks what follows. The walks run once per
 * text size; the focus walk runs only at the default size.
 */
import type { Page } from "@playwright/test";
import { expectAccessible, focusWithoutRing } from "./a11y";
import { chooseTab, expect, logIn, openMarket, parseLocal, SERVER_NOW, test } from "./fixtures";

// Every page and dialog of the app goes through axe-core, the tap-target measurement and the
// clipped-text check (e2e/a11y.ts); the few nodes allowed are those docs/accessibility.md lists.

/** The page on top: the ones below stay in the document, hidden. */
const top = (page: Page) => page.locator(".tk-page:visible");
/**
 * Matches whichever dialog is open, because a closed one is outside the accessibility tree. Text
 * checks and clicks through it need exactly one match, so two dialogs open at once would fail
 * them.
 */
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Ends only when a market row is visible, so callers can act on the home list at once. The row
 * counts as visible even with a dialog over it, which lets the version dialog test use this too.
 */
async function signedIn(page: Page) {
  await page.goto("/");
  await logIn(top(page), "playerone");
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
}

async function fromDrawer(page: Page, entry: string) {
  // The Menu button has to be reachable, so the caller must be on the home page with no dialog
  // open.
  await page.getByRole("button", { name: "Menu" }).click();
  // Names match by substring unless exact is set: "History" would also find "Bid History" and "Bid
  // History Lottery", and a click on several matches fails.
  await page.locator("dialog.tk-drawer").getByRole("button", { name: entry, exact: true }).click();
}

/**
 * Returns the click's promise, so callers must await it. It goes up one page only; a page two
 * levels deep needs two calls.
 */
const back = (page: Page) => top(page).getByRole("button", { name: "Back" }).click();

// Each walk runs at the phone's default text size and at twice it, its largest setting.
for (const size of ["text at 100 %", "text at 200 %"]) {
  // The size becomes part of each test's full title, which keeps the titles unique although the
  // same tests are declared twice.
  test.describe(size, () => {
    test.beforeEach(async ({ page }) => {
      // Installed before any test navigates, so the app's scripts see this time from their first
      // line. The clock keeps running from there.
      await page.clock.install({ time: parseLocal(SERVER_NOW) });
      if (size === "text at 200 %") {
        // An init script applies to navigations made after it is added, so it belongs here, ahead
        // of each test's goto. It runs again on a reload.
        await page.addInitScript(() => {
          // Init scripts run before the page's markup is parsed, so the root element is changed
          // once the document is ready.
          document.addEventListener("DOMContentLoaded", () => {
            // Doubles every size given in rem: with a browser default of 16 px, 1rem becomes 32
            // px. Sizes in px stay as they are.
            document.documentElement.style.fontSize = "200%";
          });
        });
      }
    });

    test("sign-in screens and their alerts", async ({ page, server }) => {
      await page.goto("/");
      await expect(page.getByText("Sign in to Continue!")).toBeVisible();
      await expectAccessible(page, "login");
      // Focus changes how the field is drawn, so the same screen is measured a second time in that
      // state.
      await top(page).getByLabel("Username").focus();
      await expectAccessible(page, "login with a focused field");
      await top(page).getByRole("button", { name: "Login" }).click();
      // One message for each of the two fields left blank. The text is matched as the app spells
      // it.
      await expect(page.getByText("Filed not Empity")).toHaveCount(2);
      await expectAccessible(page, "login with its field messages");

      await logIn(top(page), "playerone", "wrong-one");
      await expect(dialog(page)).toContainText("Please Check Username or Password");
      // While a modal dialog is open the tap-target check looks only at the controls inside it, so
      // the alert and the page under it need separate calls.
      await expectAccessible(page, "wrong password alert");
      // Closes the alert so that the next logIn can reach the form again.
      await page.keyboard.press("Escape");
      await logIn(top(page), "suspended");
      await expect(dialog(page)).toContainText("Your Account is suspended please contact admin");
      await expectAccessible(page, "suspended account alert");
      await page.keyboard.press("Escape");

      await top(page).getByRole("button", { name: "Create Account" }).click();
      await expect(top(page).getByText("Let's Finish up!")).toBeVisible();
      await top(page).getByLabel("Username").fill("playerone");
      await top(page).getByLabel("Phone").fill("9000000001");
      // The message answers the phone number just filled in, so waiting for it makes sure it is on
      // screen when the page is measured.
      await expect(top(page).getByText("Already have Phone")).toBeVisible();
      await top(page).getByRole("button", { name: "Register" }).click();
      await expectAccessible(page, "sign-up with its messages");
      await page.goBack();

      await top(page).getByRole("button", { name: "Forget Password" }).click();
      await top(page).getByLabel("Moble Number").fill("9123456789");
      await top(page).getByRole("button", { name: "Send OTP" }).click();
      await expect(top(page).getByText("No account is registered with this number")).toBeVisible();
      await expectAccessible(page, "password reset, a number without an account");
      // A number that has an account, unlike the one before it, so this request leads on to the
      // code field.
      await top(page).getByLabel("Moble Number").fill("9000000001");
      await top(page).getByRole("button", { name: "Send OTP" }).click();
      // Exact, because a plain "OTP" would match any label that contains it.
      await expect(top(page).getByLabel("OTP", { exact: true })).toBeVisible();
      await expectAccessible(page, "password reset, the code");
      // The code is read from the test server, so it can be read only after Send OTP has been
      // answered; the wait for the code field above ensures that.
      await top(page)
        .getByLabel("OTP", { exact: true })
        .fill(server.lastSmsCode("9000000001") ?? "");
      await top(page).getByRole("button", { name: "Verify OTP" }).click();
      await expect(top(page)).toContainText("9000000001");
      await expectAccessible(page, "password reset, the new password");
    });

    test("the results-only page", async ({ page }) => {
      await page.goto("/");
      await logIn(top(page), "showmode");
      await expect(page.getByText("Market is Open").first()).toBeVisible();
      await expectAccessible(page, "results-only page");
    });

    test("home, its drawer, dialogs and the pages it leads to", async ({ page, server }) => {
      // Must come before signing in, so that the app finds the changed version when it starts.
      // RETURNING makes the update answer rows, as a query does.
      server.rows("UPDATE app_version SET version = '1.0.1', show_popup = '1' RETURNING id");
      await signedIn(page);
      await expect(dialog(page)).toContainText("Please update app from Play store");
      await expectAccessible(page, "the version dialog");
      await page.keyboard.press("Escape");
      // Without this wait a dialog still closing could be taken for the topmost one, and home's
      // own controls would go unmeasured.
      await expect(dialog(page)).toHaveCount(0);
      await expectAccessible(page, "home");

      await page
        .getByRole("listitem")
        .filter({ hasText: "MORNING STAR" })
        .getByRole("button", { name: "Closed" })
        .click();
      await expect(dialog(page)).toContainText("Closed for today");
      await expectAccessible(page, "Closed for today");
      await dialog(page).getByRole("button", { name: "OK" }).click();

      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.locator("dialog.tk-drawer")).toBeVisible();
      await expectAccessible(page, "the drawer");
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Notification" }).click();
      await expect(page.getByText("Your withdrawal request of 500 points is approved.")).toBeVisible();
      await expectAccessible(page, "personal notices");
      await back(page);

      // Each pair is a drawer entry and a text its page shows once loaded.
      const pages: [string, string][] = [
        ["Notice Board", "Results are declared on time."],
        ["Game Rate", "Lottery Game Rate"],
        ["Title Table", "DIN RAAT"],
        ["Bid History", "KALYAN DAY"],
        ["Bid History Lottery", "Bid Detail"],
        ["History", "Transaction"],
      ];
      for (const [entry, shows] of pages) {
        await fromDrawer(page, entry);
        // The text may occur more than once on a page, and a visibility check accepts only a
        // single match, hence the first.
        await expect(top(page).getByText(shows).first()).toBeVisible();
        await expectAccessible(page, entry);
        // Back to home, where the next round finds the Menu button.
        await back(page);
      }

      await page.getByRole("button", { name: "★ Lottery ★" }).click();
      await expect(top(page).getByText("GOLD LOTTERY")).toBeVisible();
      await expectAccessible(page, "lottery list");
      await top(page)
        .getByRole("listitem")
        .filter({ hasText: "GOLD LOTTERY" })
        .getByRole("button", { name: "Play" })
        .click();
      await expect(top(page).getByRole("listitem").filter({ hasText: "12:00 PM" })).toBeVisible();
      await expectAccessible(page, "a lottery's draws");
      // Two steps back: from the draws to the lottery list, then from the list to home.
      await back(page);
      await back(page);

      await page.getByRole("button", { name: "Account" }).click();
      await expect(top(page).getByText("Bank Detail")).toBeVisible();
      await expectAccessible(page, "account");
      // "Update" also matches the "Update Bank Detail" button by substring, so the first match in
      // document order is taken.
      await top(page).getByRole("button", { name: "Update" }).first().click();
      await expect(dialog(page).getByLabel("Mobile Number")).toBeVisible();
      await expectAccessible(page, "account's edit dialog");
      await page.keyboard.press("Escape");
      await top(page).getByRole("button", { name: "Update Bank Detail" }).click();
      await expect(top(page).getByLabel("IFSC")).toBeVisible();
      await expectAccessible(page, "bank details");
    });

    test("betting: the play-type screens, their entry pages, the sheet and the alerts", async ({
      page,
      server,
    }) => {
      await signedIn(page);
      // Less than any bet below: "Insuficiant Fund".
      server.setBalance(1, 5);
      await openMarket(page, "KALYAN DAY");
      await expect(page.getByLabel("Jodi 05")).toBeVisible();
      await expectAccessible(page, "jantri");
      await chooseTab(page, "Open Play");
      await expect(page.getByLabel("Pair number")).toBeVisible();
      await page.getByLabel("Pair number").fill("4536");
      await page.getByLabel("Pair amount").fill("10");
      await expectAccessible(page, "open play with its entries");
      // Counts from zero, so this is the second Place Bet button on the page.
      await top(page).getByRole("button", { name: "Place Bet" }).nth(1).click();
      await expect(dialog(page)).toContainText("Insuficiant Fund");
      await expectAccessible(page, "Insuficiant Fund");
      await dialog(page).getByRole("button", { name: "Ok" }).click();

      // Enough for the bet of 10 further down, which must reach the confirmation sheet and not the
      // alert that a balance of 5 brought up.
      server.setBalance(1, 5000);
      await chooseTab(page, "Cross");
      // Types key by key, so the field handles each digit as it would from a keyboard; fill would
      // set the whole text at once.
      await page.getByLabel("Cross digits").pressSequentially("123");
      await page.getByLabel("Cross amount").fill("10");
      await expectAccessible(page, "cross with its entries");
      await back(page);

      await page
        .getByRole("listitem")
        .filter({ hasText: "KALYAN DAY" })
        .getByRole("button", { name: "Play" })
        .click();
      await page.getByLabel("Jodi 05").fill("10");
      await top(page).getByRole("button", { name: "Place Bet" }).first().click();
      // One entry of 10 gives a total of 10, so entries carried over from the Cross tab would show
      // here as a larger sum.
      await expect(dialog(page)).toContainText("Total Bet Amount : 10");
      await expectAccessible(page, "the confirmation sheet");
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await back(page);

      await page.getByRole("button", { name: "★ Lottery ★" }).click();
      await top(page)
        .getByRole("listitem")
        .filter({ hasText: "GOLD LOTTERY" })
        .getByRole("button", { name: "Play" })
        .click();
      await top(page)
        .getByRole("listitem")
        .filter({ hasText: "12:00 PM" })
        .getByRole("button", { name: "Play" })
        .click();
      // The seconds are left out because the clock runs: the text holds from 1:59:59 down to
      // 1:59:00. It depends on the start time set in beforeEach.
      await expect(page.getByRole("timer")).toContainText("Time Left: 1:59:");
      await expectAccessible(page, "the lottery play-type screen");
    });

    test("wallet: add fund with the UPI sheet and a result, withdraw, share point", async ({ page }) => {
      await signedIn(page);
      await page.getByRole("button", { name: "Add Point" }).click();
      await expect(top(page).getByRole("button", { name: "GPay" })).toBeVisible();
      await expectAccessible(page, "add fund");
      await top(page).getByLabel("Amount").fill("100");
      await top(page).getByRole("button", { name: "GPay" }).click();
      await expect(dialog(page)).toContainText("korvatgames@upi");
      await expectAccessible(page, "the UPI simulator's sheet");
      await dialog(page).getByRole("button", { name: "Submitted" }).click();
      // The outcome chosen in the sheet has to be listed before the page is measured, or the check
      // would see it without a result.
      await expect(top(page).locator(".af-rows")).toContainText("SUBMITTED");
      await expectAccessible(page, "add fund with a result");
      await back(page);

      await page.getByRole("button", { name: "Withdraw Point" }).click();
      await expect(top(page).getByRole("button", { name: "Send Requiest" })).toBeVisible();
      await expectAccessible(page, "withdraw");
      await back(page);

      await fromDrawer(page, "Share Point");
      await expect(top(page).getByText("Transfer History")).toBeVisible();
      await expectAccessible(page, "share point");
    });
  });
}

// Stands outside the size loop and its beforeEach, so it installs the clock itself.
test("the keyboard's focus shows a ring on every control it reaches", async ({ page }) => {
  await page.clock.install({ time: parseLocal(SERVER_NOW) });
  await page.goto("/");
  await expect(page.getByText("Sign in to Continue!")).toBeVisible();
  // The number is how many times Tab is pressed, so it bounds what is checked: controls past the
  // seventh stop are not looked at. A screen that gains controls needs a higher count, here and in
  // the calls below.
  expect.soft(await focusWithoutRing(page, 7), "login").toEqual([]);
  await logIn(top(page), "playerone", "wrong-one");
  await expect(dialog(page)).toContainText("Please Check Username or Password");
  await page.keyboard.press("Escape");
  await logIn(top(page), "playerone");
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
  expect.soft(await focusWithoutRing(page, 16), "home").toEqual([]);
  await page
    .getByRole("listitem")
    .filter({ hasText: "MORNING STAR" })
    .getByRole("button", { name: "Closed" })
    .click();
  expect.soft(await focusWithoutRing(page, 2), "Closed for today").toEqual([]);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  expect.soft(await focusWithoutRing(page, 12), "the drawer").toEqual([]);
  await page.keyboard.press("Escape");

  await page.getByRole("button", { name: "Account" }).click();
  await expect(top(page).getByText("Bank Detail")).toBeVisible();
  expect.soft(await focusWithoutRing(page, 8), "account").toEqual([]);
  await back(page);
  await page
    .getByRole("listitem")
    .filter({ hasText: "KALYAN DAY" })
    .getByRole("button", { name: "Play" })
    .click();
  await expect(page.getByLabel("Jodi 05")).toBeVisible();
  expect.soft(await focusWithoutRing(page, 8), "jantri").toEqual([]);
  await chooseTab(page, "Open Play");
  await page.getByLabel("Pair number").fill("12");
  await page.getByLabel("Pair amount").fill("10");
  // Sets where the walk starts. A control is judged after each press, so the first one checked is
  // the stop after this checkbox, not the checkbox itself.
  await page.getByRole("checkbox", { name: /With/ }).focus();
  expect.soft(await focusWithoutRing(page, 6), "open play").toEqual([]);
});
