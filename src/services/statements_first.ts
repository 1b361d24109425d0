// The literals every statement is written with, and the statements the login sends for the home
// screen: apart from the others, so that the first screen's code carries these few and not all.

/** The characters no quoted literal carries the same way in every mode of the server's database. */
const NOT_QUOTABLE = /[\\\0]/;

/**
 * A string literal in the server database's dialect (MySQL) that reads as exactly `v`, whether or
 * not the server runs with NO_BACKSLASH_ESCAPES, and that no typed or stored text can end early.
 * A single quote is doubled, which both modes read as one quote; every other character stands as
 * itself. A backslash means an escape in one mode and itself in the other, and a NUL is cut off by
 * some client libraries, so a text with either is written in hexadecimal as UTF-8 text instead
 * (`_utf8mb4 X'…'`): both modes read that alike, and it compares and converts like a quoted literal.
 */
export function sqlString(v: string): string {
  if (!NOT_QUOTABLE.test(v)) return `'${v.replaceAll("'", "''")}'`;
  let hex = "";
  for (const byte of new TextEncoder().encode(v)) hex += byte.toString(16).padStart(2, "0");
  return `_utf8mb4 X'${hex}'`;
}

/** A non-negative integer written in decimal; anything else (sign, blanks, "1e3", "") throws. */
export function sqlInt(v: string | number): string {
  const digits = typeof v === "number" ? (Number.isSafeInteger(v) && v >= 0 ? String(v) : "") : v;
  if (!/^\d+$/.test(digits) || !Number.isSafeInteger(Number(digits))) {
    throw new RangeError(`not a decimal integer: ${JSON.stringify(v)}`);
  }
  return digits;
}

export function noticeStatement(): string {
  return "SELECT notice_id, notice, notice_date FROM notice WHERE notice_id = 2";
}

export function contactDetailStatement(): string {
  return "SELECT id, phone AS p, whatsapp AS w FROM admin_detail";
}

export function appVersionStatement(): string {
  return "SELECT id, version, date, massage, share_link, is_require, show_popup, payment_mode FROM app_version";
}

export function personalNoticeCountStatement(userId: string | number): string {
  return `SELECT pnotice FROM user WHERE user_id = ${sqlInt(userId)}`;
}
