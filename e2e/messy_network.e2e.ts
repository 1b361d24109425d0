import type { BrowserContext, Page, Route } from "@playwright/test";
import type { PassedRequest } from "./fault_proxy";
import {
  chooseTab,
  expect,
  openLotteryDraw,
  openMarket,
  parseLocal,
  proxied,
  SERVER_NOW,
  signIn,
  test,
} from "./fixtures";

// What a real mobile network and a busy server do to a movement of points: an answer that comes
// after the app stopped waiting, one cut short or empty, and a reset before any byte of it, after
// which the browser sends the same request again by itself. Judged by what the screen says and by
// the rows in the server's database.

type Rows = { rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] };

const dialog = (page: Page, text: string | RegExp) => page.getByRole("dialog").filter({ hasText: text });
const CHECK = { timeout: 15_000 };

const moneyOf = (server: Rows) =>
  server.rows<{ money: number }>("SELECT money FROM user WHERE user_id = 1")[0]?.money;

/** One way of moving points, driven as a player does it, and how its rows are counted. */
interface Movement {
  name: string;
  /** The form field that marks its request. */
  field: string;
  /** From the home screen up to the tap that sends it. */
  prepare(page: Page): Promise<void>;
  /** The tap that sends it. */
  send(page: Page): Promise<void>;
  /** How many times the server's database holds it. */
  booked(server: Rows): number;
  /** What the app says once it has found out that it went through. */
  found: string;
  /** What the app says when the network delivered it twice. */
  twice: string;
  /** The balance once it went through once. */
  money: number;
}

/** Opens the sheet of a bet once its bid history has been read (the bet is told apart by it). */
async function placeBet(page: Page, entryPage: number) {
  const before = page.waitForResponse((r) => r.url().includes("bid_history"));
  await page.getByRole("button", { name: "Place Bet" }).nth(entryPage).click();
  await before;
}

const MARKET_BET: Movement = {
  name: "market bet",
  field: "playbet",
  async prepare(page) {
    await openMarket(page, "KALYAN DAY");
    await page.getByLabel("Jodi 05").pressSequentially("10");
    await placeBet(page, 0);
  },
  send: (page) => page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click(),
  booked: (server) =>
    server.rows("SELECT bid_id FROM bid WHERE user_id = 1 AND createe_at >= ?", SERVER_NOW).length,
  found: "Your bet on KALYAN DAY was booked.",
  twice: "Your bet on KALYAN DAY was booked twice: the network delivered your one bet more than once",
  money: 4990,
};

const LOTTERY_BET: Movement = {
  name: "lottery bet",
  field: "playbet_lottery",
  async prepare(page) {
    await openLotteryDraw(page, "GOLD LOTTERY", "12:00 PM");
    await chooseTab(page, "Open Play");
    await page.getByLabel("Pair number").fill("12");
    await page.getByLabel("Pair amount").fill("25");
    await placeBet(page, 1);
  },
  send: (page) => page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click(),
  booked: (server) =>
    server.rows("SELECT bid_id FROM lottery_bid WHERE user_id = 1 AND createe_at >= ?", SERVER_NOW).length,
  found: "Your bet on GOLD LOTTERY was booked.",
  twice: "Your bet on GOLD LOTTERY was booked twice",
  money: 4975,
};

const TRANSFER: Movement = {
  name: "transfer",
  field: "share_point",
  async prepare(page) {
    await page.getByRole("button", { name: /menu/i }).first().click();
    await page.getByText("Share Point", { exact: true }).click();
    await expect(page.getByText("Transfer History")).toBeVisible();
    await page.getByLabel("Phone Number").fill("9000000002");
    await page.getByLabel("Point transfer").fill("10");
    await page.getByRole("button", { name: "Share Point" }).click();
  },
  send: (page) =>
    dialog(page, "Send 10 points to viewertwo (9000000002)?").getByRole("button", { name: "Send" }).click(),
  booked: (server) =>
    server.rows("SELECT id FROM share_point WHERE sender_id = 1 AND date_time >= ?", SERVER_NOW).length,
  found: "Your 10 points were sent to viewertwo (9000000002).",
  twice: "Your 10 points were sent to viewertwo (9000000002) twice",
  money: 4990,
};

const WITHDRAWAL: Movement = {
  name: "withdrawal request",
  field: "my_genral_query_insert_update",
  async prepare(page) {
    await page.getByRole("button", { name: "Withdraw Point" }).click();
    await page.getByLabel("Amount").fill("500");
    await page.getByLabel("Phone Number").fill("9000000001");
    await page.getByLabel("Payment Mode").selectOption("paytm");
  },
  send: (page) => page.getByRole("button", { name: "Send Requiest" }).click(),
  booked: (server) =>
    server.rows("SELECT id FROM wallet_request WHERE w_user_id = '1' AND created_at >= ?", SERVER_NOW).length,
  found: "Your withdrawal request of 500 points was received.",
  twice: "Your withdrawal request of 500 points was received twice",
  money: 5000,
};

