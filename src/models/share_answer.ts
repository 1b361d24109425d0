import { toIntOrNull } from "../extensions/string_convertion";
import { DecodeError, parseJson } from "./decode";

/**
 * The answer to a transfer of points, kept as the JSON object it came as: servers have sent
 * `status` as true or "true" and `money` as text or a number, and a transfer that went through
 * must never read as failed. The readers below take what they need from it leniently.
 */
export type ShareAnswer = Readonly<Record<string, unknown>>;

export function shareAnswerFromJson(body: string): ShareAnswer {
  const value = parseJson(body);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new DecodeError("share answer: not a JSON object");
  }
  return value as ShareAnswer;
}

/** True when the points moved: `status` true, "true" (any case), 1 or "1". */
export function shareSucceeded(answer: ShareAnswer): boolean {
  const s = answer.status;
  if (s === true || s === 1) return true;
  return typeof s === "string" && ["true", "1"].includes(s.trim().toLowerCase());
}

/**
 * True when the server said the points did not move: `status` false, "false" (any case), 0 or
 * "0". An answer without a `status` is neither sent nor refused: it says nothing.
 */
export function shareRefused(answer: ShareAnswer): boolean {
  const s = answer.status;
  if (s === false || s === 0) return true;
  return typeof s === "string" && ["false", "0"].includes(s.trim().toLowerCase());
}

/** The sender's new balance as whole-number text, from a number or a text; undefined when unreadable. */
export function shareBalance(answer: ShareAnswer): string | undefined {
  const m = answer.money;
  const n = typeof m === "number" ? m : typeof m === "string" ? toIntOrNull(m.trim()) : null;
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? String(n) : undefined;
}

/** Why the transfer was refused, when the server said. */
export function shareReason(answer: ShareAnswer): string | undefined {
  const m = answer.msg;
  if (typeof m === "string") return m.trim() === "" ? undefined : m;
  return typeof m === "number" ? String(m) : undefined;
}
