// What the wallet screens say before a movement of points leaves, and of a payment app's answer.

import type { UpiFailure } from "../platform/upi_launcher";

/** Who gets the points of a transfer: the name the server has for the number, and the number. */
export const recipientText = (phone: string, name?: string) => (name ? `${name} (${phone})` : phone);

export const transferQuestion = (points: string, phone: string, name?: string) =>
  `Send ${points} points to ${recipientText(phone, name)}?`;

/** Why a payment ended without an answer the app can take, as the reason alone. */
export const UPI_FAILURE_REASON: Record<UpiFailure, string> = {
  appNotInstalled: "Requested app not installed on device",
  appNotStarted: "Requested app could not be opened",
  cancelled: "You cancelled the transaction",
  noResponse: "Requested app didn't return any response",
  unreadableAnswer: "Requested app's answer could not be read",
  otherTransaction: "Requested app answered for another transaction",
  invalidParameters: "Requested app cannot handle the transaction",
  unknown: "An Unknown error has occurred",
};

const IF_PAID = "If money left your account, please send us a screen shot of it on WhatsApp.";

/**
 * What Add Fund shows when a payment ends so: the reason, and what to do after an end that may
 * have been paid, though nothing here says it was.
 */
export const UPI_FAILURE_TEXT: Record<UpiFailure, string> = {
  ...UPI_FAILURE_REASON,
  unreadableAnswer: `${UPI_FAILURE_REASON.unreadableAnswer}. ${IF_PAID}`,
  otherTransaction: `${UPI_FAILURE_REASON.otherTransaction}. ${IF_PAID}`,
};