const MOVEMENTS = [MARKET_BET, LOTTERY_BET, TRANSFER, WITHDRAWAL];

/** The payment, by the simulator, whose record the faults meet; its points come in once. */
async function payHundred(page: Page) {
  await page.getByRole("button", { name: "Add Point" }).click();
  await page.getByLabel("Amount").fill("100");
  await page.getByRole("button", { name: "GPay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Success" }).click();
}

const credits = (server: Rows) =>
  server.rows("SELECT txn_id FROM fund_record WHERE user_id = 1 AND created_at >= ?", SERVER_NOW).length;

const isForm = (field: string, body: string | null) => new URLSearchParams(body ?? "").has(field);

/**
 * Holds every request of `field` until `deliver()`: then it reaches the server, long after the app
 * stopped waiting for it, as a congested mobile network or a busy server's queue would have it.
 */
async function holdRequests(page: Page, url: string, field: string) {
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  const arrived: Promise<void>[] = [];
  await page.route("**/matka_main_a.php", async (route: Route) => {
    const request = route.request();
    if (!isForm(field, request.postData())) return route.continue();
    const late = opened.then(async () => {
      await fetch(`${url}/matka_main_a.php`, {
        method: "POST",
        headers: { "content-type": request.headers()["content-type"] ?? "application/x-www-form-urlencoded" },
        body: request.postData() ?? "",
      });
    });
    arrived.push(late);
    await late;
    await route.abort("connectionreset").catch(() => undefined);
  });
  return {
    held: () => arrived.length,
    async deliver() {
      open();
      await Promise.all(arrived);
    },
  };
}

/**
 * Counts the game requests in flight other than `held`'s; `quiet()` waits until none has been for
 * a moment. The reads a page makes after telling a verdict must be over before a held request is
 * delivered, or one of them may find it booked and tell it there and then.
 */
function gameRequests(page: Page, held: string) {
  const open = new Set<object>();
  let changed = Date.now();
  page.on("request", (r) => {
    if (r.url().endsWith("/matka_main_a.php") && !isForm(held, r.postData())) {
      open.add(r);
      changed = Date.now();
    }
  });
  const done = (r: object) => {
    if (open.delete(r)) changed = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    async quiet(ms = 300) {
      await expect.poll(() => open.size === 0 && Date.now() - changed >= ms, { timeout: 10_000 }).toBe(true);
    },
  };
}

/** Lets every request of `field` reach the server and hands the browser `answer` of its body instead. */
async function answerWith(page: Page, field: string, answer: (body: string) => string) {
  await page.route("**/matka_main_a.php", async (route: Route) => {
    if (!isForm(field, route.request().postData())) return route.continue();
    const response = await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: answer(await response.text()),
    });
  });
}

/** The answer's first bytes only: "{\"" of an object, "ye" of "yes, 100 points added". */
const cutShort = (body: string) => body.slice(0, 2);

/** The balance the app shows, as it keeps it for every screen. */
const shownMoney = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("korvat.money") ?? "null") as string | null);

async function chatRouted(context: BrowserContext) {
  await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
}

/** The home screen of playerone, with the server's contact read (the withdrawal page needs it). */
async function home(page: Page) {
  const contact = page.waitForResponse((r) => r.request().postData()?.includes("admin_detail") === true);
  await signIn(page, "playerone");
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
  await contact;
}

