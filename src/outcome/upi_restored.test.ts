/*
 * Fires restored plugin results at the real watcher and checks what the player is told and which
 * claims are kept. An event passes from the fake App plugin through the native adapter, which
 * turns it into a restored payment, to the watcher, which writes to the paying player's ledger and
 * may open a dialog. The phone belongs to player 7 throughout, so events naming player 8 show what
 * happens to someone else's payment. The watcher must be subscribed before an event is fired,
 * which the start helper takes care of.
 */
import type { AppPlugin, RestoredListenerEvent } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import { fixedClock } from "../platform/clock";
import { type LocalStore, memoryBackend, openStore } from "../platform/store";
import type { UpiPaymentRequest } from "../platform/upi_launcher";
import { restoredUpiPayments, upiPayUri } from "../platform/upi_launcher.native";
import { createDialogHost } from "../toolkit/dialogs";
import { playerLedger, type UpiClaim } from "./ledger";
import { claimRefusedText, restoredFailedText, restoredKeptText, restoredUnconfirmedText } from "./texts";
import { watchRestoredPayments } from "./upi_restored";

/** The App plugin, whose appRestoredResult events the test fires. */
function fakeApp() {
  let listeners: ((e: RestoredListenerEvent) => void)[] = [];
  const app = {
    addListener: async (name: string, fn: (e: RestoredListenerEvent) => void) => {
      // Listeners for other event names are accepted but dropped, so only a subscription under
      // this exact name gets the test's events.
      if (name === "appRestoredResult") listeners.push(fn);
      return {
        remove: async () => {
          // Builds a new array instead of changing the old one, so a listener removed while an
          // event is being fired does not disturb the loop still running over the old array.
          listeners = listeners.filter((l) => l !== fn);
        },
      };
    },
  };
  return {
    app: app as unknown as Pick<AppPlugin, "addListener">,
    fire: (e: RestoredListenerEvent) => {
      for (const l of listeners) l(e);
    },
  };
}

/**
 * The amount is written with a decimal, "500.0", as a payment is started with; it must come out as
 * the whole number 500 in the claims and texts expected below.
 */
const payment: UpiPaymentRequest = {
  app: "com.phonepe.app",
  receiverUpiId: "korvatgames@upi",
  receiverName: "KORVAT GAMES",
  transactionRefId: "7161220261000AM",
  transactionNote: "u",
  amount: "500.0",
  currency: "INR",
};
const LINK = upiPayUri(payment);

// As Capacitor hands them on: the plugin's answer, or its error, each with what the call was
// started with.
const paid = (player: string | undefined, response: string, uri: string | null = LINK) =>
  ({
    pluginId: "KorvatUpi",
    methodName: "pay",
    success: true,
    data: { response, uri: uri ?? undefined, player },
  }) as RestoredListenerEvent;
/**
 * A payment that ended without an answer carries its link and player inside the error's data, so
 * the watcher can still tell whose it was and stay silent for another player.
 */
const ended = (player: string, code: string) =>
  ({
    pluginId: "KorvatUpi",
    methodName: "pay",
    success: false,
    error: { message: "ended", code, data: { uri: LINK, player } },
  }) as unknown as RestoredListenerEvent;

/**
 * The same moment as the fixed clock in the start helper: months count from 0 in a Date, so 11
 * there is the 12 here.
 */
const AT = "2026-12-16 10:05:00";
const claim = (txnId: string, resCode = "00"): UpiClaim => ({ amount: 500, txnId, resCode, at: AT });

/** The app started on the phone of player 7, and its answers; what is kept is read after a restart. */
async function start(setUp: (store: LocalStore) => void = () => {}) {
  // The backend holds JSON text, hence the inner quotes: the id must read back as the string "7"
  // to equal the player named in an event.
  const backend = memoryBackend({ isLogedIn: "true", id: '"7"' });
  const store = await openStore(backend);
  setUp(store);
  const dialogs = createDialogHost();
  const { app, fire } = fakeApp();
  watchRestoredPayments(restoredUpiPayments(app), store, fixedClock(new Date(2026, 11, 16, 10, 5)), dialogs);
  // Lets pending promise callbacks run, as adding a listener is asynchronous, before a test fires
  // its first event.
  await Promise.resolve();
  return {
    fire,
    // No test closes a dialog, so a payment told twice would show here as two entries.
    told: () => dialogs.open.value.map((d) => d.options.content),
    async kept(player: string) {
      await store.flush();
      // A second store opened on the flushed data sees only what was really written, not what the
      // first one still holds in memory.
      return playerLedger(await openStore(memoryBackend(backend.data)), player).claims();
    },
  };
}

