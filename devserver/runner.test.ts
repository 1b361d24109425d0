/*
 * Runs StatementRunner against a real database with real child processes, so limits and kills are
 * exercised as they happen. The first group shares one runner of a single process, which makes the
 * running, waiting and refused read predictable. The second builds its own runner of two processes
 * for each test and checks whose read goes next. Several tests depend on reads being submitted
 * without awaiting in between, since the submission order decides which read runs and which waits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type OpenedDatabase, openDatabase } from "./db";
import { RunError, StatementRunner } from "./runner";

/**
 * The recursion has no end and count(*) must read all of it before giving a row, so this never
 * answers; only the timeout or a close ends it.
 */
const ENDLESS = "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c";

let opened: OpenedDatabase;
let runner: StatementRunner;
beforeEach(() => {
  opened = openDatabase(":memory:", false);
  // One process and one waiting place mean a third read at once is refused. The small maxRows and
  // maxBytes let ordinary statements pass them.
  runner = new StatementRunner(opened.path, {
    timeoutMs: 300,
    processes: 1,
    waiting: 1,
    maxRows: 3,
    maxBytes: 1000,
  });
});
// close() resolves once the child processes have exited, so none still has the database open when
// it is closed and discarded.
afterEach(async () => {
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
    await expect(runner.run("SELECT usrname FROM user", [])).rejects.toThrow(RunError);
    await expect(runner.run("SELECT zeroblob(2000) AS b", [])).rejects.toThrow(RunError);
  });

  it("kill a statement that runs out of time, refuse what cannot wait, and go on with a fresh process", async () => {
    // slow takes the only process and next the only waiting place. At 300 ms the process is
    // killed, and next gets a newly forked one.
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
    // Handlers are attached at once, so a rejection during close() is not left unhandled. close()
    // kills the process before the event loop can deliver an answer to SELECT 2; the endless read
    // is refused while still waiting.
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

describe("the read processes, shared between clients", () => {
  /**
   * A runner of two processes (one kept for quick statements), and the clients in the order their
   * reads settled. SELECT 1 has run before, so it is quick; a statement never run counts as slow.
   */
  async function shared(waiting: number) {
    // This hides the outer runner, and afterEach closes only that one, so each test closes its own
    // in a finally block.
    const runner = new StatementRunner(opened.path, { timeoutMs: 300, processes: 2, waiting });
    const quick = "SELECT 1 AS one";
    // This must finish alone first: while the statement is unknown it counts as slow, and with two
    // processes only one slow read runs at a time, so a pair would not start both.
    await runner.run(quick, [], "warm");
    // Two at once, so that both processes have started.
    await Promise.all([runner.run(quick, [], "warm"), runner.run(quick, [], "warm")]);
    const order: string[] = [];
    const run = (client: string, sql: string) =>
      runner
        .run(sql, [], client)
        .then(
          () => "answered",
          (error: Error) => error.message,
        )
        .finally(() => order.push(client));
    return { runner, order, run, quick };
  }

  it("start a quick read at once and a new client's next, ahead of slow reads waiting", async () => {
    const { runner, order, run, quick } = await shared(10);
    try {
      // Only a's first starts, though the second process is free, because that one is kept for
      // quick reads.
      const slow = [run("a", ENDLESS), run("a", ENDLESS), run("a", ENDLESS)];
      const player = run("b", quick);
      const unseen = run("c", "SELECT 2 AS two");
      expect(await Promise.all([player, unseen])).toEqual(["answered", "answered"]);
      await Promise.all(slow);
      // b took the process kept for quick reads while a's first ran; c went next, before a's others.
      expect(order).toEqual(["b", "a", "c", "a", "a"]);
    } finally {
      await runner.close();
    }
  });

  it("let no client take all the waiting places: a newcomer takes one from the client holding most", async () => {
    const { runner, run } = await shared(2);
    try {
      // One of a's reads runs and two fill the waiting places. b holds none, so it pushes out a's
      // newest. a then has one waiting; with another it would hold two, and no client holds more
      // than that, so its fourth read is refused.
      const held = [run("a", ENDLESS), run("a", ENDLESS), run("a", ENDLESS)];
      const newcomer = run("b", "SELECT 2 AS two");
      const more = run("a", ENDLESS);
      expect(await more).toBe("too many reads waiting");
      expect(await newcomer).toBe("answered");
      expect(await Promise.all(held)).toEqual([
        "statement ran longer than 300 ms",
        "statement ran longer than 300 ms",
        "too many reads waiting",
      ]);
    } finally {
      await runner.close();
    }
  });
});
