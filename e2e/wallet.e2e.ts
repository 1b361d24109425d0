/*
 * Drives the app's money and history screens in a browser and, where a change must reach the
 * server, reads the server's tables as well. A test signs in, waits for the home screen, works
 * through a page as a player would, and waits for the outcome on screen before it queries the
 * database. That order matters because a query is made once, while the screen's assertions retry.
 * The expected balances count from 5000 points for playerone, so they hold only on a server whose
 * data no other test has changed.
 */
import type { Page } from "@playwright/test";
import { expect, signIn as openAndSignIn, SERVER_NOW, test } from "./fixtures";

async function signIn(page: Page, username: string) {
  await openAndSignIn(page, username);
  // The market list has to be drawn before a test goes on: later steps such as the drawer's count
  // look at the page once, without waiting.
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
}

/**
 * Opens a page from the home screen's drawer. The drawer arrives with the home screen's own
 * release; until it is there, the tests that need it say so and do not run.
 */
async function fromDrawer(page: Page, entry: string) {
  // count() answers at once, so a home screen still loading would pass for one without a drawer
  // and skip the test. A true condition makes test.skip end the test here, and the lines below do
  // not run.
  const menu = page.getByRole("button", { name: /menu/i }).first();
  test.skip((await menu.count()) === 0, "the home screen has no drawer yet");
  await menu.click();
  await page.getByText(entry, { exact: true }).click();
}

/**
 * Gives undefined when there is no such user, so a missing row fails the caller's comparison
 * instead of throwing here.
 */
const moneyOf = (server: { rows<T>(sql: string, ...p: unknown[]): T[] }, id: number) =>
  server.rows<{ money: number }>("SELECT money FROM user WHERE user_id = ?", id)[0]?.money;

/** Only the fund records the test itself made: the demo data holds older ones, and the server's clock stands still. */
const MADE_HERE = `created_at >= '${SERVER_NOW}'`;

