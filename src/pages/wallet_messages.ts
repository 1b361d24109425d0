// What the wallet screens say about movements of points; apart from messages.ts, which the
// first screen carries.

import type { UpiFailure } from "../platform/upi_launcher";

/** Who gets the points of a transfer: the name the server has for the number, and the number. */
export const recipientText = (phone: string, name?: string) => (name ? `${name} (${phone})` : phone);

export const transferQuestion = (points: string, phone: string, name?: string) =>
  `Send ${points} points to ${recipientText(phone, name)}?`;

export const transferCheckingText = (lead: string, points: number) =>
  `${lead} The app is checking whether your ${points} points were sent and will tell you. Do not send them again until then.`;

export const withdrawCheckingText = (lead: string) =>
  `${lead} The app is checking whether your withdrawal request was received and will tell you. Do not send it again until then.`;

export const claimTitle = (amount: number) => `Payment of ${amount} waiting to be added`;

/** A paid payment whose record the server did not confirm: it stays on the phone until it does. */
export const claimKeptText = (lead: string, amount: number) =>
  `${lead} Your payment of ${amount} is kept on this phone: tap Send again on the home screen or on Add Fund to add it to your points.`;

export const claimStillKeptText = (lead: string, amount: number) =>
  `${lead} Your payment of ${amount} is still kept: tap Send again later.`;

export const claimAddedText = (amount: number) => `Your payment of ${amount} was added to your points.`;

export const claimRefusedText = (txnId: string) =>
  `Your payment could not be added to your points. Please send us a screen shot of it on WhatsApp. Transaction Id: ${txnId}`;

/** Why a payment ended without an answer from the payment app. */
export const UPI_FAILURE_TEXT: Record<UpiFailure, string> = {
  appNotInstalled: "Requested app not installed on device",
  cancelled: "You cancelled the transaction",
  noResponse: "Requested app didn't return any response",
  invalidParameters: "Requested app cannot handle the transaction",
  unknown: "An Unknown error has occurred",
};

// A payment whose answer came after the phone had closed the app while the player was paying.

export const restoredKeptText = (amount: number) =>
  claimKeptText("The phone closed the app while you were paying, so your points were not added yet.", amount);

export const restoredFailedText = (reason: string) =>
  `Your last payment did not go through (${reason}), so no points were added.`;

export const restoredUnconfirmedText = (reason: string) =>
  `Your last payment was not confirmed (${reason}), so no points were added. If money left your account, please send us a screen shot of it on WhatsApp.`;
