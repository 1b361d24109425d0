// Compiles, checks and runs the generic reads in a process of its own, on a read-only connection,
// so that a statement that never ends (or takes ages to compile) costs this process and not the
// server: the server kills it when time is up. Plain JavaScript, so that it starts under bare node
// wherever the server itself runs.
import Database from "better-sqlite3";
import { checkProgram, rootPages } from "./program_check.mjs";

const [path, maxRows, maxBytes] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const db = new Database(path, { readonly: true, fileMustExist: true });
// The answer is held in memory: a statement that builds huge values fails instead of growing without end.
db.pragma("hard_heap_limit = 268435456");
const statements = new Map();
const schemaVersion = db.prepare("PRAGMA schema_version").pluck();
const NOTHING_WRITABLE = new Set();
let schema = { version: -1, pages: new Map() };

/** The statement, compiled and checked once per text (and again after a change of the schema). */
function prepared(sql, params) {
  const version = schemaVersion.get();
  if (version !== schema.version) {
    schema = { version, pages: rootPages(db) };
    statements.clear();
  }
  let stmt = statements.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    if (!stmt.reader) throw new Error("a read must return rows");
    checkProgram(db.prepare(`EXPLAIN ${sql}`).all(...params), schema.pages, NOTHING_WRITABLE);
    stmt.raw(true).safeIntegers(true);
    if (statements.size >= 256) statements.delete(statements.keys().next().value);
    statements.set(sql, stmt);
  }
  return stmt;
}

function text(value) {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString("utf8");
  return String(value);
}

function run(sql, params) {
  const stmt = prepared(sql, params);
  const columns = stmt.columns().map((c) => c.name);
  const rows = [];
  let bytes = 0;
  for (const values of stmt.iterate(...params)) {
    if (rows.length >= maxRows) throw new Error(`more than ${maxRows} rows`);
    const row = values.map(text);
    for (const v of row) bytes += v === null ? 4 : v.length + 8;
    if (bytes > maxBytes) throw new Error(`answer over ${maxBytes} bytes`);
    rows.push(row);
  }
  return { columns, rows };
}

process.on("message", ({ id, sql, params }) => {
  try {
    process.send({ id, ok: true, ...run(sql, params) });
  } catch (error) {
    process.send({ id, ok: false, error: String(error?.message ?? error) });
  }
});
// The server went away: nothing is left to answer.
process.on("disconnect", () => process.exit(0));
process.send({ ready: true });
