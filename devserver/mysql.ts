/**
 * The app writes statements in MySQL's dialect: quoted literals (with backslash escapes, as MySQL
 * reads them by default) and hexadecimal ones. SQLite reads literals differently, so every literal
 * is decoded here and bound as a parameter: the text SQLite prepares holds no user data at all,
 * and a NUL inside a literal survives intact.
 */

export interface Translated {
  sql: string;
  params: string[];
}

export class StatementError extends Error {}

const ESCAPES: Record<string, string> = {
  "0": "\0",
  b: "\b",
  n: "\n",
  r: "\r",
  t: "\t",
  Z: "\x1a",
  // MySQL keeps the backslash before the LIKE wildcards.
  "%": "\\%",
  _: "\\_",
};

function readLiteral(text: string, start: number): { value: string; end: number } {
  const quote = text[start];
  let value = "";
  let i = start + 1;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === "\\") {
      if (i + 1 >= text.length) break;
      const next = text[i + 1] as string;
      value += ESCAPES[next] ?? next;
      i += 2;
    } else if (c === quote) {
      if (text[i + 1] === quote) {
        value += quote;
        i += 2;
      } else {
        return { value, end: i + 1 };
      }
    } else {
      value += c;
      i += 1;
    }
  }
  throw new StatementError("unterminated string literal");
}

/** `X'…'`, with or without a UTF-8 introducer (`_utf8mb4 X'…'`), as the app writes a text with a backslash or NUL. */
const HEX_LITERAL = /(?:_utf8(?:mb[34])?\s*)?[Xx]'([0-9A-Fa-f]*)'/y;
// ignoreBOM: a leading U+FEFF is part of the text, as MySQL keeps it; a decoder drops it by default.
const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The text a hexadecimal literal stands for; bytes that are not UTF-8 are refused, as MySQL refuses them for the introducer. */
function readHexLiteral(text: string, start: number): { value: string; end: number } | undefined {
  HEX_LITERAL.lastIndex = start;
  const m = HEX_LITERAL.exec(text);
  if (!m) return undefined;
  const digits = m[1] as string;
  if (digits.length % 2 !== 0) throw new StatementError("a hexadecimal literal has an even number of digits");
  try {
    return { value: UTF8.decode(Buffer.from(digits, "hex")), end: HEX_LITERAL.lastIndex };
  } catch {
    throw new StatementError("a hexadecimal literal that is not UTF-8 text");
  }
}

const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Far above what the app sends (its longest statement carries eight literals and a few hundred
 * characters of typed text), and low enough that no statement costs the server much to read.
 */
export const MAX_STATEMENT_LENGTH = 64 * 1024;
export const MAX_LITERALS = 1000;

const WORD = /[A-Za-z0-9_$\u0080-\uffff]/;

/** The statement with its literals replaced by `?` (or by quoted names where MySQL reads an alias). */
export function translateMysql(text: string): Translated {
  if (text.length > MAX_STATEMENT_LENGTH) throw new StatementError("statement too long");
  let sql = "";
  const params: string[] = [];
  let literals = 0;
  // The last word or sign written, to tell `AS 'alias'` from a value without rescanning the text.
  let last = "";
  let ended = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === "-" && text[i + 1] === "-" && (i + 2 >= text.length || /\s/.test(text[i + 2] ?? ""))) {
      const eol = text.indexOf("\n", i);
      i = eol < 0 ? text.length : eol;
      sql += " ";
      continue;
    }
    if (c === "#") {
      const eol = text.indexOf("\n", i);
      i = eol < 0 ? text.length : eol;
      sql += " ";
      continue;
    }
    if (c === "/" && text[i + 1] === "*") {
      const close = text.indexOf("*/", i + 2);
      if (close < 0) throw new StatementError("unterminated comment");
      i = close + 2;
      sql += " ";
      continue;
    }
    if (/\s/.test(c)) {
      sql += c;
      i += 1;
      continue;
    }
    if (ended) throw new StatementError("only one statement is accepted");
    if (c === ";") {
      ended = true;
      i += 1;
      continue;
    }
    if (c === "'" || c === '"') {
      const { value, end } = readLiteral(text, i);
      // `SELECT phone AS 'p'` names a column in MySQL; a parameter cannot stand there.
      if (last === "AS") {
        sql += quoteIdentifier(value);
      } else {
        if (++literals > MAX_LITERALS) throw new StatementError("too many literals");
        sql += "?";
        params.push(value);
      }
      last = "'";
      i = end;
      continue;
    }
    if (c === "`") {
      const close = text.indexOf("`", i + 1);
      if (close < 0) throw new StatementError("unterminated identifier");
      sql += quoteIdentifier(text.slice(i + 1, close));
      last = "`";
      i = close + 1;
      continue;
    }
    if (c === "?" || c === "[") {
      throw new StatementError(`unexpected ${c}`);
    }
    const hex = c === "_" || c === "x" || c === "X" ? readHexLiteral(text, i) : undefined;
    if (hex) {
      if (++literals > MAX_LITERALS) throw new StatementError("too many literals");
      sql += "?";
      params.push(hex.value);
      last = "'";
      i = hex.end;
      continue;
    }
    if (WORD.test(c)) {
      let end = i + 1;
      while (end < text.length && WORD.test(text[end] as string)) end += 1;
      const word = text.slice(i, end);
      if (/^\d/.test(word) && ++literals > MAX_LITERALS) throw new StatementError("too many literals");
      sql += word;
      last = word.toUpperCase();
      i = end;
      continue;
    }
    sql += c;
    last = c;
    i += 1;
  }
  if (sql.trim() === "") throw new StatementError("empty statement");
  return { sql: sql.trim(), params };
}
