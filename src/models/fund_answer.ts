/**
 * How the server answered a payment's record: credited (the text holds "yes"), refused (its own
 * refusal, a text that starts with "no"), or unreadable (empty, cut short, a page of another
 * form), which confirms nothing either way.
 */
export type FundAnswer = "credited" | "refused" | "unreadable";

export function fundAnswerOf(body: string): FundAnswer {
  if (body.includes("yes")) return "credited";
  return /^\s*no\b/i.test(body) ? "refused" : "unreadable";
}
