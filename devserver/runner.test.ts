/*
 * Runs StatementRunner against real child processes and a freshly opened demo database. Tests
 * share `opened` and `runner`, which are rebuilt around each one, with limits small enough to
 * reach: a single process, a single waiting place, three rows and 1000 bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedDatabase, openDatabase } from "./db";
import { RunError, StatementRunner } from "./runner";

/**
 * The recursion has no end condition, so count(*) cannot deliver its row and just a kill stops it.
 */
const ENDLESS = "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c";

let opened: OpenedDatabase;
let runner: StatementRunner;
beforeEach(() => {
  opened = openDatabase(":memory:", false);
  runner = new StatementRunner(opened.path, {
    timeoutMs: 300,
    processes: 1,
    waiting: 1,
    maxRows: 3,
    maxBytes: 1000,
  });
});
afterEach(async () => {
  // Close waits for the child processes to exit, so none still uses the database when it is
  // discarded.
  await runner.close();
  opened.db.close();
  opened.discard();
});

describe("the read processes", () => {
  it("answer rows as text, and refuse too many rows or too many bytes", async () => {
    expect(
      await runner.run("SELECT user_id, money, NULL AS n FROM user WHERE usrname = ?", ["playerone"]),
    ).toEqual({
      columns: ["user_id", "money", "n"],
      rows: [["1", "5000", null]],
    });
    // The demo data holds four users, one more than maxRows.
    await expect(runner.run("SELECT usrname FROM user", [])).rejects.toThrow(RunError);
    await expect(runner.run("SELECT zeroblob(2000) AS b", [])).rejects.toThrow(RunError);
  });

  it("kill a statement that runs out of time, refuse what cannot wait, and go on with a fresh process", async () => {
    // Order matters: this read takes the one process, the next fills the one waiting place, and
    // the third is refused at once.
    const slow = runner.run(ENDLESS, []);
    const next = runner.run("SELECT live FROM gamelive", []);
    await expect(runner.run("SELECT 1", [])).rejects.toThrow("too many reads waiting");
    await expect(slow).rejects.toThrow("ran longer than 300 ms");
    expect(await next).toEqual({ columns: ["live"], rows: [["no"]] });
  });

  it("cannot write, whatever the statement", async () => {
    await expect(runner.run("UPDATE user SET money = 0", [])).rejects.toThrow(RunError);
    expect(opened.db.prepare("SELECT money FROM user WHERE user_id = 1").get()).toEqual({ money: 5000 });
  });

  it("refuse the reads under way when the server closes, and nothing else breaks", async () => {
    expect(await runner.run("SELECT 1 AS one", [])).toEqual({ columns: ["one"], rows: [["1"]] });
    // Handlers are attached before close, so the rejections it causes are not left unhandled.
    const under = [runner.run("SELECT 2", []), runner.run(ENDLESS, [])].map((read) =>
      read.then(
        () => "answered",
        (error: unknown) => error,
      ),
    );
    await runner.close();
    for (const outcome of await Promise.all(under)) expect(outcome).toBeInstanceOf(RunError);
  });
});
