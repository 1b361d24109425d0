/*
 * Checks the actions that move points when the server's answer goes missing: a bet, a transfer, a
 * withdrawal request and a UPI payment. loseAnswers cuts the matching requests either before or
 * after the server has handled them, and the app must then find out by itself what happened. The
 * tests compare what the dialogs say with the server's tables, wallet movements and balances, so a
 * double booking shows up even when the screen looks right. Routes are set before sign-in, and the
 * page's clock is installed before anything loads. Two tests lose no answer and check the date of
 * a bet and the question before a transfer.
 */
import type { Page, Route } from "@playwright/test";
import { expect, openMarket, parseLocal, SERVER_NOW, signIn, test } from "./fixtures";

// The phone's clock stands where the server's does, so bet dates and request times agree.
test.beforeEach(async ({ page }) => {
  // Installing replaces the page's Date and timers, so it must happen before the app loads. The
  // clock then runs on from this time, and fastForward can skip the app's waiting periods.
  await page.clock.install({ time: parseLocal(SERVER_NOW) });
});

/**
 * Names just the one method the helpers need, so they accept the server fixture without knowing
 * its full type.
 */
type Rows = { rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] };

/**
 * An unknown id gives undefined, which fails a comparison with a number instead of passing as
 * zero.
 */
const moneyOf = (server: Rows, id: number) =>
  server.rows<{ money: number }>("SELECT money FROM user WHERE user_id = ?", id)[0]?.money;

/** The wallet movements the server booked since the test began, as kind and amount. */
const movements = (server: Rows, id: number) =>
  server.rows(
    "SELECT trans_add_withdraw AS kind, cd FROM transactions WHERE user_id = ? AND created_at >= ? ORDER BY id",
    id,
    SERVER_NOW,
  );

/** Only what the test itself booked: the demo data holds older rows, and the server's clock stands still. */
const NOW = `createe_at >= '${SERVER_NOW}'`;

/**
 * Loses the answer to every request whose form carries `field`: "after" lets it reach the server
 * first, "before" cuts it before it leaves. Answers how many were sent.
 */
async function loseAnswers(page: Page, field: string, when: "before" | "after") {
  // An object and not a number is returned, because the count goes on rising after this function
  // has ended. Tests read it at the end to see that nothing was sent twice.
  const sent = { count: 0 };
  await page.route("**/matka_main_a.php", async (route: Route) => {
    // A request without a body counts as an empty form and passes through, as do logins and list
    // reads that lack the field.
    if (!new URLSearchParams(route.request().postData() ?? "").has(field)) return route.continue();
    // Counted before the cut, so in "before" mode the number tells how often the app tried,
    // although the server saw nothing.
    sent.count++;
    // Performs the real request and drops its answer. Awaiting it means the server has replied by
    // the time the page sees the connection break.
    if (when === "after") await route.fetch();
    return route.abort("connectionreset");
  });
  return sent;
}

/**
 * Waits for the market list, so that callers can go on to a market or the menu at once.
 */
async function home(page: Page) {
  await signIn(page, "playerone");
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
}

/** Stakes 10 on jodi 05 and 20 on A 5 on the market, and submits once its bid history is read. */
async function betOn(page: Page, market: string) {
  await openMarket(page, market);
  await page.getByLabel("Jodi 05").pressSequentially("10");
  await page.getByLabel("Ander 5").pressSequentially("20");
  // Listening starts before the tap, because the history may be answered before the click call
  // returns.
  const before = page.waitForResponse((r) => r.url().includes("bid_history=yes"));
  await page.getByRole("button", { name: "Place Bet" }).first().click();
  await before;
  await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
}

const dialog = (page: Page, text: string | RegExp) => page.getByRole("dialog").filter({ hasText: text });
/**
 * For dialogs that appear after the app has asked the server again. This limit runs in the test
 * process in real time, so fastForward does not shorten it.
 */
const CHECK = { timeout: 15_000 };

