import { StatementError } from "./mysql";

/**
 * The two shapes of generic write the app sends, read from a translated statement (its literals
 * are `?` already):
 *
 *   UPDATE table SET column = value [, column = value]... WHERE column = value
 *   INSERT INTO table (column, ...) VALUES (value, ...) [, (value, ...)]...
 *
 * A value is a literal, a number or NULL. Nothing else is accepted: no sub-query, function, join,
 * conflict clause, REPLACE or condition beyond one equality, so the caller can tell from the shape
 * alone which rows a write may touch (generic.ts allows one).
 */
export type WriteShape =
  | { kind: "update"; table: string; assigned: Map<string, Value>; where: { column: string; value: Value } }
  | { kind: "insert"; table: string; columns: string[]; rows: Value[][] };

/** A value as written: the index of its parameter, or the text of a number or NULL. */
export type Value = { param: number } | { constant: string };

type Token = { kind: "word" | "name" | "param" | "number" | "sign"; text: string };

const TOKEN =
  /\s*(?:("(?:[^"]|"")*")|(\?)|(\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|([A-Za-z_][A-Za-z0-9_$]*)|(<=|>=|<>|!=|==|[=<>(),.*+-]))/y;

function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < sql.length) {
    if (/^\s*$/.test(sql.slice(TOKEN.lastIndex))) break;
    const m = TOKEN.exec(sql);
    if (!m) throw new StatementError("not a write the app sends");
    if (m[1]) tokens.push({ kind: "name", text: m[1].slice(1, -1).replaceAll('""', '"') });
    else if (m[2]) tokens.push({ kind: "param", text: "?" });
    else if (m[3]) tokens.push({ kind: "number", text: m[3] });
    else if (m[4]) tokens.push({ kind: "word", text: m[4] });
    else tokens.push({ kind: "sign", text: m[5] as string });
  }
  return tokens;
}

const KEYWORDS = new Set([
  "SELECT",
  "VALUES",
  "WHERE",
  "SET",
  "AND",
  "OR",
  "NOT",
  "NULL",
  "IS",
  "IN",
  "FROM",
]);

class Reader {
  private at = 0;
  private params = 0;

  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  done(): boolean {
    return this.at >= this.tokens.length;
  }

  /** Takes the keyword or sign when it is next. */
  take(text: string): boolean {
    const t = this.peek();
    if (t && (t.kind === "word" ? t.text.toUpperCase() === text : t.kind === "sign" && t.text === text)) {
      this.at += 1;
      return true;
    }
    return false;
  }

  expect(text: string): void {
    if (!this.take(text)) throw new StatementError(`expected ${text}`);
  }

  name(): string {
    const t = this.peek();
    if (!t || !(t.kind === "name" || (t.kind === "word" && !KEYWORDS.has(t.text.toUpperCase())))) {
      throw new StatementError("expected a name");
    }
    this.at += 1;
    return t.text.toLowerCase();
  }

  value(): Value {
    const t = this.peek();
    if (t?.kind === "param") {
      this.at += 1;
      return { param: this.params++ };
    }
    const negative = this.take("-");
    const n = this.peek();
    if (n?.kind === "number") {
      this.at += 1;
      return { constant: (negative ? "-" : "") + n.text };
    }
    if (!negative && this.take("NULL")) return { constant: "NULL" };
    throw new StatementError("expected a value");
  }

  list<T>(item: () => T): T[] {
    this.expect("(");
    const items = [item()];
    while (this.take(",")) items.push(item());
    this.expect(")");
    return items;
  }
}

export function readWriteShape(sql: string): WriteShape {
  const r = new Reader(tokenize(sql));
  let shape: WriteShape;
  if (r.take("UPDATE")) {
    const table = r.name();
    r.expect("SET");
    const assigned = new Map<string, Value>();
    do {
      const column = r.name();
      r.expect("=");
      if (assigned.has(column)) throw new StatementError("a column set twice");
      assigned.set(column, r.value());
    } while (r.take(","));
    r.expect("WHERE");
    const column = r.name();
    if (!r.take("=") && !r.take("==")) throw new StatementError("expected a comparison");
    shape = { kind: "update", table, assigned, where: { column, value: r.value() } };
  } else if (r.take("INSERT")) {
    r.expect("INTO");
    const table = r.name();
    const columns = r.list(() => r.name());
    r.expect("VALUES");
    const rows: Value[][] = [];
    do {
      const row = r.list(() => r.value());
      if (row.length !== columns.length) throw new StatementError("values do not match the columns");
      rows.push(row);
    } while (r.take(","));
    shape = { kind: "insert", table, columns, rows };
  } else {
    throw new StatementError("a write is an UPDATE or an INSERT");
  }
  if (!r.done()) throw new StatementError("not a write the app sends");
  return shape;
}