test.describe("adding funds", () => {
  test("a simulated UPI success credits the points once and lands on a fresh home screen", async ({
    page,
    server,
  }) => {
    await signIn(page, "playerone");
    await page.getByRole("button", { name: "Add Point" }).click();
    await page.getByLabel("Amount").fill("100");
    // The server's blocked app is not offered.
    await expect(page.locator(".af-app")).toHaveText(["PhonePe", "GPay", "Paytm"]);
    await page.getByRole("button", { name: "GPay" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toContainText("korvatgames@upi");
    await expect(sheet).toContainText("₹ 100.0");
    await sheet.getByRole("button", { name: "Success" }).click();

    await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
    // 5000 + 100 = 5100. Waiting for the banner first means the credit has arrived by the time the
    // database is read.
    await expect(page.getByRole("banner")).toContainText("5100");
    expect(moneyOf(server, 1)).toBe(5100);
    expect(server.rows(`SELECT user_id, amount, res_code FROM fund_record WHERE ${MADE_HERE}`)).toEqual([
      { user_id: 1, amount: 100, res_code: "00" },
    ]);
    // A fresh home screen: nothing to go back to, so back leaves the app.
    await page.goBack();
    // A Playwright page starts at about:blank, so reaching it in one step back shows that neither
    // the login nor the payment page was left in the history.
    await expect(page).toHaveURL("about:blank");
  });

  test("the end of a payment leaves the amount field and the app tiles where they were", async ({ page }) => {
    await signIn(page, "playerone");
    await page.getByRole("button", { name: "Add Point" }).click();
    await page.getByLabel("Amount").fill("100");
    // Boxes hold position and size, the amount field's first and then the tiles' in page order, so
    // a shift of any of them breaks the equality with the earlier measurement.
    const where = async () => [
      await page.getByLabel("Amount").boundingBox(),
      ...(await Promise.all((await page.locator(".af-app").all()).map((tile) => tile.boundingBox()))),
    ];
    // Measured with the field's focus gone, as it is once a tile has been tapped.
    await page.getByLabel("Amount").blur();
    const before = await where();
    await page.getByRole("button", { name: "PhonePe" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Submitted" }).click();
    // The outcome must be drawn before measuring again; measured sooner, the layout would match
    // simply because nothing had changed yet.
    await expect(page.locator(".af-rows")).toContainText("SUBMITTED");
    expect(await where()).toEqual(before);
    await page.getByRole("button", { name: "GPay" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Cancelled" }).click();
    await expect(page.getByText("You cancelled the transaction")).toBeVisible();
    expect(await where()).toEqual(before);
  });

  test("a submitted payment credits nothing", async ({ page, server }) => {
    await signIn(page, "playerone");
    await page.getByRole("button", { name: "Add Point" }).click();
    await page.getByLabel("Amount").fill("100");
    await page.getByRole("button", { name: "PhonePe" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Submitted" }).click();
    await expect(page.locator(".af-rows")).toContainText("SUBMITTED");
    expect(moneyOf(server, 1)).toBe(5000);
    expect(server.rows(`SELECT * FROM fund_record WHERE ${MADE_HERE}`)).toEqual([]);
  });
});

test("a double tap on Send Requiest files one withdrawal request, and OK opens the chat", async ({
  page,
  context,
  server,
}) => {
  // Routed on the context, not the page, because the chat opens in a popup, which is a page of its
  // own.
  await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
  // The home screen hands the withdrawal page the administrator's number once its contact query answers.
  const contact = page.waitForResponse((r) => r.request().postData()?.includes("admin_detail") === true);
  await signIn(page, "playerone");
  // The wait was set up before signing in, as waitForResponse misses an answer that came earlier.
  await contact;
  await page.getByRole("button", { name: "Withdraw Point" }).click();
  await page.getByLabel("Amount").fill("500");
  await page.getByLabel("Phone Number").fill("9000000001");
  await page.getByLabel("Payment Mode").selectOption("paytm");
  await page.getByRole("button", { name: "Send Requiest" }).dblclick();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("withdraw request successful");
  // The query has no condition, so the whole table must hold this one row: a second request from
  // the double tap would show as another. The comparison in SQL gives 1 when both timestamps are
  // equal.
  expect(
    server.rows(
      "SELECT w_user_id, r_money, r_type, r_type2, payment_type, payment_link, status, created_at = update_at AS same FROM wallet_request",
    ),
  ).toEqual([
    {
      w_user_id: "1",
      r_money: "500",
      r_type: "withdraw_money",
      r_type2: "Withdraw Money",
      payment_type: "paytm",
      payment_link: "9000000001",
      status: "pending",
      same: 1,
    },
  ]);
  // Listening starts before the tap, or the popup could open unnoticed.
  const popup = page.waitForEvent("popup");
  await dialog.getByRole("button", { name: "OK" }).click();
  const chat = new URL((await popup).url());
  expect(chat.pathname).toBe("/919000000099");
  // searchParams decodes the link's escapes, so the text is compared as the chat would show it,
  // line breaks included.
  expect(chat.searchParams.get("text")).toBe(
    "Withdraw Request \n Point:500 \n Phone : 9000000001 \n Via : paytm",
  );
  // The points stay until the administrator settles the request.
  expect(moneyOf(server, 1)).toBe(5000);
});

test("10 points move from playerone to viewertwo, and both histories show it", async ({ page, server }) => {
  await signIn(page, "playerone");
  await fromDrawer(page, "Share Point");
  await page.getByLabel("Phone Number").fill("9000000002");
  await page.getByLabel("Point transfer").fill("10");
  await page.getByRole("button", { name: "Share Point" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Send" }).click();
  await expect(page.getByRole("dialog")).toContainText("Success");
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("banner")).toContainText("4990");
  await expect(page.locator(".wl-card").first()).toContainText("9000000002");
  await expect(page.locator(".wl-card").first()).toContainText("Send");
  // Both sides are read: 5000 - 10 = 4990 and 1000 + 10 = 1010, so the points moved and the total
  // stayed 6000.
  expect([moneyOf(server, 1), moneyOf(server, 2)]).toEqual([4990, 1010]);

  // Empties what the first player's session left in local storage before the same page signs in
  // the second.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, "viewertwo");
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.locator(".hs-line").first()).toContainText("+10");
  await expect(page.locator(".hs-line").first()).toContainText("from 9000000001");
});

test("a bet placed earlier is listed in the bid history", async ({ page, server }) => {
  // Inserted before the sign-in, so the app finds the bet already there. RETURNING makes the
  // insert answer with a row, as the SELECTs passed to this helper do.
  server.rows(
    `INSERT INTO bid (user_id, game_id, bid_amount, bid_game_number, game_type, openclose, date, createe_at)
     VALUES (1, 1, 70, '99', 'jodi', 'close', '2026-12-16', ?) RETURNING bid_id`,
    SERVER_NOW,
  );
  await signIn(page, "playerone");
  await fromDrawer(page, "Bid History");
  const first = page.locator(".hs-line").first();
  await expect(first).toContainText("KALYAN DAY");
  await expect(first).toContainText("jodi(99)");
  await expect(first).toContainText(SERVER_NOW);
  // The inserted bet and three others of this player's.
  await expect(page.locator(".hs-line")).toHaveCount(4);
});

test("a confirmed gpay change shows at once, is on the server and survives a reload", async ({
  page,
  server,
}) => {
  await signIn(page, "playerone");
  await page.getByRole("button", { name: "Account" }).click();
  // nth counts from 0, so this is the second Update button on the page; the test depends on that
  // order.
  await page.getByRole("button", { name: "Update" }).nth(1).click();
  await page.getByLabel("Mobile Number").fill("9876543210");
  // Looked up inside the dialog, since the account page has Update buttons too.
  await page.getByRole("dialog").getByRole("button", { name: "Update" }).click();
  await page.getByRole("button", { name: "ok" }).click();
  await expect(page.getByText("gpay :- 9876543210")).toBeVisible();
  expect(server.rows("SELECT gpay FROM user WHERE user_id = 1")).toEqual([{ gpay: "9876543210" }]);

  // A reload drops what the page held in memory, so the number shown afterwards has to come from
  // what was stored.
  await page.reload();
  await page.getByRole("button", { name: "Account" }).click();
  await expect(page.getByText("gpay :- 9876543210")).toBeVisible();
});