test.describe("a bet whose answer is lost", () => {
  test("booked on the server: the app finds it in the bid history and says so once, with its lines", async ({
    page,
    server,
  }) => {
    // The same bet placed earlier that day: it must not be taken for this one.
    server.rows(
      `INSERT INTO bid (user_id, game_id, bid_amount, bid_game_number, game_type, openclose, date, createe_at)
       VALUES (1, 1, 10, '05', 'jodi', 'close', '2026-12-16', ?), (1, 1, 20, '5', 'a', 'close', '2026-12-16', ?) RETURNING bid_id`,
      SERVER_NOW,
      SERVER_NOW,
    );
    const sent = await loseAnswers(page, "playbet", "after");
    await home(page);
    await betOn(page, "KALYAN DAY");
    await expect(dialog(page, "No answer from the server.")).toContainText(
      "checking whether your bet was booked",
    );

    const told = dialog(page, "Your bet on KALYAN DAY was booked.");
    await expect(told).toBeVisible(CHECK);
    // The cells of a line run together in the text: JODI, number 05 and stake 10 make "JODI0510",
    // and A, 5 and 20 make "A520".
    await expect(told).toContainText("JODI0510");
    await expect(told).toContainText("A520");
    await told.getByRole("button", { name: "Ok" }).click();
    // Told once, and the play screen goes as after a bet answered at once.
    await expect(page.getByRole("button", { name: "★ Lottery ★" })).toBeVisible();
    // The stakes of 10 and 20 are taken from 5000 once, which leaves 4970.
    await expect(page.getByRole("banner")).toContainText("4970");
    // Two minutes pass so that a check still waiting on a timer would run now and show its dialog
    // a second time.
    await page.clock.fastForward(120_000);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    expect(sent.count).toBe(1);
    const booked = server.rows(
      `SELECT bid_game_number AS number, game_type, bid_amount FROM bid WHERE user_id = 1 AND ${NOW} ORDER BY bid_id`,
    );
    // The first two rows are the ones inserted above, the last two are this bet. A second booking
    // would add two more.
    expect(booked).toEqual([
      { number: "05", game_type: "jodi", bid_amount: 10 },
      { number: "5", game_type: "a", bid_amount: 20 },
      { number: "05", game_type: "jodi", bid_amount: 10 },
      { number: "5", game_type: "a", bid_amount: 20 },
    ]);
    // One submission gives one movement of 30, although it is stored as two bid rows. The rows
    // inserted by hand touched neither the wallet nor this list.
    expect(movements(server, 1)).toEqual([{ kind: "bid", cd: 30 }]);
    expect(moneyOf(server, 1)).toBe(4970);
  });

  test("never received: the app says it was not booked, and the entries stay to place again", async ({
    page,
    server,
  }) => {
    const sent = await loseAnswers(page, "playbet", "before");
    await home(page);
    await betOn(page, "KALYAN DAY");
    // Not in the history, but it might still reach the server: the app says so, and until when.
    await expect(dialog(page, "has not reached the server so far")).toContainText(
      "The app keeps checking until 10:02:",
      CHECK,
    );
    // The app's clock started at 10:00 and has been running, so two more minutes take it past the
    // 10:02 the dialog announced. Only then may the app call the bet not booked.
    await page.clock.fastForward(120_000);
    const told = dialog(page, "Your bet on KALYAN DAY was not booked");
    await expect(told).toBeVisible(CHECK);
    await expect(told).toContainText("You may place it again.");
    await told.getByRole("button", { name: "Ok" }).click();
    // The entry is still in its field, so placing the bet again needs no typing.
    await expect(page.getByLabel("Jodi 05")).toHaveValue("10");
    expect(sent.count).toBe(1);
    expect(server.rows(`SELECT * FROM bid WHERE user_id = 1 AND ${NOW}`)).toEqual([]);
    expect(movements(server, 1)).toEqual([]);
    expect(moneyOf(server, 1)).toBe(5000);
  });

  test("the app closed before it knew: it asks at the next start and tells then", async ({
    page,
    server,
  }) => {
    await loseAnswers(page, "playbet", "after");
    await home(page);
    await betOn(page, "KALYAN DAY");
    await expect(dialog(page, "No answer from the server.")).toBeVisible();
    // Lets handlers that are still running finish and then removes the route, so that the
    // questions asked after the reload reach the server undisturbed.
    await page.unrouteAll({ behavior: "wait" });
    // A reload wipes the page's memory, as closing the app does. The open bet can be remembered
    // only if it was stored on the phone.
    await page.reload();
    await expect(dialog(page, "Your bet on KALYAN DAY was booked.")).toBeVisible(CHECK);
    // One dialog in all: the new start must not bring up the earlier "No answer" message beside
    // the result.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(page.getByRole("banner")).toContainText("4970");
    expect(server.rows(`SELECT count(*) AS n FROM bid WHERE user_id = 1 AND ${NOW}`)).toEqual([{ n: 2 }]);
    expect(movements(server, 1)).toEqual([{ kind: "bid", cd: 30 }]);
    expect(moneyOf(server, 1)).toBe(4970);
  });
});

