/*
 * Checks that bets outlast a hard kill of the server process. Three rounds share one database
 * file: each starts a server on it, lets twenty clients bet without pause, then kills the process
 * mid-stream. The count of confirmed answers runs on across the rounds, and at the end the file is
 * opened directly to compare it with the stored bids, debits and money.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKENS } from "./harness";

const CLI = fileURLToPath(new URL("./cli.ts", import.meta.url));
/**
 * Enough for 100,000 bets at the stake of 10, so that the balance does not run out during the
 * rounds.
 */
const START_MONEY = 1_000_000;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "devserver-kill-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose; the number is handed on only once the probe has closed, so that
 * the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

async function start(db: string, reset: boolean): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      CLI,
      "--port",
      String(port),
      "--db",
      db,
      "--static",
      "none",
      "--test-hooks",
      "--now",
      "2027-01-05 10:00:00",
      ...(reset ? ["--reset"] : []),
    ],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  // An exit before the ready line fails the start; after it the promise is settled, so the later
  // kill changes nothing here. The data listener stays on and keeps the pipe drained.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on(
      "data",
      (chunk: Buffer) => chunk.toString().includes("local game server at") && resolve(),
    );
    child.once("exit", () => reject(new Error("server did not start")));
  });
  return { child, url: `http://127.0.0.1:${port}/` };
}

const bet = (url: string) =>
  fetch(`${url}matka_main_a.php`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      tk: TOKENS.clientToken,
      playbet: "true",
      data: JSON.stringify([
        {
          gameid: 1,
          price: 10,
          userid: 1,
          status: "pending",
          number: "12",
          openclose: "close",
          gametype: "jodi",
          date: "2027-1-5",
        },
      ]),
    }),
  }).then(async (res) => res.status === 200 && (await res.text()).includes("yes"));

describe("a server killed in the middle of a stream of bets", () => {
  it("keeps every bet it answered as booked, and each bet whole", async () => {
    const db = join(dir, "kill.sqlite");
    let answered = 0;
    for (let round = 0; round < 3; round++) {
      // Only the first round passes `--reset`; the later ones must open the file as the kill left
      // it.
      const { child, url } = await start(db, round === 0);
      if (round === 0) {
        await fetch(`${url}__test/balance`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: `user_id=1&money=${START_MONEY}`,
        });
      }
      let killed = false;
      // Each stream waits for its answer before betting again, so at most 20 bets are under way
      // when the kill comes.
      const streams = Array.from({ length: 20 }, async () => {
        while (!killed) {
          try {
            if (await bet(url)) answered += 1;
          } catch {
            return; // the connection died with the server
          }
        }
      });
      await new Promise((r) => setTimeout(r, 300 + round * 100));
      // Listens before the kill, so that the exit cannot be missed.
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGKILL");
      killed = true;
      await exited;
      // Answers that arrived before the connection died may still be waiting to be counted;
      // `answered` is final only after this.
      await Promise.all(streams);
    }
    const file = new BetterSqlite3(db, { readonly: true });
    const count = (sql: string) => (file.prepare(sql).get() as { n: number }).n;
    const bids = count(
      "SELECT count(*) AS n FROM bid WHERE user_id = 1 AND createe_at = '2027-01-05 10:00:00'",
    );
    const debits = count(
      "SELECT count(*) AS n FROM transactions WHERE user_id = 1 AND trans_add_withdraw = 'bid' AND created_at = '2027-01-05 10:00:00'",
    );
    const money = count("SELECT money AS n FROM user WHERE user_id = 1");
    file.close();
    // Without this, a run in which no bet succeeded would pass the comparisons below with zeros.
    expect(answered).toBeGreaterThan(0);
    // A bet may be booked and its answer lost with the connection, never the other way round.
    expect(bids).toBeGreaterThanOrEqual(answered);
    expect(debits).toBe(bids);
    // With 250 bids, for example, the money must be 997,500: a bid stored without its deduction,
    // or the reverse, breaks the equality.
    expect(START_MONEY - money).toBe(bids * 10);
  }, 30_000);
});
