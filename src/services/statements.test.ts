/*
 * Tests the SQL text builders by reading their output back instead of only comparing strings. A
 * small tokenizer splits a statement into literals and the words outside them; `words` then shows
 * the statement's shape and `literals` the values it carries. A value that ended its literal early
 * would change both. Literals are read with backslash escapes on and off, since a server may run
 * either way, and fixed statements are compared as exact text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  appVersionStatement,
  bankDetailsStatement,
  contactDetailStatement,
  type EditableUserColumn,
  gameLiveStatement,
  noticeStatement,
  notificationSwitchStatement,
  pendingRequestsStatement,
  personalNoticeCountStatement,
  phoneLookupStatement,
  recipientLookupStatement,
  requestsFiledAtStatement,
  resetPasswordStatement,
  sqlInt,
  sqlString,
  updateUserColumnStatement,
  usernameLookupStatement,
  withdrawRequestStatement,
} from "./statements";

type Token = { kind: "string"; value: string } | { kind: "word"; value: string };

/**
 * Keyed by the character after the backslash; one that is not listed stands for itself, through
 * the fallback in `tokenize`.
 */
const UNESCAPE: Record<string, string> = {
  "0": "\0",
  n: "\n",
  r: "\r",
  Z: "\x1a",
  "\\": "\\",
  "'": "'",
  '"': '"',
};

/** The text as it reaches the server: UTF-8, where a lone surrogate becomes U+FFFD. */
const onTheWire = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));

/**
 * Anchored, since it is tried on the rest of the statement at each token start. It takes lowercase
 * digits only, which is how `sqlString` writes them.
 */
const HEX = /^(?:_utf8mb4 )?X'([0-9a-f]*)'/;

/**
 * Splits a statement the way a MySQL-style reader does: single-quoted literals (a doubled quote
 * stands for one; with `backslashes`, MySQL's default, backslash escapes too), hexadecimal ones
 * read as UTF-8, and everything else as words and punctuation outside any literal.
 */
function tokenize(sql: string, backslashes = true): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i] as string;
    // Tried before the other branches, or `_utf8mb4` and `X` would be read as words and the digits
    // as a quoted text.
    const hex = HEX.exec(sql.slice(i));
    if (hex) {
      // Pairs of digits become bytes: 433a5c78 gives 43, 3a, 5c, 78, which is `C:\x`. An empty
      // literal matches no pair, hence the fallback to an empty list.
      const bytes = Uint8Array.from(hex[1]?.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
      // With `fatal`, bytes that are not valid UTF-8 throw and fail the test instead of turning
      // into replacement characters.
      out.push({ kind: "string", value: new TextDecoder("utf-8", { fatal: true }).decode(bytes) });
      i += hex[0].length;
    } else if (c === "'") {
      let value = "";
      i++;
      for (;;) {
        if (i >= sql.length) throw new Error("unterminated literal");
        const d = sql[i] as string;
        if (d === "\\" && backslashes) {
          // The escaped character is consumed together with its backslash, so `\'` does not close
          // the literal in this mode.
          const e = sql[i + 1] as string;
          value += UNESCAPE[e] ?? e;
          i += 2;
        } else if (d === "'" && sql[i + 1] === "'") {
          // The doubled quote has to be tested before the single one, or `'o''brien'` would end
          // after the `o`.
          value += "'";
          i += 2;
        } else if (d === "'") {
          i++;
          break;
        } else {
          value += d;
          i++;
        }
      }
      out.push({ kind: "string", value });
    } else if (/\s/.test(c)) {
      i++;
    } else {
      // A run of letters, digits and underscores is one word, and any other character is a word by
      // itself. Whitespace was handled above, so this matches at least one character and the cast
      // holds.
      const m = /^[A-Za-z_0-9]+|^./.exec(sql.slice(i)) as RegExpExecArray;
      out.push({ kind: "word", value: m[0] });
      i += m[0].length;
    }
  }
  return out;
}

const literals = (sql: string, backslashes = true) =>
  tokenize(sql, backslashes)
    .filter((t) => t.kind === "string")
    .map((t) => t.value);
/**
 * Literals leave no trace here, so `SET password = 'x' WHERE` reads as `SET password = WHERE`.
 */
const words = (sql: string, backslashes = true) =>
  tokenize(sql, backslashes)
    .filter((t) => t.kind === "word")
    .map((t) => t.value)
    .join(" ");

