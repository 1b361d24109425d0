// What the wallet screens say about movements of points; apart from messages.ts, which the
// first screen carries.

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
