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

export const transferCheckingText = (lead: string, points: number, until: number) =>
  `${lead} The app is checking whether your ${points} points were sent, until ${clockText(until)} at the latest, and will tell you. Do not send them again before then.`;

export const withdrawCheckingText = (lead: string, until: number) =>
  `${lead} The app is checking whether your withdrawal request was received, until ${clockText(until)} at the latest, and will tell you. Do not send it again before then.`;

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

/** A time of the phone's clock as the player reads it, 10:02:05. */
export function clockText(ms: number): string {
  const t = new Date(ms);
  return [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, "0")).join(":");
}

// While a booking of a movement can still come: what is known, until when the app keeps looking,
// and that it must not be made again before then.

export const betNotReachedText = (name: string, until: number) =>
  `Your bet${name === "" ? "" : ` on ${name}`} has not reached the server so far. The app keeps checking until ${clockText(until)} and will tell you. Do not place it again before then.`;

export const transferNotReachedText = (points: number, who: string, until: number) =>
  `Your ${points} points to ${who} have not reached the server so far. The app keeps checking until ${clockText(until)} and will tell you. Do not send them again before then.`;

export const withdrawNotReachedText = (amount: string, until: number) =>
  `Your withdrawal request of ${amount} points has not reached the server so far. The app keeps checking until ${clockText(until)} and will tell you. Do not send it again before then.`;

// The same movement made again while the first is still being checked: the player is asked.
// `sentAt` is absent for one kept by an older build, `until` once no booking of it can come.

const stillChecked = (sentAt: number | undefined, until: number | undefined) =>
  `${sentAt === undefined ? "" : `, sent at ${clockText(sentAt)},`} is still being checked${until === undefined ? "" : ` until ${clockText(until)}`}`;

export const betStillCheckedText = (name: string, sentAt: number | undefined, until: number | undefined) =>
  `Your bet of the same numbers${name === "" ? "" : ` on ${name}`}${stillChecked(sentAt, until)}: it may yet be booked. Place this one as well?`;

export const transferStillCheckedText = (
  points: number,
  who: string,
  sentAt: number | undefined,
  until: number | undefined,
) =>
  `Your transfer of ${points} points to ${who}${stillChecked(sentAt, until)}: it may yet be sent. Send these points as well?`;

export const withdrawStillCheckedText = (
  amount: string,
  sentAt: number | undefined,
  until: number | undefined,
) =>
  `Your withdrawal request of ${amount} points${stillChecked(sentAt, until)}: it may yet be received. Send this one as well?`;

// A booking that showed up after the player was told there was none.

export const betLateText = (name: string, toldAt: number) =>
  `Your bet${name === "" ? "" : ` on ${name}`} was booked after all, though the app told you at ${clockText(toldAt)} that it was not. These are its rows in your bid history.`;

export const betLateUnclearText = (name: string, toldAt: number) =>
  `The app told you at ${clockText(toldAt)} that your bet${name === "" ? "" : ` on ${name}`} was not booked, but your bid history now holds rows like it. Check these rows.`;

export const transferLateText = (points: number, who: string, toldAt: number) =>
  `Your ${points} points were sent to ${who} after all, though the app told you at ${clockText(toldAt)} that they were not.`;

export const withdrawLateText = (amount: string, toldAt: number) =>
  `Your withdrawal request of ${amount} points was received after all, though the app told you at ${clockText(toldAt)} that it was not.`;

/** The chat message to the operator about one movement the network delivered more than once. */
export const cancelExtraMessage = (what: string, ids: readonly string[]) =>
  `Please cancel the extra booking: ${what} was booked more than once from one tap. Ids: ${ids.join(", ")}`;
