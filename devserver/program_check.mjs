// What a generic statement's compiled program may do, checked from its EXPLAIN listing. Shared by
// the server's thread (writes) and the read processes (reads, which are also compiled there, so
// that no statement text costs the server's thread more than reading it). Plain JavaScript, so
// that the read processes start under bare node.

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

export class ProgramError extends Error {}

/** Root page → table, for every table and index; the checks allow the readable ones. */
export function rootPages(db) {
  const rows = db
    .prepare("SELECT tbl_name, rootpage FROM sqlite_schema WHERE type IN ('table', 'index') AND rootpage > 0")
    .all();
  return new Map(rows.map((r) => [r.rootpage, r.tbl_name]));
}

/**
 * Throws a ProgramError when the program reads a table outside the readable ones, writes one
 * outside `writable`, or uses a refused operation or function. Only the statement's own program
 * is read: the sub-programs after it are the schema's triggers, which are ours.
 */
export function checkProgram(program, pages, writable) {
  const table = (root, db) => {
    const name = pages.get(root);
    if (db !== 0 || name === undefined || !READABLE_TABLES.has(name)) {
      throw new ProgramError("statement touches a table it may not");
    }
    return name;
  };
  for (const [index, op] of program.entries()) {
    if (index > 0 && op.addr === 0) break;
    if (REFUSED_OPCODES.has(op.opcode)) throw new ProgramError(`refused operation ${op.opcode}`);
    switch (op.opcode) {
      case "OpenRead":
      case "ReopenIdx":
        table(op.p2, op.p3);
        break;
      case "OpenWrite":
        if (!writable.has(table(op.p2, op.p3))) throw new ProgramError("table is read-only");
        break;
      case "Clear":
        if (!writable.has(table(op.p1, op.p2))) throw new ProgramError("table is read-only");
        break;
      case "Function":
      case "PureFunc": {
        const name = String(op.p4 ?? "")
          .replace(/\(.*$/, "")
          .toLowerCase();
        if (REFUSED_FUNCTIONS.has(name)) throw new ProgramError(`refused function ${name}`);
        break;
      }
    }
  }
}
