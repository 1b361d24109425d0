import type { Clock } from "../platform/clock";
import type { LocalStore } from "../platform/store";
import type { RestoredUpiPayment, RestoredUpiPayments, UpiFailure } from "../platform/upi_launcher";
import { dateTimeText } from "../services/statements";
import { alertDialog } from "../toolkit/dialog_helpers";
import type { DialogHost } from "../toolkit/dialogs";
import { UPI_FAILURE_REASON } from "../wallet/texts";
import { playerLedger } from "./ledger";
import { claimRefusedText, restoredFailedText, restoredKeptText, restoredUnconfirmedText } from "./texts";

/** Ends that say the payment was not made; the others leave it open whether money moved. */
const NOT_MADE: ReadonlySet<UpiFailure> = new Set([
  "cancelled",
  "appNotInstalled",
  "appNotStarted",
  "invalidParameters",
]);

/** Whole rupees of the amount a payment was started with ("100.0"); null when it is not one. */
function wholeRupees(amount: string | undefined): number | null {
  const m = amount === undefined ? null : /^(\d{1,9})(?:\.0{0,2})?$/.exec(amount);
  const rupees = m ? Number(m[1]) : 0;
  return rupees >= 1 ? rupees : null;
}

/**
 * Keeps a payment answer that came after the phone had closed the app: a successful one becomes
 * its player's claim, as Add Fund keeps a paid payment, with the amount it was started with, and
 * waits there for the player's tap; nothing is sent. Answers what to tell the player logged in,
 * if anything: the player who paid is told; another one only of a paid payment the app cannot
 * keep for anyone.
 */
export function keepRestoredPayment(
  store: LocalStore,
  payment: RestoredUpiPayment,
  now: Date,
): string | undefined {
  const owner =
    payment.playerId !== undefined && /^\d+$/.test(payment.playerId) ? payment.playerId : undefined;
  const mine = owner !== undefined && owner === store.read("id");
  const { result } = payment;
  if (result.kind === "failure") {
    if (!mine) return undefined;
    // The dialog says itself what to do if money left the account: the reason alone goes in it.
    const reason = UPI_FAILURE_REASON[result.failure];
    return NOT_MADE.has(result.failure) ? restoredFailedText(reason) : restoredUnconfirmedText(reason);
  }
  const answer = result.answer;
  if (answer.status !== "success") {
    if (!mine) return undefined;
    const reason = `Status: ${answer.status?.toUpperCase() ?? "N/A"}`;
    return answer.status === "failure" ? restoredFailedText(reason) : restoredUnconfirmedText(reason);
  }
  const txnId = answer.transactionId ?? "N/A";
  const amount = wholeRupees(payment.amount);
  if (owner === undefined || amount === null) {
    // Paid, but whose or how much cannot be read: only the payment's own proof can settle it.
    return mine || owner === undefined ? claimRefusedText(txnId) : undefined;
  }
  const kept = playerLedger(store, owner).claimOnce({
    amount,
    txnId,
    resCode: answer.responseCode ?? "N/A",
    at: dateTimeText(now),
  });
  return kept && mine ? restoredKeptText(amount) : undefined;
}

/**
 * From the app's start in the Android shell: every restored payment answer is kept as above, and
 * what the player must know is told in a dialog over whatever screen is open.
 */
export function watchRestoredPayments(
  restored: RestoredUpiPayments,
  store: LocalStore,
  clock: Clock,
  dialogs: DialogHost,
): () => void {
  return restored((payment) => {
    const text = keepRestoredPayment(store, payment, clock.now());
    if (text !== undefined) alertDialog(dialogs, text);
  });
}
