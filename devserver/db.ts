import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { GenericQueries } from "./generic";
import { hashPassword } from "./passwords";
import { seed } from "./seed";

export type { Database };

/** Bumped whenever schema.sql changes; an older file must be recreated with --reset. */
export const SCHEMA_VERSION = 1;

const SCHEMA_FILE = join(dirname(fileURLToPath(import.meta.url)), "schema.sql");

/**
 * Opens the database, creating and seeding it when it is new (or when `reset` asks for a fresh
 * copy). The SQL functions the schema's triggers call are registered on every connection.
 */
export function openDatabase(path: string, reset: boolean): { db: Database; generic: GenericQueries } {
  const inMemory = path === ":memory:" || path === "";
  if (!inMemory) {
    if (reset) {
      for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
    }
    if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true });
  }
  const db = new BetterSqlite3(inMemory ? ":memory:" : path);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    db.function("hash_password", { deterministic: false }, (plain: unknown) => hashPassword(String(plain)));
    const generic = new GenericQueries(db);
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version === 0) {
      db.transaction(() => {
        db.exec(readFileSync(SCHEMA_FILE, "utf8"));
        seed(db);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(
        `${path} holds schema version ${version}, this server needs ${SCHEMA_VERSION}: run with --reset`,
      );
    }
    return { db, generic };
  } catch (error) {
    db.close();
    throw error;
  }
}