test("a next-day market after its close: the sheet shows the day the lines are booked for", async ({
  page,
  server,
}) => {
  await home(page);
  // NIGHT KING closes at 02:00 of the next day; at 10:00 its bets are for tomorrow.
  await openMarket(page, "NIGHT KING");
  await page.getByLabel("Jodi 05").pressSequentially("10");
  await page.getByRole("button", { name: "Place Bet" }).first().click();
  // The sheet is read before submitting and the stored row after it, so the day shown and the day
  // booked are held to the same date.
  await expect(page.getByRole("dialog")).toContainText("Date : December 17, 2026");
  await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
  await dialog(page, "Bet is Successfull").getByRole("button", { name: "Ok" }).click();
  expect(server.rows(`SELECT game_id, date FROM bid WHERE user_id = 1 AND ${NOW}`)).toEqual([
    { game_id: 2, date: "2026-12-17" },
  ]);
  expect(movements(server, 1)).toEqual([{ kind: "bid", cd: 10 }]);
  expect(moneyOf(server, 1)).toBe(4990);
});

test.describe("a transfer", () => {
  async function share(page: Page, phone: string, points: string) {
    // Opens the page only when it is not there yet, so a test can call this twice in a row.
    // count() does not wait, hence the need for a settled screen beforehand.
    if ((await page.getByText("Transfer History").count()) === 0) {
      await page.getByRole("button", { name: /menu/i }).first().click();
      await page.getByText("Share Point", { exact: true }).click();
      await expect(page.getByText("Transfer History")).toBeVisible();
    }
    await page.getByLabel("Phone Number").fill(phone);
    await page.getByLabel("Point transfer").fill(points);
    await page.getByRole("button", { name: "Share Point" }).click();
  }

  const transfers = (server: Rows) =>
    server.rows("SELECT sender_id, receiver_id, point FROM share_point WHERE date_time >= ?", SERVER_NOW);

  test("names the recipient before any point leaves; Cancel moves nothing", async ({ page, server }) => {
    await home(page);
    await share(page, "9000000002", "250");
    // A number the server knows is shown with its name; the unknown number further down is asked
    // about by the digits alone.
    const asked = dialog(page, "Send 250 points to viewertwo (9000000002)?");
    await expect(asked).toBeVisible();
    await asked.getByRole("button", { name: "Cancel" }).click();
    await share(page, "9000000077", "250");
    await expect(dialog(page, "Send 250 points to 9000000077?")).toBeVisible();
    expect(transfers(server)).toEqual([]);
    // The sender comes first and the recipient second, here and in the balances, so points that
    // left one side without reaching the other would show.
    expect([movements(server, 1), movements(server, 2)]).toEqual([[], []]);
    expect([moneyOf(server, 1), moneyOf(server, 2)]).toEqual([5000, 1000]);
  });

  test("whose answer is lost after it moved: the history tells it was sent, once", async ({
    page,
    server,
  }) => {
    // "after" lets the transfer go through on the server, so the app has to learn of it from the
    // history.
    const sent = await loseAnswers(page, "share_point", "after");
    await home(page);
    await share(page, "9000000002", "10");
    await dialog(page, "Send 10 points to viewertwo (9000000002)?")
      .getByRole("button", { name: "Send" })
      .click();
    await expect(dialog(page, "No answer from the server.")).toBeVisible();
    await expect(dialog(page, "Your 10 points were sent to viewertwo (9000000002).")).toBeVisible(CHECK);
    await expect(page.getByRole("banner")).toContainText("4990");
    // The amount is cleared once the transfer is known to have gone through, so another tap cannot
    // simply repeat it.
    await expect(page.getByLabel("Point transfer")).toHaveValue("");
    expect(sent.count).toBe(1);
    expect(transfers(server)).toEqual([{ sender_id: 1, receiver_id: 2, point: 10 }]);
    // A transfer books one movement on each side. The total stays the same: 4990 and 1010 make
    // 6000, as 5000 and 1000 did.
    expect([movements(server, 1), movements(server, 2)]).toEqual([
      [{ kind: "share", cd: 10 }],
      [{ kind: "add_share", cd: 10 }],
    ]);
    expect([moneyOf(server, 1), moneyOf(server, 2)]).toEqual([4990, 1010]);
  });

  test("never received: the app says it was not sent", async ({ page, server }) => {
    await loseAnswers(page, "share_point", "before");
    await home(page);
    await share(page, "9000000002", "10");
    await dialog(page, "Send 10 points to").getByRole("button", { name: "Send" }).click();
    // The first finding is provisional, because a delayed request could still arrive. The final
    // word comes after the two minutes skipped below.
    await expect(dialog(page, "have not reached the server so far")).toBeVisible(CHECK);
    await page.clock.fastForward(120_000);
    await expect(dialog(page, "Your 10 points were not sent to viewertwo (9000000002).")).toBeVisible(CHECK);
    expect(transfers(server)).toEqual([]);
    expect([movements(server, 1), movements(server, 2)]).toEqual([[], []]);
    expect([moneyOf(server, 1), moneyOf(server, 2)]).toEqual([5000, 1000]);
  });
});

