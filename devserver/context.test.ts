/*
 * Exercises the shared commits of `compiledOnce` on a fresh in-memory database for each test. Both
 * tests queue several pieces of work in one turn of the event loop, so these land in one
 * transaction, and then compare how each promise settled with the rows that `values` finds.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compiledOnce } from "./context";

let db: BetterSqlite3.Database;
beforeEach(() => {
  db = new BetterSqlite3(":memory:");
  db.exec("CREATE TABLE t (v INTEGER NOT NULL)");
});
afterEach(() => db.close());

const values = () => (db.prepare("SELECT v FROM t ORDER BY v").all() as { v: number }[]).map((r) => r.v);

describe("grouped commits", () => {
  it("commits work queued together, and undoes only the work that threw", async () => {
    const { grouped, sql } = compiledOnce(db);
    const insert = (v: number) => sql("INSERT INTO t (v) VALUES (?)").run(v);
    const results = await Promise.allSettled([
      grouped(() => insert(1).changes),
      grouped(() => {
        // The row is written before the throw, so its absence from [1, 3] shows that the savepoint
        // was rolled back.
        insert(2);
        throw new Error("refused");
      }),
      grouped(() => insert(3).changes),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(values()).toEqual([1, 3]);
    expect(db.inTransaction).toBe(false);
  });

  it("settles nothing before the commit, and fails the whole group when the commit fails", async () => {
    const { grouped, sql } = compiledOnce(db);
    db.exec("CREATE TABLE parent (id INTEGER PRIMARY KEY); PRAGMA foreign_keys = ON;");
    db.exec("CREATE TABLE child (p INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)");
    let settled = false;
    const ok = grouped(() => sql("INSERT INTO t (v) VALUES (1)").run()).finally(() => {
      settled = true;
    });
    // A deferred foreign key is checked at the commit: it fails for the whole group.
    const broken = grouped(() => sql("INSERT INTO child (p) VALUES (42)").run());
    // Still the turn that queued the work: the flush waits for `setImmediate`, so neither promise
    // can have settled.
    expect(settled).toBe(false);
    await expect(ok).rejects.toThrow();
    await expect(broken).rejects.toThrow();
    // The insert of 1 was valid by itself, yet it goes with the failed commit.
    expect(values()).toEqual([]);
  });
});
