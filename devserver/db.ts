import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { PreparedHashes } from "./passwords";
import { seed } from "./seed";

export type { Database };

/**
 * Bumped whenever schema.sql changes. Every statement in it is "IF NOT EXISTS", so a file of an
 * older version is brought up to date by running it again: changes must only add.
 */
export const SCHEMA_VERSION = 3;

const SCHEMA_FILE = join(dirname(fileURLToPath(import.meta.url)), "schema.sql");

export interface OpenedDatabase {
  db: Database;
  /** The file, also for the statement runner's own connections. */
  path: string;
  hashes: PreparedHashes;
  /** Removes a throw-away file; the connection must be closed first. */
  discard(): void;
}

/**
 * Opens the database, creating and seeding it when it is new (or when `reset` asks for a fresh
 * copy). ":memory:" stands for a throw-away file in the temporary folder: the generic reads run on
 * connections of their own, which need a file to share. The SQL functions the schema's triggers
 * call are registered on every connection.
 */
export function openDatabase(requested: string, reset: boolean): OpenedDatabase {
  const temporary = requested === ":memory:" || requested === "";
  const folder = temporary ? mkdtempSync(join(tmpdir(), "korvat-devserver-")) : undefined;
  const path = folder ? join(folder, "game.sqlite") : requested;
  const discard = () => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  };
  if (!temporary) {
    if (reset) {
      for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
    }
    if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true });
  }
  const db = new BetterSqlite3(path);
  const hashes = new PreparedHashes();
  try {
    db.pragma("journal_mode = WAL");
    // Nothing of a throw-away file must survive a crash of the machine.
    if (temporary) db.pragma("synchronous = OFF");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    db.function("hash_password", { deterministic: false }, (plain: unknown) => hashes.hash(String(plain)));
    db.function("generic_write_active", { deterministic: false }, () => 0);
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `${path} holds schema version ${version}, this server knows ${SCHEMA_VERSION}: run with --reset`,
      );
    }
    if (version < SCHEMA_VERSION) {
      db.transaction(() => {
        db.exec(readFileSync(SCHEMA_FILE, "utf8"));
        if (version === 0) seed(db);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
    return { db, path, hashes, discard };
  } catch (error) {
    db.close();
    discard();
    throw error;
  }
}
