// What the wallet screens say before a movement of points leaves, and of a payment app's answer.

import type { UpiFailure } from "../platform/upi_launcher";

/** Who gets the points of a transfer: the name the server has for the number, and the number. */
export const recipientText = (phone: string, name?: string) => (name ? `${name} (${phone})` : phone);

export const transferQuestion = (points: string, phone: string, name?: string) =>
  `Send ${points} points to ${recipientText(phone, name)}?`;

/** Why a payment ended without an answer from the payment app. */
export const UPI_FAILURE_TEXT: Record<UpiFailure, string> = {
  appNotInstalled: "Requested app not installed on device",
  cancelled: "You cancelled the transaction",
  noResponse: "Requested app didn't return any response",
  invalidParameters: "Requested app cannot handle the transaction",
  unknown: "An Unknown error has occurred",
};
