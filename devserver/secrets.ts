import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Compares two secrets in constant time; comparing digests hides the expected length too. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== "string") return false;
  return timingSafeEqual(digest(given), digest(expected));
}

export function newSessionToken(): string {
  return randomBytes(20).toString("hex");
}

export function tokenDigest(token: string): string {
  return digest(token).toString("hex");
}
