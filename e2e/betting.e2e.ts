/*
 * Drives the betting screens in a browser and checks each outcome on two sides: what the player
 * sees in dialogs, fields and banner, and what the server's tables hold afterwards. The tests sign
 * in, open a market or lottery draw, fill entries, then pass through the place-bet button and a
 * confirmation dialog. Expected balances count down from a starting 5000 points. Table reads
 * happen once and don't retry, so they come after a screen check that waits for the app to finish.
 */
import type { Page } from "@playwright/test";
import {
  chooseTab,
  expect,
  openLotteryDraw,
  openMarket,
  parseLocal,
  SERVER_NOW,
  signIn,
  test,
} from "./fixtures";

// The phone's clock stands where the server's does, so bet dates agree on both sides.
test.beforeEach(async ({ page }) => {
  // Has to run before the page loads the app in signIn, so that the app's first reading of the
  // time already comes from this clock. It keeps ticking from that moment on.
  await page.clock.install({ time: parseLocal(SERVER_NOW) });
});

/**
 * Picks the button by position, counted from zero: 0 goes with the Jantri cells, 1 with Open Play,
 * 2 with Cross. A wrong index would press the button of another entry page.
 */
const placeBet = (page: Page, entryPage: 0 | 1 | 2) =>
  page.getByRole("button", { name: "Place Bet" }).nth(entryPage).click();

/**
 * The caller decides how the submit button is pressed, so one test can double-tap it while the
 * others click once. It works only for bets that succeed: without the success dialog the last
 * click times out and fails the test.
 */
async function submitAndConfirm(
  page: Page,
  submit: (button: ReturnType<Page["getByRole"]>) => Promise<void>,
) {
  await submit(page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }));
  // Filtering by text makes the click wait for the success dialog, instead of looking for an Ok in
  // the confirmation dialog that was just submitted.
  const done = page.getByRole("dialog").filter({ hasText: "Bet is Successfull" });
  await done.getByRole("button", { name: "Ok" }).click();
}

/**
 * Reads the stored balance, independent of what the banner shows; undefined if the user has no
 * row.
 */
const balanceOnServer = (server: { rows<T>(sql: string): T[] }) =>
  server.rows<{ money: number }>("SELECT money FROM user WHERE user_id = 1")[0]?.money;

/**
 * Columns that bid and lottery_bid share; each query adds the one of its own table, openclose or
 * time.
 */
const BID_COLUMNS = "game_id, bid_amount AS price, bid_game_number AS number, game_type, date";
/** Only the bets booked by the test: the demo data holds older ones, and the server's clock stands still. */
const BOOKED_NOW = `user_id = 1 AND createe_at >= '${SERVER_NOW}'`;