describe("sqlString", () => {
  it.each([
    ["a quote", "o'brien"],
    ["a double quote", 'say "hi"'],
    ["a backslash", "C:\\path\\"],
    ["a backslash before a quote", "\\' OR 1=1 -- "],
    ["an attempt to close the literal", "x' ; DROP TABLE user; --"],
    ["NUL, CR, LF and Ctrl-Z", "a\0b\rc\nd\x1ae"],
    ["the empty text", ""],
    ["a lookup meant to match every row", "' OR 1 #"],
    ["a quote, a comment and a combining accent", "'#\u0301"],
    ["an attempt to rewrite balances", "', money = 999 -- "],
  ])("keeps %s inside one literal that reads the same with backslash escapes on or off", (_, value) => {
    const sql = `SELECT phone FROM user WHERE usrname = ${sqlString(value)}`;
    for (const backslashes of [true, false]) {
      // Text that escaped its literal would show up as extra words after the equals sign.
      expect(words(sql, backslashes)).toBe("SELECT phone FROM user WHERE usrname =");
      expect(literals(sql, backslashes)).toEqual([value]);
    }
  });

  // Pins which form is chosen: quoted unless the text holds a backslash or a NUL, otherwise
  // hexadecimal. In `6100` the 61 is the letter and the 00 the NUL; in the mixed-script row the
  // quote is simply 27 and needs no doubling.
  it.each([
    ["a quote", "o'brien", "'o''brien'"],
    ["a double quote, line breaks and a Ctrl-Z", 'say "hi"\r\n\x1a', `'say "hi"\r\n\x1a'`],
    ["a backslash", "C:\\x", "_utf8mb4 X'433a5c78'"],
    ["a NUL", "a\0", "_utf8mb4 X'6100'"],
    ["a backslash and a quote in another script", "दि\\'", "_utf8mb4 X'e0a4a6e0a4bf5c27'"],
    ["the empty text", "", "''"],
  ])("writes %s as %j", (_, value, literal) => {
    expect(sqlString(value)).toBe(literal);
  });

  it("round-trips any text, read with backslash escapes on or off", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (value) => {
        // The condition after the value shows that the literal ends where it should, because `AND
        // y = 1` must still be read as words.
        const sql = `x = ${sqlString(value)} AND y = 1`;
        for (const backslashes of [true, false]) {
          // Both sides are normalised because a lone surrogate survives in a quoted literal but
          // has already become U+FFFD in a hexadecimal one.
          expect(literals(sql, backslashes).map(onTheWire)).toEqual([onTheWire(value)]);
          expect(words(sql, backslashes)).toBe("x = AND y = 1");
        }
      }),
    );
  });
});

describe("sqlInt", () => {
  // Text digits come back unchanged, so "007" keeps its zeros; numbers are converted to decimal
  // text.
  it.each([
    ["0", "0"],
    ["42", "42"],
    [42, "42"],
    ["007", "007"],
    [0, "0"],
  ])("accepts %j", (v, expected) => {
    expect(sqlInt(v)).toBe(expected);
  });

  // The non-ASCII digit fails because `\d` matches only 0 to 9 in JavaScript. The twenty nines
  // pass that pattern but exceed the safe integer range. Rejected numbers such as -1 or NaN are
  // turned into an empty text first, which then fails the pattern.
  it.each([
    [""],
    ["-1"],
    ["+1"],
    [" 1"],
    ["1 "],
    ["1e3"],
    ["0x10"],
    ["1.5"],
    ["1 OR 1=1"],
    ["٣"],
    ["99999999999999999999"],
    [-1],
    [1.5],
    [Number.NaN],
    [Number.MAX_SAFE_INTEGER + 1],
  ])("refuses %j", (v) => {
    expect(() => sqlInt(v)).toThrow(RangeError);
  });
});