describe("a payment's answer that reaches the app after the phone closed it", () => {
  // A player left out of the expectation must have no claims. In the 500.5 row, for example, only
  // zeros may follow the decimal point, so no whole amount is found: player 7 gets no claim and is
  // told the refusal text with T5 instead.
  it.each<[string, RestoredListenerEvent[], { seven?: UpiClaim[]; eight?: UpiClaim[]; told: string[] }]>([
    [
      // The amount is the link's, whatever the app's answer says.
      "paid: kept as the player's claim, to be sent by their tap",
      [paid("7", "txnId=T1&responseCode=00&Status=SUCCESS&amount=100000.00")],
      { seven: [claim("T1")], told: [restoredKeptText(500)] },
    ],
    [
      "paid, answered twice: kept and told once",
      [
        paid("7", "txnId=T1&responseCode=00&Status=SUCCESS"),
        paid("7", "txnId=T1&responseCode=00&Status=SUCCESS"),
      ],
      { seven: [claim("T1")], told: [restoredKeptText(500)] },
    ],
    [
      "paid, with no response code",
      [paid("7", "txnId=T1&Status=SUCCESS")],
      { seven: [claim("T1", "N/A")], told: [restoredKeptText(500)] },
    ],
    [
      "failed",
      [paid("7", "txnId=T2&responseCode=ZM&Status=FAILURE")],
      { told: [restoredFailedText("Status: FAILURE")] },
    ],
    ["cancelled", [ended("7", "CANCELLED")], { told: [restoredFailedText("You cancelled the transaction")] }],
    [
      "no answer from the payment app",
      [ended("7", "NO_RESPONSE")],
      { told: [restoredUnconfirmedText("Requested app didn't return any response")] },
    ],
    [
      // The dialog says what to do if money left the account, once.
      "an answer the phone could not read",
      [ended("7", "UNREADABLE_ANSWER")],
      { told: [restoredUnconfirmedText("Requested app's answer could not be read")] },
    ],
    [
      // A success, but of another payment: no claim, and the player is told what to do if paid.
      "paid, by an answer naming another payment's reference",
      [paid("7", "txnId=T7&responseCode=00&Status=SUCCESS&txnRef=7161220260959AM")],
      { told: [restoredUnconfirmedText("Requested app answered for another transaction")] },
    ],
    [
      "paid, by an answer naming its own reference",
      [paid("7", `txnId=T8&responseCode=00&Status=SUCCESS&txnRef=${payment.transactionRefId}`)],
      { seven: [claim("T8")], told: [restoredKeptText(500)] },
    ],
    [
      "submitted, not yet paid",
      [paid("7", "txnId=T3&Status=SUBMITTED")],
      { told: [restoredUnconfirmedText("Status: SUBMITTED")] },
    ],
    [
      "another player's payment: kept for them, untold here",
      [paid("8", "txnId=T4&responseCode=00&Status=SUCCESS")],
      { eight: [claim("T4")], told: [] },
    ],
    ["another player's cancelled payment: nothing", [ended("8", "CANCELLED")], { told: [] }],
    [
      "paid, but the link it was started with is lost: only the proof of it is asked for",
      [paid("7", "txnId=T5&responseCode=00&Status=SUCCESS", null)],
      { told: [claimRefusedText("T5")] },
    ],
    [
      "paid, but the link's amount is no whole number of points",
      [
        paid(
          "7",
          "txnId=T5&responseCode=00&Status=SUCCESS",
          "upi://pay?pa=korvatgames%40upi&am=500.5&cu=INR",
        ),
      ],
      { told: [claimRefusedText("T5")] },
    ],
    [
      "paid, but whose is lost: nobody's claim",
      [paid(undefined, "txnId=T6&responseCode=00&Status=SUCCESS")],
      { told: [claimRefusedText("T6")] },
    ],
    [
      "another plugin's answer: not a payment",
      [{ pluginId: "Camera", methodName: "getPhoto", success: true, data: { response: "Status=SUCCESS" } }],
      { told: [] },
    ],
  ])("%s", async (_, events, expected) => {
    const app = await start();
    for (const e of events) app.fire(e);
    // Read right after firing, with no wait between: the claim is kept and the dialog opened
    // within the event itself.
    expect(app.told()).toEqual(expected.told);
    expect(await app.kept("7")).toEqual(expected.seven ?? []);
    // Both ledgers are read in each case, so a claim filed under the wrong player fails the test
    // even when the dialog is right.
    expect(await app.kept("8")).toEqual(expected.eight ?? []);
  });

  it("keeps no second claim for a transaction id whose record the server has answered", async () => {
    // Added and removed before the watcher starts, as after a record the server has answered: the
    // list is empty again, but the ledger must still know the id T1.
    const app = await start((store) => {
      const ledger = playerLedger(store, "7");
      ledger.addClaim(claim("T1"));
      ledger.removeClaim("T1");
    });
    // The same answer as in the "answered twice" row, where it makes a claim; here only the
    // ledger's past differs.
    app.fire(paid("7", "txnId=T1&responseCode=00&Status=SUCCESS"));
    expect(await app.kept("7")).toEqual([]);
    // With the claim not taken, the watcher gets no text to tell, so the player is not promised a
    // payment that was already dealt with.
    expect(app.told()).toEqual([]);
  });
});
