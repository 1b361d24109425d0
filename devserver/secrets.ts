import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

// The server's own few secrets, each digested once.
const expectedDigests = new Map<string, Buffer>();

/** Compares two secrets in constant time; comparing digests hides the expected length too. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== "string") return false;
  let wanted = expectedDigests.get(expected);
  if (!wanted) {
    wanted = digest(expected);
    expectedDigests.set(expected, wanted);
  }
  return timingSafeEqual(digest(given), wanted);
}

export function newSessionToken(): string {
  return randomBytes(20).toString("hex");
}

export function tokenDigest(token: string): string {
  return digest(token).toString("hex");
}