test("the withdrawal page lists the requests waiting, and finds a request whose answer was lost", async ({
  page,
  context,
  server,
}) => {
  await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
  // Of these three requests, one is playerone's and pending, one is playerone's but already
  // approved, and one belongs to user 2. The page must list the first alone.
  server.rows(
    `INSERT INTO wallet_request (w_user_id, r_money, r_type, r_type2, payment_type, payment_link, status, created_at, update_at)
     VALUES ('1', '700', 'withdraw_money', 'Withdraw Money', 'gpay', '9000000001', 'pending', '2026-12-15 18:00:00', '2026-12-15 18:00:00'),
            ('1', '300', 'withdraw_money', 'Withdraw Money', 'paytm', '9000000001', 'approved', '2026-12-14 18:00:00', '2026-12-14 18:00:00'),
            ('2', '900', 'withdraw_money', 'Withdraw Money', 'upi', '9000000002', 'pending', '2026-12-15 19:00:00', '2026-12-15 19:00:00')
     RETURNING id`,
  );
  const sent = await loseAnswers(page, "my_genral_query_insert_update", "after");
  // Listening starts before sign-in, because this request goes out while the app starts. A request
  // without a body gives undefined here, which the comparison with true turns into a plain no.
  const contact = page.waitForResponse((r) => r.request().postData()?.includes("admin_detail") === true);
  await home(page);
  await contact;
  await page.getByRole("button", { name: "Withdraw Point" }).click();
  const waiting = page.getByRole("region", { name: "Waiting to be paid" }).getByRole("listitem");
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText("700 points");
  await expect(waiting).toContainText("Gpay");

  await page.getByLabel("Amount").fill("500");
  await page.getByLabel("Phone Number").fill("9000000001");
  await page.getByLabel("Payment Mode").selectOption("paytm");
  await page.getByRole("button", { name: "Send Requiest" }).click();
  await expect(dialog(page, "No answer from the server.")).toBeVisible();
  const told = dialog(page, "Your withdrawal request of 500 points was received.");
  await expect(told).toBeVisible(CHECK);
  // The chat opens as a popup of this page when the dialog is confirmed, so the listener has to be
  // in place before that tap.
  const popup = page.waitForEvent("popup");
  await told.getByRole("button", { name: "OK" }).click();
  // searchParams undoes the URL encoding, so the message is compared as the administrator reads
  // it, line breaks included.
  expect(new URL((await popup).url()).searchParams.get("text")).toBe(
    "Withdraw Request \n Point:500 \n Phone : 9000000001 \n Via : paytm",
  );
  // The found request joins the 700 that was already waiting and stands above it.
  await expect(waiting).toHaveCount(2);
  await expect(waiting.first()).toContainText("500 points");

  expect(sent.count).toBe(1);
  expect(
    server.rows("SELECT r_money, payment_type, status FROM wallet_request WHERE w_user_id = '1' ORDER BY id"),
  ).toEqual([
    { r_money: "700", payment_type: "gpay", status: "pending" },
    { r_money: "300", payment_type: "paytm", status: "approved" },
    { r_money: "500", payment_type: "paytm", status: "pending" },
  ]);
  // Asking for a withdrawal moves no points, so there is no movement and the balance stays at
  // 5000.
  expect(movements(server, 1)).toEqual([]);
  expect(moneyOf(server, 1)).toBe(5000);
});

