// What the app says of a movement of points whose answer was lost or confirms nothing: while it
// finds out, and once it knows.

/** The lead of every message about a movement of points that got no answer at all. */
export const NO_ANSWER = "No answer from the server.";

/** The lead when the server answered, but with an error status or an answer that cannot be read. */
export const notConfirmed = (what: string) => `The server could not confirm ${what}.`;

/** How a movement of points ended without a clear answer: none came, or one that confirms nothing. */
export type Unanswered = "lost" | "unclear";

export const unansweredLead = (how: Unanswered, what: string) =>
  how === "lost" ? NO_ANSWER : notConfirmed(what);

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

// A payment whose answer came after the phone had closed the app while the player was paying.

export const restoredKeptText = (amount: number) =>
  claimKeptText("The phone closed the app while you were paying, so your points were not added yet.", amount);

export const restoredFailedText = (reason: string) =>
  `Your last payment did not go through (${reason}), so no points were added.`;

export const restoredUnconfirmedText = (reason: string) =>
  `Your last payment was not confirmed (${reason}), so no points were added. If money left your account, please send us a screen shot of it on WhatsApp.`;
