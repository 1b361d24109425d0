/**
 * Load run against the local game server: `npm run bench:server [-- --duration 20 --connections 50
 * --only bet1,logins --cli path/to/cli.ts --profile]`. The server runs in a process of its own at a
 * fixed time (markets open) on a fresh database; each case prints requests and bet lines a second,
 * p50 and p99, and, for bets, whether the points booked equal the lines answered as booked.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import autocannon, { type Result } from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import { loadTokens } from "../devserver/settings";

const { values: args } = parseArgs({
  options: {
    duration: { type: "string", default: "20" },
    connections: { type: "string", default: "50" },
    only: { type: "string" },
    cli: { type: "string", default: "devserver/cli.ts" },
    profile: { type: "boolean", default: false },
  },
});
const DURATION = Number(args.duration);
const CONNECTIONS = Number(args.connections);
const TOKENS = loadTokens();
/**
 * Points staked on each bet line. The bodies send it as the price and the bookkeeping check
 * multiplies by it, so both sides have to use this one constant.
 */
const STAKE = 10;
const PATH = "/matka_main_a.php";
const FORM = { "content-type": "application/x-www-form-urlencoded" };
/** What Chromium sends, so that the cases pay for compression where the server compresses. */
const BROWSER = { "accept-encoding": "gzip, deflate, br, zstd" };

/**
 * Encodes a request body with the client token added. The token is spread in last, so a field
 * named `tk` in the argument would be overwritten.
 */
const form = (fields: Record<string, string>) =>
  new URLSearchParams({ ...fields, tk: TOKENS.clientToken }).toString();

/**
 * Builds one request carrying `lines` bets, each on a number of its own counting up from 10: one
 * line bets on 10, ten lines on 10 to 19. More than 90 lines would run into three-digit numbers.
 * The date is the day the server is started at with `--now`, so the two have to change together.
 */
const betBody = (lines: number) =>
  form({
    data: JSON.stringify(
      Array.from({ length: lines }, (_, i) => ({
        gameid: 1,
        price: STAKE,
        userid: 1,
        status: "pending",
        number: String(10 + i),
        openclose: "close",
        gametype: "jodi",
        date: "2027-1-5",
      })),
    ),
    playbet: "true",
  });

const loginBody = form({ appuser: "playerone", apppass: "secret123", fmctoken: "" });

/**
 * Resolves only once the server has announced itself and player 1 has been given a balance, so a
 * case can bet straight away.
 */
