import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { playerLedger } from "../outcome/ledger";
import { claimKeptText, NO_ANSWER, notConfirmed } from "../outcome/texts";
import { fixedClock } from "../platform/clock";
import { TransportError } from "../platform/http";
import type { StoreSchema } from "../platform/store";
import type { UpiFailure, UpiPaymentRequest } from "../platform/upi_launcher";
import { routes } from "../routes";
import { type Answer, ok } from "../services/testing";
import { fieldOf, pending, type Routes, renderApp, settle } from "../testing";
import { transactionReference, upiAmount } from "./add_fund";

afterEach(cleanup);

const PLAYER: Partial<StoreSchema> = {
  isLogedIn: true,
  live: true,
  id: "123",
  money: "5000",
  upi: "korvatgames@upi",
};

/**
 * Answers for what the page asks on opening. The blocked name matches none of the three simulated
 * apps, so all tiles show unless a test replaces the list.
 */
const BASE: Routes = {
  fetch_app_version: ok({ massage: "korvatgames@upi" }),
  myblanace: ok({ money: "5000", mystatus: true, live: true }),
  block_upis: ok([{ id: "1", upi: "BHIM" }]),
};

/**
 * A test's own answers and store entries win over the defaults. `at` fixes the clock; without it
 * the platform entry is left out and the harness's own time applies.
 */
async function openAddFund(answers: Routes = {}, store: Partial<StoreSchema> = {}, at?: string) {
  const app = await renderApp(routes.addFund("Add Fund"), {
    store: { ...PLAYER, ...store },
    answers: { ...BASE, ...answers },
    ...(at ? { platform: { clock: fixedClock(at) } } : {}),
  });
  await waitFor(() => screen.getByText("Type amount in box", { exact: false }));
  // The heading can appear before the opening requests have been answered, so the tests start only
  // after those have settled.
  await settle();
  return app;
}

function typeAmount(text: string) {
  fireEvent.input(screen.getByLabelText("Amount"), { target: { value: text } });
}

/** Types the amount, taps the app's tile and, when the sheet opens, chooses the outcome. */
async function pay(amount: string, outcome?: string, appName = "PhonePe") {
  // The amount has to be in the box first, because the tap on the tile is what checks and sends
  // it.
  typeAmount(amount);
  fireEvent.click(screen.getByRole("button", { name: appName }));
  await settle();
  // Left out when no sheet is expected, or when a test wants to look at the open sheet.
  if (outcome) {
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: outcome }));
    await settle();
  }
}

/**
 * Null means no result view at all; an empty string means the view is there but has nothing to
 * show yet.
 */
const result = () => document.querySelector(".af-result, .af-rows")?.textContent ?? null;
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

describe("payment details", () => {
  // The reference is the player's id, then day, month, year, 12-hour time and AM or PM. For 21:07
  // on 5 March 2024 that is 123, 05, 03, 2024, 09, 07, PM. Midnight and noon both have to give
  // hour 12. The month argument of `Date` counts from 0, so 2 is March.
  it.each([
    ["21:07 on 5 March 2024", new Date(2024, 2, 5, 21, 7), "123050320240907PM"],
    ["00:05", new Date(2024, 2, 5, 0, 5), "123050320241205AM"],
    ["12:30", new Date(2024, 2, 5, 12, 30), "123050320241230PM"],
    ["11:59", new Date(2024, 11, 31, 11, 59), "123311220241159AM"],
  ])("the reference at %s is %s", (_, at, expected) => {
    expect(transactionReference("123", at)).toBe(expected);
  });

  it("whole amounts go to the app with one decimal digit", () => {
    expect([upiAmount(100), upiAmount(10), upiAmount(100000)]).toEqual(["100.0", "10.0", "100000.0"]);
  });

  // Opened at 00:45 on 16 December 2026, which gives 123, 16, 12, 2026, 12, 45, AM. The second
  // payment must carry the same reference as the first, since it belongs to the opening of the
  // page.
  it("hands the app the payee, name, note and a reference from the opening time for every payment", async () => {
    await openAddFund({}, {}, "2026-12-16T00:45:00");
    await pay("100");
    const sheet = screen.getByRole("dialog").textContent;
    expect(sheet).toContain("KORVAT GAMES · korvatgames@upi");
    expect(sheet).toContain("₹ 100.0");
    expect(sheet).toContain("123161220261245AM");
    // The first sheet is closed before the second payment, because the helper expects to find a
    // single dialog.
    fireEvent.click(screen.getByRole("button", { name: "Cancelled" }));
    await settle();
    await pay("250", "Failure");
    expect(result()).toContain("Reference Id: 123161220261245AM");
  });
});