test.describe("market bets", () => {
  test("a jantri bet, tapped twice, is booked once with its lines; the home balance drops by its total", async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openMarket(page, "KALYAN DAY");
    await page.getByLabel("Jodi 05").pressSequentially("10");
    await page.getByLabel("Ander 5").pressSequentially("20");
    await expect(page.locator(".bt-total-value").first()).toHaveText("30");
    await placeBet(page, 0);
    await expect(page.getByRole("dialog")).toContainText("Total Bet Amount : 30");
    // If the second tap were booked too, the exact two-row list below would not match and the
    // balance would be 4940 instead of 4970.
    await submitAndConfirm(page, (b) => b.dblclick());

    await expect(page.getByRole("button", { name: "★ Lottery ★" })).toBeVisible();
    await expect(page.getByRole("banner")).toContainText("4970");
    expect(
      server.rows(`SELECT ${BID_COLUMNS}, openclose FROM bid WHERE ${BOOKED_NOW} ORDER BY bid_id`),
    ).toEqual([
      { game_id: 1, price: 10, number: "05", game_type: "jodi", date: "2026-12-16", openclose: "close" },
      { game_id: 1, price: 20, number: "5", game_type: "a", date: "2026-12-16", openclose: "close" },
    ]);
    expect(balanceOnServer(server)).toBe(4970);
  });

  test("an open-play bet and a cross bet are booked line by line", async ({ page, server }) => {
    await signIn(page);
    await openMarket(page, "KALYAN DAY");
    await chooseTab(page, "Open Play");
    // Digits are read in twos: 45 and 36, and the ticked box adds the reversed 54 and 63. Four
    // pairs at 10 make 40, the single 5 is booked under both a and b for 20 more, so 5000 drops to
    // 4940.
    await page.getByLabel("Pair number").fill("4536");
    await page.getByRole("checkbox", { name: /With/ }).check();
    await page.getByLabel("Pair amount").fill("10");
    await page.getByLabel("Single number").fill("5");
    await page.getByLabel("Single amount").fill("10");
    await placeBet(page, 1);
    await submitAndConfirm(page, (b) => b.click());
    await expect(page.getByRole("banner")).toContainText("4940");

    await openMarket(page, "NIGHT KING");
    await chooseTab(page, "Cross");
    // The repeated 1 is dropped while typing. Three digits give six ordered pairs, with no 11, 22
    // or 33 among the booked rows, so 60 points go and 4940 becomes 4880.
    await page.getByLabel("Cross digits").pressSequentially("1231");
    await expect(page.getByLabel("Cross digits")).toHaveValue("123");
    await page.getByRole("checkbox", { name: /Joda/ }).check();
    await page.getByLabel("Cross amount").fill("10");
    await placeBet(page, 2);
    await submitAndConfirm(page, (b) => b.click());
    await expect(page.getByRole("banner")).toContainText("4880");

    const rows = server.rows<{ game_id: number; number: string; game_type: string; price: number }>(
      `SELECT ${BID_COLUMNS} FROM bid WHERE ${BOOKED_NOW} ORDER BY bid_id`,
    );
    // One short string per row, such as 1:jodi:36:10, keeps market, type, number and price
    // comparable at once. Rows come in booking order, which for the pairs is ascending, not the
    // order typed.
    const shown = rows.map((r) => `${r.game_id}:${r.game_type}:${r.number}:${r.price}`);
    expect(shown).toEqual([
      ...["36", "45", "54", "63"].map((n) => `1:jodi:${n}:10`),
      "1:a:5:10",
      "1:b:5:10",
      ...["12", "13", "21", "23", "31", "32"].map((n) => `2:jodi:${n}:10`),
    ]);
    expect(balanceOnServer(server)).toBe(4880);
  });

  test("a bet the server refuses keeps the entries and shows the balance the server holds", async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openMarket(page, "KALYAN DAY");
    // The phone still believes in 5000 points; the server has only 5 left.
    server.setBalance(1, 5);
    await page.getByLabel("Jodi 05").fill("10");
    await placeBet(page, 0);
    await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
    const failed = page.getByRole("dialog").filter({ hasText: "Bet is Failed Try Again" });
    await failed.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByLabel("Jodi 05")).toHaveValue("10");
    // The balance is read again after the answer: the server's 5, not the 5000 the phone believed.
    await expect(page.getByRole("banner")).toContainText("KALYAN DAY5");
    expect(server.rows(`SELECT * FROM bid WHERE ${BOOKED_NOW}`)).toEqual([]);
  });

  test("a submission that gets no answer says so, is not sent again, and changes no balance", async ({
    page,
    server,
  }) => {
    let bets = 0;
    // Registered before sign-in. Only the post that places a bet is counted and cut off; other
    // requests to the same address go through, since the app still needs them.
    await page.route("**/matka_main_a.php", (route) => {
      if (route.request().postData()?.includes("playbet=true")) {
        bets++;
        return route.abort("connectionreset");
      }
      return route.continue();
    });
    await signIn(page);
    await openMarket(page, "KALYAN DAY");
    await page.getByLabel("Jodi 05").fill("10");
    await placeBet(page, 0);
    await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
    await expect(page.getByRole("dialog")).toContainText(
      "No answer from the server. The app is checking whether your bet was booked",
    );
    await expect(page.getByRole("banner")).toContainText("5000");
    await expect(page.getByLabel("Jodi 05")).toHaveValue("10");
    // A silent retry would raise this count to 2. The aborted request never reaches the server, so
    // the stored balance stays at 5000.
    expect(bets).toBe(1);
    expect(balanceOnServer(server)).toBe(5000);
  });

  test("the play-type screen closes by itself for a market the server calls closed", async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toContainText(
      "Market is Open",
    );
    // The list was drawn at 10:00; by the server's clock the market closes within two minutes now.
    server.setNow("2026-12-16 14:29:00");
    await openMarket(page, "KALYAN DAY");
    await expect(page.getByLabel("Jodi 05")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "★ Lottery ★" })).toBeVisible();
  });
});

test("a lottery bet is booked on its draw, and the balance drops by its total", async ({ page, server }) => {
  await signIn(page);
  await openLotteryDraw(page, "GOLD LOTTERY", "12:00 PM");
  // Two hours remain from 10:00 to the noon draw, and the running clock has already taken some
  // seconds off. The seconds are left out of the match because they vary.
  await expect(page.getByRole("timer")).toContainText("Time Left: 1:59:");
  await chooseTab(page, "Open Play");
  await page.getByLabel("Pair number").fill("12");
  await page.getByLabel("Pair amount").fill("25");
  await placeBet(page, 1);
  await expect(page.getByRole("dialog")).toContainText("GOLD LOTTERY");
  await submitAndConfirm(page, (b) => b.click());

  // Back on the draws of the lottery.
  await expect(page.getByRole("listitem").filter({ hasText: "03:00 PM" })).toBeVisible();
  await expect(page.getByRole("banner")).toContainText("4975");
  expect(server.rows(`SELECT ${BID_COLUMNS}, time FROM lottery_bid WHERE ${BOOKED_NOW}`)).toEqual([
    { game_id: 1, price: 25, number: "12", game_type: "jodi", date: "2026-12-16", time: "12:00:00" },
  ]);
  expect(balanceOnServer(server)).toBe(4975);
});
