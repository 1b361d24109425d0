import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// N = 2^14 keeps a login near 30 ms on the demo machine while staying a real work factor.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const format = (salt: Buffer, key: Buffer) =>
  ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");

/** "scrypt$N$r$p$salt$key", salt and key in base64. Blocks the thread: for start-up and seeding only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

/** The same hash, worked out on libuv's thread pool so that the event loop goes on serving others. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every(Number.isSafeInteger)) return false;
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, {
    N: n,
    r,
    p,
    maxmem: 256 * n * r + 1024 * 1024,
  });
  return timingSafeEqual(actual, expected);
}

/**
 * Hashes worked out ahead of a statement whose trigger stores a password (sign-up, the reset
 * statement), so that the trigger, which runs inside the statement, only looks one up. A password
 * nobody prepared is still hashed, on the spot.
 */
export class PreparedHashes {
  private readonly ready = new Map<string, { hash: string; users: number }>();

  async prepare(password: string): Promise<void> {
    const hash = await hashPasswordAsync(password);
    const entry = this.ready.get(password);
    if (entry) entry.users += 1;
    else this.ready.set(password, { hash, users: 1 });
  }

  release(password: string): void {
    const entry = this.ready.get(password);
    if (entry && --entry.users === 0) this.ready.delete(password);
  }

  /** The prepared hash, else one made now; what the schema's hash_password() answers. */
  hash(password: string): string {
    return this.ready.get(password)?.hash ?? hashPassword(password);
  }
}
