/*
 * Pins which statements readWriteShape accepts and what it reads from them. The statements are
 * only parsed and never run, so no database is needed and nothing here depends on the tables
 * existing. Widening the grammar means moving a case from the refused list to the accepted one,
 * and callers rely on that list to know which rows a write can touch.
 */
import { describe, expect, it } from "vitest";
import { StatementError } from "./mysql";
import { readWriteShape } from "./write_shape";

describe("the shapes of generic write", () => {
  it("reads the app's update and insert, with the parameter each column gets", () => {
    // Parameters are numbered from 0 in the order they are read, so the one in WHERE follows those
    // in SET.
    expect(readWriteShape("UPDATE user SET password = ? WHERE phone = ?")).toEqual({
      kind: "update",
      table: "user",
      assigned: new Map([["password", { param: 0 }]]),
      where: { column: "phone", value: { param: 1 } },
    });
    // Numbering runs on across rows: the first takes 0 and 1, the second starts at 2. The -5 stays
    // text and uses up no index, and the quoted table name loses its quotes.
    expect(
      readWriteShape('INSERT INTO "wallet_request" (w_user_id, r_money) VALUES (?, ?), (?, -5)'),
    ).toEqual({
      kind: "insert",
      table: "wallet_request",
      columns: ["w_user_id", "r_money"],
      rows: [
        [{ param: 0 }, { param: 1 }],
        [{ param: 2 }, { constant: "-5" }],
      ],
    });
  });

  // Keywords and names may be in either case, and == counts as =.
  it.each([
    "UPDATE user SET gpay = ?, paytm = NULL, pnotice = 0 WHERE user_id = ?",
    "update User set Gpay = 1.5e3 where User_Id == 7",
  ])("accepts %s", (sql) => {
    expect(() => readWriteShape(sql)).not.toThrow();
  });

  // Refusals come from different places. The || already fails as an unknown token, a sub-query
  // fails where a value is due, and AND, LIMIT or RETURNING fail as leftovers after a complete
  // statement.
  it.each([
    ["a sub-query", "UPDATE user SET gpay = (SELECT 1) WHERE user_id = ?"],
    ["a function", "UPDATE user SET gpay = upper(?) WHERE user_id = ?"],
    ["a column for a value", "UPDATE user SET gpay = paytm"],
    ["a column compared with a column", "UPDATE user SET gpay = ? WHERE phone = phone"],
    ["an expression", "UPDATE user SET gpay = ? || ? WHERE user_id = 1"],
    ["a column set twice", "UPDATE user SET gpay = ?, gpay = ? WHERE user_id = 1"],
    ["UPDATE OR REPLACE", "UPDATE OR REPLACE user SET gpay = ? WHERE user_id = 1"],
    ["REPLACE", "REPLACE INTO wallet_request (w_user_id) VALUES (?)"],
    ["INSERT OR IGNORE", "INSERT OR IGNORE INTO wallet_request (w_user_id) VALUES (?)"],
    ["an upsert", "INSERT INTO wallet_request (id) VALUES (1) ON CONFLICT DO NOTHING"],
    ["RETURNING", "UPDATE user SET gpay = ? WHERE user_id = 1 RETURNING money"],
    ["DEFAULT VALUES", "INSERT INTO wallet_request DEFAULT VALUES"],
    ["INSERT from a query", "INSERT INTO wallet_request (w_user_id) SELECT ?"],
    ["no column list", "INSERT INTO wallet_request VALUES (?)"],
    ["fewer values than columns", "INSERT INTO wallet_request (w_user_id, r_money) VALUES (?)"],
    ["a schema name", "UPDATE main.user SET gpay = ? WHERE user_id = 1"],
    ["a statement after a WITH", "WITH x AS (SELECT 1) UPDATE user SET gpay = ?"],
    ["a DELETE", "DELETE FROM wallet_request"],
    ["a LIMIT", "UPDATE user SET gpay = ? WHERE user_id = ? LIMIT 1"],
    ["an update without WHERE", "UPDATE user SET gpay = ?"],
    ["a condition joined by OR", "UPDATE user SET gpay = ? WHERE user_id = ? OR user_id = ?"],
    ["a condition joined by AND", "UPDATE user SET gpay = ? WHERE user_id = ? AND phone = ?"],
    ["a condition in parentheses", "UPDATE user SET gpay = ? WHERE (user_id = ?)"],
    ["a list", "UPDATE user SET gpay = ? WHERE user_id IN (1, 2)"],
    ["a range", "UPDATE user SET gpay = ? WHERE user_id > 0"],
    ["a negation", "UPDATE user SET gpay = ? WHERE NOT user_id = 1"],
  ])("refuses %s", (_name, sql) => {
    // Naming the class matters: a stray TypeError from the parser would fail the test instead of
    // passing as a refusal.
    expect(() => readWriteShape(sql)).toThrow(StatementError);
  });
});
