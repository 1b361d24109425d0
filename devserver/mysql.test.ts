/*
 * Feeds translateMysql MySQL statements in two tables of cases: one whose translation is known in
 * full, and one that must be refused. An accepted row names the input, the SQL that SQLite should
 * prepare and the values bound to its placeholders, in order. A refused row holds only a name and
 * a text, because no partial result may come back. The limits are imported from the translator, so
 * the oversized inputs grow with them.
 */
import { describe, expect, it } from "vitest";
import { MAX_LITERALS, MAX_STATEMENT_LENGTH, StatementError, translateMysql } from "./mysql";

describe("MySQL statement translation", () => {
  it.each([
    [
      "backslash escapes",
      String.raw`SELECT 'a\'b\"c\\d\0e\nf\rg\Zh\ti'`,
      "SELECT ?",
      ["a'b\"c\\d\0e\nf\rg\x1ah\ti"],
    ],
    ["doubled quotes", "SELECT 'it''s'", "SELECT ?", ["it's"]],
    ["only doubled quotes", "SELECT ''''''", "SELECT ?", ["''"]],
    ["an escaped backslash before a doubled quote", String.raw`SELECT '\\'''`, "SELECT ?", ["\\'"]],
    ["double-quoted literals", `SELECT "say ""hi"""`, "SELECT ?", ['say "hi"']],
    ["LIKE wildcards keep their backslash", String.raw`SELECT 'a\%b\_c'`, "SELECT ?", [String.raw`a\%b\_c`]],
    ["unknown escapes drop the backslash", String.raw`SELECT '\q'`, "SELECT ?", ["q"]],
    [
      "several literals in order",
      "UPDATE user SET ifsc = 'X' WHERE user_id = '7'",
      "UPDATE user SET ifsc = ? WHERE user_id = ?",
      ["X", "7"],
    ],
    [
      "an alias written as a literal",
      "SELECT phone AS 'p' FROM admin_detail",
      'SELECT phone AS "p" FROM admin_detail',
      [],
    ],
    ["backtick names", "SELECT `live` FROM `gamelive`", 'SELECT "live" FROM "gamelive"', []],
    ["comments with quotes in them", "SELECT 1 -- it's\n/* don't */ # isn't", "SELECT 1", []],
    ["one trailing semicolon", "SELECT 'a;b';", "SELECT ?", ["a;b"]],
    ["quotes of the other kind inside", `SELECT '"', "'"`, "SELECT ?, ?", ['"', "'"]],
    [
      "hexadecimal UTF-8 text, with and without its introducer",
      "SELECT _utf8mb4 X'615c27e0a4a6', _utf8mb4X'00', x'4a', _utf8 X'', _utf8mb3 x'41'",
      "SELECT ?, ?, ?, ?, ?",
      ["a\\'\u0926", "\0", "J", "", "A"],
    ],
    [
      "a leading byte-order mark in hexadecimal text, kept as MySQL keeps it",
      "SELECT _utf8mb4 X'efbbbf41', X'EFBBBF', x'41efbbbf'",
      "SELECT ?, ?, ?",
      ["\ufeffA", "\ufeff", "A\ufeff"],
    ],
    ["a name that merely starts like one", "SELECT _utf8mb4x, x1 FROM t", "SELECT _utf8mb4x, x1 FROM t", []],
  ])("%s", (_name, text, sql, params) => {
    // Both halves are compared because either can be wrong alone: an alias such as AS 'p' must
    // become a quoted name and leave params empty, while ifsc = 'X' and user_id = '7' must give X,
    // then 7.
    expect(translateMysql(text)).toEqual({ sql, params });
  });

  // Bare numbers count towards MAX_LITERALS too: the 1 before IN plus 1000 listed ones makes 1001,
  // one too many. X'41 without its closing quote does not match as hexadecimal, so X is read as a
  // word and the open quote is what fails.
  it.each([
    ["two statements", "SELECT 1; SELECT 2"],
    ["a statement hidden after a semicolon", "SELECT 'x'; DELETE FROM user"],
    ["an unterminated literal", "SELECT 'abc"],
    ["a literal ending in a backslash", "SELECT 'abc\\"],
    ["an unterminated comment", "SELECT 1 /* x"],
    ["a bare placeholder", "SELECT ?"],
    ["nothing at all", "  -- only a comment"],
    ["a statement over the length limit", `SELECT '${"x".repeat(MAX_STATEMENT_LENGTH)}'`],
    [
      "more literals than the limit",
      `SELECT 1 IN (${Array(MAX_LITERALS + 1)
        .fill("'a'")
        .join(",")})`,
    ],
    ["more numbers than the limit", `SELECT 1 IN (${Array(MAX_LITERALS).fill("1").join(",")})`],
    [
      "more hexadecimal literals than the limit",
      `SELECT 1 IN (${Array(MAX_LITERALS + 1)
        .fill("X'41'")
        .join(",")})`,
    ],
    ["an odd number of hexadecimal digits", "SELECT X'414'"],
    ["hexadecimal bytes that are not UTF-8", "SELECT _utf8mb4 X'ff'"],
    ["an unterminated hexadecimal literal", "SELECT X'41"],
  ])("refuses %s", (_name, text) => {
    // Only the class is checked, so a row passes whichever rule refuses it; a plain Error or
    // TypeError would still fail the test.
    expect(() => translateMysql(text)).toThrow(StatementError);
  });
});
