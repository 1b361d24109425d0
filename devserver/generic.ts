import type { Database, Statement } from "better-sqlite3";
import { StatementError, translateMysql } from "./mysql";
import type { PreparedHashes } from "./passwords";
import { checkProgram, type ProgramStep, rootPages, WRITABLE_TABLES } from "./program_check.mjs";
import type { StatementRunner } from "./runner";
import { readWriteShape, type Value } from "./write_shape";

/** The columns the app's withdrawal request fills; a new request is always pending. */
export const WALLET_REQUEST_COLUMNS = new Set([
  "w_user_id",
  "r_money",
  "r_type",
  "r_type2",
  "payment_type",
  "payment_link",
  "created_at",
  "update_at",
]);

/** The columns a new request must carry: whose it is, how much, and what kind. */
const REQUIRED_REQUEST_COLUMNS = ["w_user_id", "r_money", "r_type"];

/** The columns that name one player's row, which is all an update may touch. */
export const USER_KEYS = new Set(["user_id", "phone"]);

/** Pending requests one player may have; the operator settles them long before. */
export const MAX_PENDING_REQUESTS = 20;

/** A player's id as the app writes it: decimal digits, no sign, no leading zero. */
const PLAYER_ID = /^[1-9]\d{0,14}$/;

/** The text a value stands for; null for NULL. */
const textOf = (v: Value | undefined, params: string[]) =>
  v === undefined ? undefined : "param" in v ? params[v.param] : v.constant === "NULL" ? null : v.constant;

/** Statements checked once are not checked again; the app sends a handful of texts. */
const VETTED_CACHE = 512;

export class GenericQueries {
  private writing = false;
  private pages: { version: number; map: Map<number, string> } | undefined;
  private readonly vetted = new Map<string, Statement>();
  private readonly schemaVersion;
  /** The write and its bounds in one transaction: anything beyond one row is undone. */
  private readonly boundedRun: (stmt: Statement, params: string[], owner: string | undefined) => number;

  constructor(
    private readonly db: Database,
    private readonly runner: StatementRunner,
    private readonly hashes: PreparedHashes,
  ) {
    this.schemaVersion = db.prepare("PRAGMA schema_version").pluck();
    const playerExists = db.prepare("SELECT 1 FROM user WHERE user_id = ?").pluck();
    const pendingOf = db
      .prepare("SELECT count(*) FROM wallet_request WHERE w_user_id = ? AND status = 'pending'")
      .pluck();
    const run = db.transaction((stmt: Statement, params: string[], owner: string | undefined) => {
      if (owner !== undefined) {
        if (!PLAYER_ID.test(owner) || !playerExists.get(owner))
          throw new StatementError("a request of no player");
        if ((pendingOf.get(owner) as number) >= MAX_PENDING_REQUESTS) {
          throw new StatementError("too many pending requests");
        }
      }
      const { changes } = stmt.run(...params);
      if (changes > 1) throw new StatementError("a write touches one row");
      return changes;
    });
    this.boundedRun = run.immediate;
    // Lets the guard triggers in the schema tell the app's generic writes from the server's own.
    db.function("generic_write_active", { deterministic: false }, () => (this.writing ? 1 : 0));
  }

  /** Root page → table; read again only when the schema changes, which also forgets what was vetted. */
  private rootPages(): Map<number, string> {
    const version = this.schemaVersion.get() as number;
    if (this.pages?.version !== version) {
      this.pages = { version, map: rootPages(this.db) };
      this.vetted.clear();
    }
    return this.pages.map;
  }

  /** A write compiled and checked for what its program would touch, once per text. */
  private vetWrite(sql: string, params: string[]): Statement {
    const pages = this.rootPages();
    const known = this.vetted.get(sql);
    if (known) return known;
    const stmt = this.db.prepare(sql);
    if (stmt.reader) throw new StatementError("a write must not return rows");
    const program = this.db.prepare(`EXPLAIN ${sql}`).all(...params) as ProgramStep[];
    try {
      checkProgram(program, pages, WRITABLE_TABLES);
    } catch (error) {
      throw new StatementError((error as Error).message);
    }
    if (this.vetted.size >= VETTED_CACHE) this.vetted.delete(this.vetted.keys().next().value as string);
    this.vetted.set(sql, stmt);
    return stmt;
  }

  /**
   * Rows keyed by column name or alias, every value in the text form PHP's MySQL driver hands out:
   * numbers as decimal text, NULL as null. The statement is compiled, checked and run in a process
   * of its own with a time limit (compiling alone can take time that grows exponentially with a
   * statement's text); here it is only read once, so no read can hold up the server. `client`
   * (the sender's address) has its turn at the read processes with the others (runner.ts).
   */
  async read(text: string, client = ""): Promise<Record<string, string | null>[]> {
    const { sql, params } = translateMysql(text);
    const first = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? "";
    if (!["SELECT", "WITH", "VALUES"].includes(first))
      throw new StatementError(`a read may not start with ${first}`);
    const { columns, rows } = await this.runner.run(sql, params, client);
    return rows.map((values) => {
      const row: Record<string, string | null> = {};
      columns.forEach((name, i) => {
        row[name] = values[i] ?? null;
      });
      return row;
    });
  }

  /**
   * Runs a write of one of the app's two shapes (see write_shape.ts), bounded to what the app
   * sends: an update names one player's row by its id or phone, an insert adds one pending
   * request of a real player with an amount and a type. True when it changed a row. So bounded, a
   * write costs an index look-up or two, and runs here, in one transaction with the schema's
   * triggers; a password it sets is hashed beforehand, off the event loop.
   */
  async write(text: string): Promise<boolean> {
    const { sql, params } = translateMysql(text);
    const shape = readWriteShape(sql);
    let owner: string | undefined;
    if (shape.kind === "update") {
      if (shape.table !== "user") throw new StatementError("only a player's own row is updated");
      if (!USER_KEYS.has(shape.where.column)) throw new StatementError("an update names one player");
    } else {
      if (shape.table !== "wallet_request") throw new StatementError("rows are only added to wallet_request");
      if (!shape.columns.every((c) => WALLET_REQUEST_COLUMNS.has(c))) {
        throw new StatementError("a column the app never writes");
      }
      const [row, ...more] = shape.rows;
      if (!row || more.length > 0) throw new StatementError("one request at a time");
      const [whose, ...rest] = REQUIRED_REQUEST_COLUMNS.map((c) =>
        textOf(row[shape.columns.indexOf(c)], params),
      );
      for (const value of [whose, ...rest]) {
        if (value === undefined || value === null || value === "")
          throw new StatementError("a request lacks a value");
      }
      owner = whose as string;
    }
    const stmt = this.vetWrite(sql, params);
    const password = shape.kind === "update" ? shape.assigned.get("password") : undefined;
    const plain = password && "param" in password ? params[password.param] : undefined;
    if (plain) await this.hashes.prepare(plain);
    this.writing = true;
    try {
      return this.boundedRun(stmt, params, owner) > 0;
    } finally {
      this.writing = false;
      if (plain) this.hashes.release(plain);
    }
  }
}