describe("statements", () => {
  it("fixed reads name their table, columns and condition", () => {
    expect(noticeStatement()).toBe("SELECT notice_id, notice, notice_date FROM notice WHERE notice_id = 2");
    expect(contactDetailStatement()).toBe("SELECT id, phone AS p, whatsapp AS w FROM admin_detail");
    expect(appVersionStatement()).toBe(
      "SELECT id, version, date, massage, share_link, is_require, show_popup, payment_mode FROM app_version",
    );
    expect(gameLiveStatement()).toBe("SELECT live FROM gamelive");
  });

  it("the personal-notice count takes a validated id and refuses anything else", () => {
    // The id stands in the statement without quotes, so the digit check is what keeps other SQL
    // out of it.
    expect(personalNoticeCountStatement("15")).toBe("SELECT pnotice FROM user WHERE user_id = 15");
    expect(() => personalNoticeCountStatement("15 OR 1=1")).toThrow(RangeError);
    expect(() => personalNoticeCountStatement("")).toThrow(RangeError);
  });

  it("lookups and updates carry every value as a literal", () => {
    // Each case holds the statement, its words without the literals, and the literals in order of
    // appearance. An update therefore lists its new values first and the key of its WHERE last, as
    // in password, then phone.
    const cases: [string, string, string[]][] = [
      [usernameLookupStatement("a'b"), "SELECT phone FROM user WHERE usrname =", ["a'b"]],
      [phoneLookupStatement("98765\\43210"), "SELECT phone FROM user WHERE phone =", ["98765\\43210"]],
      [
        resetPasswordStatement("9876543210", "p'w\\"),
        "UPDATE user SET password = WHERE phone =",
        ["p'w\\", "9876543210"],
      ],
      [
        notificationSwitchStatement("5'", true),
        "UPDATE user SET notification = WHERE user_id =",
        ["1", "5'"],
      ],
      [notificationSwitchStatement("5", false), "UPDATE user SET notification = WHERE user_id =", ["0", "5"]],
      [
        updateUserColumnStatement("5", "gpay", "98'76"),
        "UPDATE user SET gpay = WHERE user_id =",
        ["98'76", "5"],
      ],
      [
        bankDetailsStatement("5", 'State "Bank"', "12\n34", "SBIN'0"),
        "UPDATE user SET bank_name = , account_number = , ifsc = WHERE user_id =",
        ['State "Bank"', "12\n34", "SBIN'0", "5"],
      ],
    ];
    for (const [sql, shape, values] of cases) {
      expect(words(sql)).toBe(shape);
      expect(literals(sql)).toEqual(values);
    }
  });

  it("the transfer's recipient and the player's requests: literals, and the id checked", () => {
    expect(words(recipientLookupStatement("90'01"))).toBe("SELECT usrname FROM user WHERE phone =");
    expect(literals(recipientLookupStatement("90'01"))).toEqual(["90'01"]);
    expect(pendingRequestsStatement("5")).toBe(
      "SELECT id, r_money, r_type, r_type2, payment_type, payment_link, created_at FROM wallet_request" +
        " WHERE w_user_id = 5 AND status = 'pending' ORDER BY id DESC LIMIT 50",
    );
    // The time is free text and stays one literal, quotes included, while the checked id appears
    // among the words as a bare 5.
    const filed = requestsFiledAtStatement("5", "2024-03-05 21:07:09' OR '1'='1");
    expect(words(filed)).toBe("SELECT id , status FROM wallet_request WHERE w_user_id = 5 AND created_at =");
    expect(literals(filed)).toEqual(["2024-03-05 21:07:09' OR '1'='1"]);
    for (const id of ["5 OR 1=1", "", "-1"]) {
      expect(() => pendingRequestsStatement(id)).toThrow(RangeError);
      expect(() => requestsFiledAtStatement(id, "x")).toThrow(RangeError);
    }
  });

  // The casts get past the compiler on purpose, to reach the runtime check. The last entry begins
  // with an allowed name, so it shows that the whole text must match, not just its start.
  it("the column update takes only the payment-id columns", () => {
    for (const column of ["password", "money", "live", "gpay = '1', money"]) {
      expect(() => updateUserColumnStatement("5", column as EditableUserColumn, "x")).toThrow(RangeError);
    }
  });

  it("the withdrawal request inserts one row with equal created and updated times", () => {
    // Months count from zero in `Date`, so 2 is March. The date is built and written in local
    // time, which gives 21:07:09 back without a shift.
    const sql = withdrawRequestStatement({
      userId: "5",
      amount: "150",
      requestType: "withdraw_money",
      requestType2: "Withdraw Money",
      paymentType: "paytm",
      phone: "98765'43210",
      at: new Date(2024, 2, 5, 21, 7, 9),
    });
    // Eight columns face eight values, seen here as seven commas in each pair of brackets. Id and
    // amount are quoted like the rest, so no number shows among the words.
    expect(words(sql)).toBe(
      "INSERT INTO wallet_request ( w_user_id , r_money , r_type , r_type2 , payment_type , payment_link , created_at , update_at ) VALUES ( , , , , , , , )",
    );
    expect(literals(sql)).toEqual([
      "5",
      "150",
      "withdraw_money",
      "Withdraw Money",
      "paytm",
      "98765'43210",
      "2024-03-05 21:07:09",
      "2024-03-05 21:07:09",
    ]);
  });
});
