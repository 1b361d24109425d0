import { describe, expect, it } from "vitest";
import { StatementError } from "./mysql";
import { readWriteShape } from "./write_shape";

describe("the shapes of generic write", () => {
  it("reads the app's update and insert, with the parameter each column gets", () => {
    expect(readWriteShape("UPDATE user SET password = ? WHERE phone = ?")).toEqual({
      kind: "update",
      table: "user",
      assigned: new Map([["password", { param: 0 }]]),
    });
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

  it.each([
    "UPDATE user SET gpay = ?, paytm = NULL, pnotice = 0 WHERE user_id = ?",
    "UPDATE user SET gpay = ? WHERE (user_id = ? OR user_id IN (1, 2)) AND NOT phone <> ? AND ifsc IS NOT NULL",
    "update User set Gpay = 1.5e3",
  ])("accepts %s", (sql) => {
    expect(() => readWriteShape(sql)).not.toThrow();
  });

  it.each([
    ["a sub-query", "UPDATE user SET gpay = (SELECT 1) WHERE user_id = ?"],
    ["a function", "UPDATE user SET gpay = upper(?) WHERE user_id = ?"],
    ["a column for a value", "UPDATE user SET gpay = paytm"],
    ["a column compared with a column", "UPDATE user SET gpay = ? WHERE phone = phone"],
    ["an expression", "UPDATE user SET gpay = ? || ?"],
    ["a column set twice", "UPDATE user SET gpay = ?, gpay = ?"],
    ["UPDATE OR REPLACE", "UPDATE OR REPLACE user SET gpay = ?"],
    ["REPLACE", "REPLACE INTO wallet_request (w_user_id) VALUES (?)"],
    ["INSERT OR IGNORE", "INSERT OR IGNORE INTO wallet_request (w_user_id) VALUES (?)"],
    ["an upsert", "INSERT INTO wallet_request (id) VALUES (1) ON CONFLICT DO NOTHING"],
    ["RETURNING", "UPDATE user SET gpay = ? RETURNING money"],
    ["DEFAULT VALUES", "INSERT INTO wallet_request DEFAULT VALUES"],
    ["INSERT from a query", "INSERT INTO wallet_request (w_user_id) SELECT ?"],
    ["no column list", "INSERT INTO wallet_request VALUES (?)"],
    ["fewer values than columns", "INSERT INTO wallet_request (w_user_id, r_money) VALUES (?)"],
    ["a schema name", "UPDATE main.user SET gpay = ?"],
    ["a statement after a WITH", "WITH x AS (SELECT 1) UPDATE user SET gpay = ?"],
    ["a DELETE", "DELETE FROM wallet_request"],
    ["a LIMIT", "UPDATE user SET gpay = ? LIMIT 1"],
  ])("refuses %s", (_name, sql) => {
    expect(() => readWriteShape(sql)).toThrow(StatementError);
  });
});