test("a paid UPI payment whose record was lost is kept across a reload, sent again by a tap and credited once", async ({
  page,
  server,
}) => {
  // The server records the payment and credits it, but the phone gets no answer and has to keep
  // its own copy.
  const sent = await loseAnswers(page, "funduserid", "after");
  await home(page);
  await page.getByRole("button", { name: "Add Point" }).click();
  await page.getByLabel("Amount").fill("100");
  await page.getByRole("button", { name: "GPay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Success" }).click();
  const kept = dialog(page, "Your payment of 100 is kept on this phone");
  await expect(kept).toBeVisible();
  await kept.getByRole("button", { name: "Ok" }).click();

  // The server credited it; the phone never heard so.
  expect(moneyOf(server, 1)).toBe(5100);
  // A locator is looked up anew at each use, so this one still works after the reloads below.
  const claim = page.getByRole("list", { name: "Payments waiting to be added" });
  await expect(claim).toContainText("Payment of 100 waiting to be added");
  // The id runs straight into the button's label in the text, so the lazy match stops just before
  // "Send again".
  const txnId = (await claim.textContent())?.match(/Transaction Id: (\S+?)Send again/)?.[1];
  // If the pattern above finds nothing, txnId is undefined and the test stops here, before later
  // checks compare with it.
  expect(txnId).toMatch(/^SIM\d{12}$/);

  await page.unrouteAll({ behavior: "wait" });
  await page.reload();
  await expect(claim).toContainText(`Transaction Id: ${txnId}`);
  // A minute passes after the new start. The server must still hold a single record, as sending
  // again is left to the player's tap.
  await page.clock.fastForward(60_000);
  expect(sent.count).toBe(1);
  expect(server.rows("SELECT count(*) AS n FROM fund_record WHERE created_at >= ?", SERVER_NOW)).toEqual([
    { n: 1 },
  ]);

  // This sends the same transaction id a second time. The server already has it, so the answer
  // must confirm the payment without adding another 100.
  await claim.getByRole("button", { name: "Send again" }).click();
  await expect(dialog(page, "Your payment of 100 was added to your points.")).toBeVisible();
  await expect(claim).toHaveCount(0);
  await expect(page.getByRole("banner")).toContainText("5100");
  await page.reload();
  // Waits until the home screen is drawn, because a count of zero would also hold on a page still
  // loading. It shows that the claim is gone from the phone's storage too.
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
  await expect(claim).toHaveCount(0);

  // One row, carrying the id that was shown on the screen: the tap repeated the first payment and
  // did not create a new one.
  expect(
    server.rows("SELECT txn_id, user_id, amount FROM fund_record WHERE created_at >= ?", SERVER_NOW),
  ).toEqual([{ txn_id: txnId, user_id: 1, amount: 100 }]);
  expect(movements(server, 1)).toEqual([{ kind: "add", cd: 100 }]);
  // 5000 plus 100, credited once although the payment was reported twice.
  expect(moneyOf(server, 1)).toBe(5100);
});