test.describe("an answer that comes after the app stopped waiting", () => {
  test.beforeEach(async ({ page, context }) => {
    await page.clock.install({ time: parseLocal(SERVER_NOW) });
    await chatRouted(context);
  });

  for (const m of MOVEMENTS) {
    test(`${m.name}: not reached so far, checked until a time it names, then found once it is booked`, async ({
      page,
      server,
    }) => {
      const network = await holdRequests(page, server.url, m.field);
      await home(page);
      await m.prepare(page);
      await m.send(page);
      // The app gives up on the request after 30 s; the request is still on its way.
      await page.clock.fastForward(30_000);
      const checking = dialog(page, "No answer from the server.");
      await expect(checking).toContainText(/until 10:02:\d\d at the latest/);
      await page.clock.fastForward(3_000);
      await expect(dialog(page, "not reached the server so far")).toContainText(
        /The app keeps checking until 10:02:\d\d and will tell you\. Do not (place|send) (it|them) again before then\./,
        CHECK,
      );
      expect(m.booked(server)).toBe(0);

      await network.deliver();
      expect(m.booked(server)).toBe(1);
      await page.clock.fastForward(10_000);
      await expect(dialog(page, m.found)).toBeVisible(CHECK);
      await expect(page.getByText(/was not (booked|sent|received)/)).toHaveCount(0);
      expect(network.held()).toBe(1);
      expect(m.booked(server)).toBe(1);
      expect(moneyOf(server)).toBe(m.money);
    });
  }

  test("a bet told 'not booked' that the server books later is told as soon as the bid history is read", async ({
    page,
    server,
  }) => {
    const network = await holdRequests(page, server.url, "playbet");
    const requests = gameRequests(page, "playbet");
    await home(page);
    await MARKET_BET.prepare(page);
    await MARKET_BET.send(page);
    await page.clock.fastForward(30_000);
    await page.clock.fastForward(3_000);
    await expect(dialog(page, "not reached the server so far")).toBeVisible(CHECK);

    // Placing the same bet again while it is being checked asks first, naming it and its time.
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    await placeBet(page, 0);
    await page.getByRole("dialog").getByRole("button", { name: "Submit Bet" }).click();
    const asked = dialog(page, "Your bet of the same numbers on KALYAN DAY, sent at 10:00:");
    await expect(asked).toContainText(
      /is still being checked until 10:02:\d\d: it may yet be booked\. Place this one as well\?/,
    );
    await asked.getByRole("button", { name: "Cancel" }).click();

    // No booking can come any more, the app says: not booked.
    await page.clock.fastForward(120_000);
    const notBooked = dialog(page, "Your bet on KALYAN DAY was not booked");
    await expect(notBooked).toBeVisible(CHECK);
    await notBooked.getByRole("button", { name: "Ok" }).click();

    // And yet the server books it later still, once the page's own reads are over.
    await requests.quiet();
    await network.deliver();
    expect(MARKET_BET.booked(server)).toBe(1);
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByRole("button", { name: /menu/i }).first().click();
    await page.getByText("Bid History", { exact: true }).click();
    const late = dialog(page, "Your bet on KALYAN DAY was booked after all");
    await expect(late).toContainText(/though the app told you at 10:0\d:\d\d that it was not/, CHECK);
    await expect(late).toContainText("JODI0510");
    await expect.poll(() => shownMoney(page)).toBe("4990");
    expect(moneyOf(server)).toBe(4990);
    // Told once: read again, the history says nothing more.
    await late.getByRole("button", { name: "Ok" }).click();
    await page.reload();
    await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
    await page.clock.fastForward(5_000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a transfer told 'not sent' that the server books later is told at the next opening", async ({
    page,
    server,
  }) => {
    const network = await holdRequests(page, server.url, "share_point");
    const requests = gameRequests(page, "share_point");
    await home(page);
    await TRANSFER.prepare(page);
    await TRANSFER.send(page);
    await page.clock.fastForward(30_000);
    await page.clock.fastForward(125_000);
    await expect(dialog(page, "Your 10 points were not sent to viewertwo (9000000002).")).toBeVisible(CHECK);
    // The page reads its history and the balance once more; the transfer is booked after that.
    await requests.quiet();
    await network.deliver();
    await page.unrouteAll({ behavior: "wait" });
    await page.reload();
    const late = dialog(page, "Your 10 points were sent to viewertwo (9000000002) after all");
    await expect(late).toBeVisible(CHECK);
    const [sent] = server.rows<{ id: number }>(idsOf(TRANSFER), SERVER_NOW);
    await expect(late.getByRole("cell", { name: String(sent?.id), exact: true })).toBeVisible();
    expect(TRANSFER.booked(server)).toBe(1);
    expect(moneyOf(server)).toBe(4990);
  });

  test("a fund record held past the time-out keeps the payment; Send again finds it credited, once", async ({
    page,
    server,
  }) => {
    const network = await holdRequests(page, server.url, "funduserid");
    await home(page);
    await payHundred(page);
    await page.clock.fastForward(30_000);
    await expect(dialog(page, "Your payment of 100 is kept on this phone")).toBeVisible(CHECK);
    await network.deliver();
    expect(credits(server)).toBe(1);
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    await page.unrouteAll({ behavior: "wait" });
    await page.getByRole("button", { name: "Send again" }).click();
    await expect(dialog(page, "Your payment of 100 was added to your points.")).toBeVisible();
    expect(credits(server)).toBe(1);
    expect(moneyOf(server)).toBe(5100);
    await expect(page.getByRole("banner")).toContainText("5100");
  });
});