describe("a payment's player", () => {
  it("goes with the payment, so that an answer reaching a restarted app is kept for them", async () => {
    // Replaces the simulated launcher with one that records its requests. It answers "cancelled",
    // so the test ends without a payment to record.
    const asked: UpiPaymentRequest[] = [];
    await renderApp(routes.addFund("Add Fund"), {
      store: PLAYER,
      answers: BASE,
      platform: {
        upi: {
          listApps: async () => [{ id: "com.phonepe.app", name: "PhonePe", icon: "" }],
          pay: async (request) => {
            asked.push(request);
            return { kind: "failure", failure: "cancelled" };
          },
        },
      },
    });
    await waitFor(() => screen.getByRole("button", { name: "PhonePe" }));
    await pay("100");
    // The player's id travels inside the request itself, next to the amount in its decimal form.
    expect(asked.map((r) => [r.playerId, r.amount])).toEqual([["123", "100.0"]]);
  });
});

describe("a payment the phone ends without an answer the page can take", () => {
  it.each<[UpiFailure, string]>([
    ["appNotStarted", "Requested app could not be opened"],
    [
      "unreadableAnswer",
      "Requested app's answer could not be read. If money left your account, please send us a screen shot of it on WhatsApp.",
    ],
    [
      "otherTransaction",
      "Requested app answered for another transaction. If money left your account, please send us a screen shot of it on WhatsApp.",
    ],
  ])("%s: says %j, records and keeps nothing, and lets the player pay again", async (failure, shown) => {
    let asked = 0;
    const app = await renderApp(routes.addFund("Add Fund"), {
      store: PLAYER,
      answers: BASE,
      platform: {
        upi: {
          listApps: async () => [{ id: "com.phonepe.app", name: "PhonePe", icon: "" }],
          pay: async () => {
            asked++;
            return { kind: "failure", failure };
          },
        },
      },
    });
    await waitFor(() => screen.getByRole("button", { name: "PhonePe" }));
    await pay("100");
    expect(result()).toBe(shown);
    expect(app.sent("funduserid")).toHaveLength(0);
    expect(playerLedger(app.store, "123").claims()).toEqual([]);
    await pay("100");
    expect(asked).toBe(2);
  });
});

describe("app tiles", () => {
  // Only "PHONEPE" hides a tile. "pay" is just a part of GPay's name, and "gpay " has a space at
  // its end, so neither matches.
  it("hides blocked apps by their whole name, whatever the case", async () => {
    await openAddFund({ block_upis: ok([{ upi: "PHONEPE" }, { upi: "pay" }, { upi: "gpay " }]) });
    const tiles = [...document.querySelectorAll(".af-app")].map((t) => t.textContent);
    expect(tiles).toEqual(["GPay", "Paytm"]);
  });

  // Without a readable block list all three apps stay on offer, so a failed lookup does not stop
  // deposits.
  it.each<[string, Answer]>([
    ["a failed request", { status: 500, body: "" }],
    ["no answer at all", new TransportError("offline")],
  ])("hides nothing after %s", async (_, answer) => {
    await openAddFund({ block_upis: answer });
    expect(document.querySelectorAll(".af-app")).toHaveLength(3);
  });

  it("says so when the phone cannot list its apps", async () => {
    await renderApp(routes.addFund("Add Fund"), {
      store: PLAYER,
      answers: BASE,
      platform: {
        upi: {
          // The rejected listing must end in a message on the page rather than in an endless wait
          // for tiles.
          listApps: () => Promise.reject(new Error("no package manager")),
          pay: () => Promise.reject(new Error("unused")),
        },
      },
    });
    await waitFor(() => screen.getByText("No apps found to handle transaction."));
  });
});

describe("amount and result view", () => {
  // Empty and 9 fall on the refused side of the minimum of 10. The expected text is the dialog's
  // title "Amount" run together with its message.
  it.each([
    ["", "AmountPlease Provide Input"],
    ["9", "AmountAmount Should Be 10 or greater"],
  ])("the amount %j is refused before any app opens", async (amount, text) => {
    await openAddFund();
    await pay(amount);
    expect(dialogs()).toEqual([text]);
    // Empty rather than null: the result view exists, but no payment has written to it.
    expect(result()).toBe("");
  });

  // The columns are case, amount, chosen outcome, expected text and store changes. An undefined
  // outcome marks a payment refused before a sheet opens, such as 100001, one above the limit. The
  // record request is left unanswered, so the success row stays on the result view instead of
  // moving on to the home screen.
  it.each<[string, string, string | undefined, string, Partial<StoreSchema>]>([
    ["success", "10", "Success", "Status: SUCCESS", {}],
    ["submitted", "10", "Submitted", "Status: SUBMITTED", {}],
    ["failure", "10", "Failure", "Status: FAILURE", {}],
    ["cancelled", "10", "Cancelled", "You cancelled the transaction", {}],
    ["no response", "10", "No response", "Requested app didn't return any response", {}],
    ["an amount above 100000", "100001", undefined, "Requested app cannot handle the transaction", {}],
    ["an empty payee", "10", undefined, "Requested app cannot handle the transaction", { upi: "" }],
  ])("%s shows %j", async (_, amount, outcome, shown, store) => {
    // The app-version answer carries no payee here, so the stored one is what the launcher gets.
    const app = await openAddFund({ funduserid: pending().promise, fetch_app_version: ok({}) }, store);
    await pay(amount, outcome);
    expect(result()).toContain(shown);
    // Only a successful payment is recorded.
    expect(app.sent("funduserid")).toHaveLength(outcome === "Success" ? 1 : 0);
    // Holds for the success row too, since its record has not been confirmed yet.
    expect(app.store.read("money")).toBe("5000");
  });

  it("shows all five rows of an answer, N/A where the app said nothing", async () => {
    await openAddFund();
    await pay("50", "Submitted");
    // The reference shows the harness's time: noon on 16 December 2026 becomes 1200PM.
    expect([...document.querySelectorAll(".af-row")].map((r) => r.textContent)).toEqual([
      "Transaction Id: SIMTXN1",
      "Response Code: 01",
      "Reference Id: 123161220261200PM",
      "Status: SUBMITTED",
      "Approval No: N/A",
    ]);
  });
});