async function startServer(dir: string): Promise<{ child: ChildProcess; url: string; db: string }> {
  const db = join(dir, "bench.sqlite");
  // Picks a port from 20000 to 39999.
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(
    process.execPath,
    [
      ...(args.profile ? ["--cpu-prof", `--cpu-prof-dir=${resolve("bench/profiles")}`] : []),
      "--import",
      "tsx",
      resolve(args.cli),
      "--port",
      String(port),
      "--db",
      db,
      "--reset",
      "--now",
      "2027-01-05 10:00:00",
      "--static",
      "none",
      "--test-hooks",
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  // The promise settles once: an exit before the ready line fails the start, while the exit at
  // shutdown changes nothing. The data listener stays attached afterwards, which keeps the child's
  // output pipe drained.
  await new Promise<void>((ready, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("local game server at")) ready();
    });
    child.once("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  // At 10 points a line this balance covers ten million million lines, so a run does not use it
  // up. It is also below 2^53, so the before and after amounts subtract exactly in JavaScript.
  const res = await fetch(`${url}/__test/balance`, {
    method: "POST",
    headers: FORM,
    body: "user_id=1&money=100000000000000",
  });
  if (!res.ok) throw new Error(`could not set the balance: ${res.status}`);
  return { child, url, db };
}

/**
 * One printed line of results. `lines` is set for bet cases only, and its `check` is either "ok"
 * or a description of the mismatch.
 */
interface Row {
  name: string;
  result: Result;
  lines?: { booked: number; perBet: number; check: string };
}

/**
 * `stop` ends the run after a number of requests or a number of seconds; `onResponse` sees each
 * answer's status and body.
 */
function load(
  url: string,
  connections: number,
  body: string,
  onResponse?: (status: number, body: string) => void,
  stop: { amount: number } | { duration: number } = { duration: DURATION },
) {
  return autocannon({
    url,
    connections,
    ...stop,
    timeout: 30,
    requests: [{ method: "POST", path: PATH, headers: { ...FORM, ...BROWSER }, body, onResponse }],
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Bets at full load; the booked lines are counted from the answers and held against the database. */
async function bets(
  name: string,
  url: string,
  dbFile: string,
  perBet: number,
  alongside?: () => Promise<Result>,
) {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  // Reads balance and row count in one statement, so both come from the same moment. The row count
  // covers all players, so nothing else may place bets during a measured run.
  const state = () =>
    db
      .prepare(
        "SELECT (SELECT money FROM user WHERE user_id = 1) AS money, (SELECT count(*) FROM bid) AS bids",
      )
      .get() as {
      money: number;
      bids: number;
    };
  // A run stopped by the clock drops the requests still in flight, which the server books all the
  // same; so a short run first finds the rate, and the measured run sends a fixed number of bets
  // (about DURATION seconds' worth) and waits for every answer.
  const warmUp = Math.min(5, DURATION);
  const warm = await load(url, CONNECTIONS, betBody(perBet), undefined, { duration: warmUp });
  // Lets bets left in flight by the warm-up reach the database before the first reading; booked
  // later, they would count as unexplained charges.
  await pause(500);
  // For example, 12000 answers in a 5 second warm-up with a 20 second duration give 48000
  // requests. The lower bound gives every connection at least one.
  const amount = Math.max(
    CONNECTIONS,
    Math.round((warm.requests.total / (warm.duration || warmUp)) * DURATION),
  );
  const before = state();
  let booked = 0;
  const [result, other] = await Promise.all([
    load(
      url,
      CONNECTIONS,
      betBody(perBet),
      (status, body) => {
        // Counts answered requests, not lines; the multiplication by `perBet` comes afterwards.
        if (status === 200 && body.includes("yes")) booked += 1;
      },
      { amount },
    ),
    alongside?.(),
  ]);
  await pause(500);
  const after = state();
  db.close();
  const lines = booked * perBet;
  // With 1000 ten-line bets answered as booked, 10000 rows must have appeared and exactly 100000
  // points must be gone.
  const pointsOk = before.money - after.money === lines * STAKE;
  const rowsOk = after.bids - before.bids === lines;
  const check =
    pointsOk && rowsOk
      ? "ok"
      : `MISMATCH: ${lines} lines answered, ${(before.money - after.money) / STAKE} charged, ${after.bids - before.bids} rows`;
  const rows: Row[] = [{ name, result, lines: { booked: lines, perBet, check } }];
  if (other) rows.push({ name: "  the logins beside them", result: other });
  return rows;
}

/**
 * The keys are the names `--only` accepts, and their order is the default running order. All cases
 * share one server and database, which is why `bets` compares differences instead of totals.
 */
const CASES: Record<string, (url: string, db: string) => Promise<Row[]>> = {
  bet1: (url, db) => bets("one-line bets", url, db, 1),
  bet10: (url, db) => bets("ten-line bets", url, db, 10),
  markets: async (url) => [
    {
      name: "market list",
      result: await autocannon({
        url,
        requests: [
          {
            method: "GET",
            path: `${PATH}?${new URLSearchParams({ tk: TOKENS.clientToken, game_result_with_dt: "yes" })}`,
            headers: BROWSER,
          },
        ],
        connections: CONNECTIONS,
        duration: DURATION,
      }),
    },
  ],
  read: async (url) => [
    {
      name: "generic read",
      result: await load(
        url,
        CONNECTIONS,
        form({
          my_genral_query: "SELECT phone FROM user WHERE usrname = 'playerone'",
          gktoken: TOKENS.queryToken,
        }),
      ),
    },
  ],
  logins: async (url) => [{ name: "logins", result: await load(url, CONNECTIONS, loginBody) }],
  // The logins use two connections of their own and run for the set duration, while the bets stop
  // at their request count, so the two may not end together.
  bet1logins: (url, db) => bets("one-line bets, 2 logging in", url, db, 1, () => load(url, 2, loginBody)),
};

function print(rows: Row[]): void {
  // Rates use the time a run really took, since a run with a fixed request count can be shorter or
  // longer than the set duration.
  const seconds = (r: Result) => r.duration || DURATION;
  const table = rows.map(({ name, result, lines }) => ({
    case: name,
    "req/s": Math.round(result.requests.total / seconds(result)),
    "lines/s": lines ? Math.round(lines.booked / seconds(result)) : "",
    "p50 ms": result.latency.p50,
    "p99 ms": result.latency.p99,
    "errors/non-2xx": `${result.errors + result.timeouts}/${result.non2xx}`,
    booked: lines?.check ?? "",
  }));
  console.table(table);
}

async function main(): Promise<void> {
  const names = args.only ? args.only.split(",") : Object.keys(CASES);
  const unknown = names.filter((n) => !(n in CASES));
  if (unknown.length > 0)
    throw new Error(`unknown case ${unknown.join(", ")}; cases: ${Object.keys(CASES).join(", ")}`);
  console.log(
    `${CONNECTIONS} connections, ${DURATION} s a case, server ${args.cli}; ${cpus().length} CPUs, load ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
  const dir = mkdtempSync(join(tmpdir(), "bench-server-"));
  const { child, url, db } = await startServer(dir);
  const rows: Row[] = [];
  try {
    for (const name of names) {
      const caseRows = await (CASES[name] as (typeof CASES)[string])(url, db);
      print(caseRows);
      rows.push(...caseRows);
    }
  } finally {
    // The listener is attached before the signal is sent so that the exit cannot be missed. The
    // folder is removed only after the child is gone, because it holds the child's open database.
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGINT");
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
  console.log("\nAll cases:");
  print(rows);
  // Only a bookkeeping mismatch fails a finished run; slow answers and request errors are just
  // printed. Setting the exit code instead of exiting lets pending output drain.
  if (rows.some((r) => r.lines && r.lines.check !== "ok")) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