test.describe("an answer that cannot be read", () => {
  test.beforeEach(async ({ page, context }) => {
    await page.clock.install({ time: parseLocal(SERVER_NOW) });
    await chatRouted(context);
  });

  const FAULTS: [string, (body: string) => string][] = [
    ["cut short", cutShort],
    ["empty", () => ""],
  ];
  for (const [fault, answer] of FAULTS) {
    for (const m of MOVEMENTS) {
      test(`${m.name}, answered ${fault}: the server could not confirm it, and the app finds it booked`, async ({
        page,
        server,
      }) => {
        await answerWith(page, m.field, answer);
        await home(page);
        await m.prepare(page);
        await m.send(page);
        await expect(dialog(page, "The server could not confirm")).toBeVisible();
        await page.clock.fastForward(3_000);
        await expect(dialog(page, m.found)).toBeVisible(CHECK);
        await expect(page.getByText(/Failed/)).toHaveCount(0);
        expect(m.booked(server)).toBe(1);
        expect(moneyOf(server)).toBe(m.money);
      });
    }

    test(`a fund record answered ${fault}: the payment stays kept, and Send again adds it once`, async ({
      page,
      server,
    }) => {
      await answerWith(page, "funduserid", answer);
      await home(page);
      await payHundred(page);
      await expect(dialog(page, "The server could not confirm your payment.")).toContainText(
        "Your payment of 100 is kept on this phone",
      );
      await expect(page.getByText("could not be added")).toHaveCount(0);
      expect(credits(server)).toBe(1);
      await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
      await page.unrouteAll({ behavior: "wait" });
      await page.getByRole("button", { name: "Send again" }).click();
      await expect(dialog(page, "Your payment of 100 was added to your points.")).toBeVisible();
      expect(credits(server)).toBe(1);
      expect(moneyOf(server)).toBe(5100);
    });
  }
});

const firstOf = (field: string) => (r: PassedRequest) => r.method === "POST" && r.form.has(field);

proxied.describe("a reset before any byte of the answer: the browser sends it again", () => {
  proxied.beforeEach(async ({ page, context }) => {
    await page.clock.install({ time: parseLocal(SERVER_NOW) });
    await chatRouted(context);
  });

  for (const m of MOVEMENTS) {
    proxied(
      `${m.name}: booked twice by one tap, told with its ids and a message to the operator`,
      async ({ page, context, server, faultProxy }) => {
        await home(page);
        await m.prepare(page);
        faultProxy.resetNextAnswer(firstOf(m.field));
        await m.send(page);
        const told = dialog(page, m.twice);
        await expect(told).toBeVisible(CHECK);
        expect(faultProxy.seen(firstOf(m.field))).toHaveLength(2);
        expect(m.booked(server)).toBe(2);
        // Every booking is shown by its id on the server.
        const ids = server.rows<{ id: number }>(idsOf(m), SERVER_NOW).map((r) => String(r.id));
        for (const id of ids) await expect(told.getByRole("cell", { name: id, exact: true })).toBeVisible();
        // The balance shown is the server's.
        await expect.poll(() => shownMoney(page)).toBe(String(moneyOf(server)));

        const chat = context.waitForEvent("page");
        await told.getByRole("button", { name: "Ask on WhatsApp" }).click();
        const text = new URL((await chat).url()).searchParams.get("text") ?? "";
        expect(text).toContain("Please cancel the extra booking");
        for (const id of ids) expect(text).toContain(id);
      },
    );
  }

  proxied(
    "a fund record sent twice is credited once: nothing more to tell",
    async ({ page, server, faultProxy }) => {
      await home(page);
      faultProxy.resetNextAnswer(firstOf("funduserid"));
      await payHundred(page);
      await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible(CHECK);
      expect(faultProxy.seen(firstOf("funduserid"))).toHaveLength(2);
      expect(credits(server)).toBe(1);
      expect(moneyOf(server)).toBe(5100);
      await expect(page.getByRole("banner")).toContainText("5100");
    },
  );
});

/** The ids of the movement's rows booked since the test began. */
function idsOf(m: Movement): string {
  switch (m) {
    case MARKET_BET:
      return "SELECT bid_id AS id FROM bid WHERE user_id = 1 AND createe_at >= ? ORDER BY bid_id";
    case LOTTERY_BET:
      return "SELECT bid_id AS id FROM lottery_bid WHERE user_id = 1 AND createe_at >= ? ORDER BY bid_id";
    case TRANSFER:
      return "SELECT id FROM share_point WHERE sender_id = 1 AND date_time >= ? ORDER BY id";
    default:
      return "SELECT id FROM wallet_request WHERE w_user_id = '1' AND created_at >= ? ORDER BY id";
  }
}