describe("recording a successful payment", () => {
  it("credits once under a wait dialog, then lands on a fresh home screen", async () => {
    // Holding the answer back makes the wait dialog and the single request visible before anything
    // is credited.
    const record = pending<Answer>();
    const app = await openAddFund({ funduserid: () => record.promise });
    await pay("100", "Success");
    expect(dialogs()).toEqual(["Updating BalancePlease Wait..."]);
    const [sent] = app.sent("funduserid");
    // The record carries the amount as typed, "100", not the "100.0" that the payment app was
    // given.
    expect(["funduserid", "amount", "resCode", "txnId", "status"].map((k) => fieldOf(sent!, k))).toEqual([
      "123",
      "100",
      "00",
      "SIMTXN1",
      "success",
    ]);
    record.resolve(ok("yes, 100 points added"));
    await app.until("home");
    // 5000 plus 100; a payment credited twice would read 5200.
    expect(app.store.read("money")).toBe("5100");
    expect(app.sent("funduserid")).toHaveLength(1);
    // The home screen stands alone, so going back cannot return to the finished payment.
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });

  it("keeps the paid payment as a claim from before its record leaves", async () => {
    const record = pending<Answer>();
    const app = await openAddFund({ funduserid: () => record.promise });
    await pay("100", "Success");
    // Read while the record is still unanswered: the claim is already in the ledger, so a lost
    // answer would not lose the payment. The amount is kept as a number.
    expect(playerLedger(app.store, "123").claims()).toEqual([
      { amount: 100, txnId: "SIMTXN1", resCode: "00", at: "2026-12-16 12:00:00" },
    ]);
    record.resolve(ok("yes, 100 points added"));
    await app.until("home");
    // A confirmed record settles the claim, and the ledger is empty again.
    expect(playerLedger(app.store, "123").claims()).toEqual([]);
  });

  it.each<[string, Answer, string, boolean]>([
    [
      "the server's refusal",
      ok("no: transaction id already used"),
      "AlertYour payment could not be added to your points. Please send us a screen shot of it on WhatsApp. Transaction Id: SIMTXN1Ok",
      false,
    ],
    ["no answer at all", new TransportError("offline"), `Alert${claimKeptText(NO_ANSWER, 100)}Ok`, true],
    [
      "an error status",
      { status: 502, body: "" },
      `Alert${claimKeptText(notConfirmed("your payment"), 100)}Ok`,
      true,
    ],
    // Neither a credit nor the server's refusal: the points may have been credited, the claim stays.
    ["an empty answer", ok(""), `Alert${claimKeptText(notConfirmed("your payment"), 100)}Ok`, true],
    ["an answer cut short", ok("ye"), `Alert${claimKeptText(notConfirmed("your payment"), 100)}Ok`, true],
  ])("%s leaves the balance, says so, and then goes home", async (_, answer, said, kept) => {
    const app = await openAddFund({ funduserid: answer });
    await pay("100", "Success");
    expect(dialogs()).toEqual([said]);
    expect(app.store.read("money")).toBe("5000");
    expect(playerLedger(app.store, "123").claims()).toHaveLength(kept ? 1 : 0);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await app.until("home");
    expect(screen.queryByText("Payment of 100 waiting to be added") !== null).toBe(kept);
  });

  // Neither side offers a number here: the stored balance is "lots" and the balance answer has no
  // `money`. The confirmed payment still leads home, but the stored text must stay as it is.
  it("does not credit locally on top of a balance it cannot read", async () => {
    const app = await openAddFund(
      { funduserid: ok("yes"), myblanace: ok({ mystatus: true, live: true }) },
      { money: "lots" },
    );
    await pay("100", "Success");
    await app.until("home");
    expect(app.store.read("money")).toBe("lots");
  });
});
