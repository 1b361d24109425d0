import type { Database } from "better-sqlite3";
import { StatementError, translateMysql } from "./mysql";

/** The tables the app's own statements read; sqlite_schema and the server's tables are out of reach. */
export const READABLE_TABLES = new Set([
  "user",
  "wallet_request",
  "notice",
  "admin_detail",
  "app_version",
  "gamelive",
]);
/** The app only ever updates profile columns and files withdrawal requests. */
export const WRITABLE_TABLES = new Set(["user", "wallet_request"]);

const MAX_ROWS = 5000;

const REFUSED_OPCODES = new Set([
  "CreateBtree",
  "Destroy",
  "DropTable",
  "DropIndex",
  "DropTrigger",
  "ParseSchema",
  "SqlExec",
  "Vacuum",
  "IncrVacuum",
  "JournalMode",
  "Checkpoint",
  "Expire",
  "LoadAnalysis",
  "IntegrityCk",
  "Pagecount",
  "MaxPgcnt",
  "TableLock",
  "VBegin",
  "VCreate",
  "VDestroy",
  "VOpen",
  "VCheck",
  "VInitIn",
  "VFilter",
  "VColumn",
  "VNext",
  "VRename",
  "VUpdate",
]);

const REFUSED_FUNCTIONS = new Set([
  "load_extension",
  "fts3_tokenizer",
  "hash_password",
  "generic_write_active",
  "sqlite_compileoption_get",
  "sqlite_compileoption_used",
]);

interface ExplainRow {
  addr: number;
  opcode: string;
  p1: number;
  p2: number;
  p3: number;
  p4: unknown;
}

export type GenericKind = "read" | "write";

export class GenericQueries {
  private writing = false;

  constructor(private readonly db: Database) {
    // Lets the guard triggers in the schema tell the app's generic writes from the server's own.
    db.function("generic_write_active", { deterministic: false }, () => (this.writing ? 1 : 0));
  }

  /** Root page → table, for the allowed tables and their indexes. */
  private rootPages(): Map<number, string> {
    const rows = this.db
      .prepare(
        "SELECT tbl_name, rootpage FROM sqlite_schema WHERE type IN ('table', 'index') AND rootpage > 0",
      )
      .all() as { tbl_name: string; rootpage: number }[];
    return new Map(rows.map((r) => [r.rootpage, r.tbl_name]));
  }

  /**
   * Checks what the prepared program would touch. Only the statement's own program is read: the
   * sub-programs after it are the schema's triggers, which are ours.
   */
  private vet(sql: string, params: string[], kind: GenericKind): void {
    const program = this.db.prepare(`EXPLAIN ${sql}`).all(...params) as ExplainRow[];
    const pages = this.rootPages();
    const allowed = kind === "read" ? READABLE_TABLES : WRITABLE_TABLES;
    const table = (root: number, db: number) => {
      const name = pages.get(root);
      if (db !== 0 || name === undefined || !READABLE_TABLES.has(name)) {
        throw new StatementError("statement touches a table it may not");
      }
      return name;
    };
    for (const [index, op] of program.entries()) {
      if (index > 0 && op.addr === 0) break;
      if (REFUSED_OPCODES.has(op.opcode)) throw new StatementError(`refused operation ${op.opcode}`);
      switch (op.opcode) {
        case "OpenRead":
        case "ReopenIdx":
          table(op.p2, op.p3);
          break;
        case "OpenWrite":
          if (!allowed.has(table(op.p2, op.p3))) throw new StatementError("table is read-only");
          break;
        case "Clear":
          if (!allowed.has(table(op.p1, op.p2))) throw new StatementError("table is read-only");
          break;
        case "Function":
        case "PureFunc": {
          const name = String(op.p4 ?? "")
            .replace(/\(.*$/, "")
            .toLowerCase();
          if (REFUSED_FUNCTIONS.has(name)) throw new StatementError(`refused function ${name}`);
          break;
        }
      }
    }
  }

  private prepare(text: string, kind: GenericKind) {
    const { sql, params } = translateMysql(text);
    const first = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? "";
    const starts =
      kind === "read" ? ["SELECT", "WITH", "VALUES"] : ["INSERT", "UPDATE", "DELETE", "REPLACE", "WITH"];
    if (!starts.includes(first)) throw new StatementError(`a ${kind} may not start with ${first}`);
    const stmt = this.db.prepare(sql);
    if (stmt.reader !== (kind === "read")) {
      throw new StatementError(kind === "read" ? "a read must return rows" : "a write must not return rows");
    }
    this.vet(sql, params, kind);
    return { stmt, params };
  }

  /**
   * Rows keyed by column name or alias, every value in the text form PHP's MySQL driver hands out:
   * numbers as decimal text, NULL as null.
   */
  read(text: string): Record<string, string | null>[] {
    const { stmt, params } = this.prepare(text, "read");
    stmt.raw(true).safeIntegers(true);
    const names = stmt.columns().map((c) => c.name);
    const rows: Record<string, string | null>[] = [];
    for (const values of stmt.iterate(...params) as Iterable<unknown[]>) {
      if (rows.length >= MAX_ROWS) throw new StatementError(`more than ${MAX_ROWS} rows`);
      const row: Record<string, string | null> = {};
      names.forEach((name, i) => {
        row[name] = asText(values[i]);
      });
      rows.push(row);
    }
    return rows;
  }

  /** Runs a write; true when it changed at least one row. */
  write(text: string): boolean {
    const { stmt, params } = this.prepare(text, "write");
    this.writing = true;
    try {
      return stmt.run(...params).changes > 0;
    } finally {
      this.writing = false;
    }
  }
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString("utf8");
  return String(value);
}
