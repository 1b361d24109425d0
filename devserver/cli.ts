/*
 * Turns the command line into options, starts the development server with them and prints what a
 * person needs to use it: address, database, clock and demo logins. Parsing neither prints nor
 * exits; it returns options, an error or a help request, and main acts on whichever it gets. The
 * login table is read from the running server's database, so it has to come after the server is
 * built. The server then runs until SIGINT or SIGTERM closes it.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { buildServer } from "./app";
import { formatDateTime, parseDateTime } from "./clock";
import type { Database } from "./db";
import { verifyPassword } from "./passwords";
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from "./seed";
import { smsConsoleLine } from "./sms";

export interface CliOptions {
  port: number;
  host: string;
  dbPath: string;
  reset: boolean;
  /**
   * Left undefined, the server runs on real time; a value freezes its clock at that instant.
   */
  now?: Date;
  staticDir: string;
  testHooks: boolean;
}

export const USAGE = `Usage: tsx devserver/cli.ts [--port 8080] [--host 127.0.0.1] [--db .data/dev.sqlite] [--reset]
                           [--now "YYYY-MM-DD HH:mm:ss"] [--static dist|none] [--test-hooks]`;

/** Reads the command line; the error text is meant for the person who typed it. */
export function parseCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): { options: CliOptions } | { error: string } | { help: true } {
  // Typed from parse itself, so adding an option there is enough for it to appear here.
  let values: ReturnType<typeof parse>["values"];
  try {
    values = parse(argv).values;
  } catch (error) {
    // parseArgs throws on an unknown option, a missing value or a stray positional argument; its
    // message is passed on as it is.
    return { error: (error as Error).message };
  }
  // Checked before the values, so "--help --port abc" still shows the help.
  if (values.help) return { help: true };
  const port = Number(values.port ?? "8080");
  // The digit test is needed because Number also reads forms such as "1e3" (1000) and "0x50" (80).
  // Port 0 is refused too, as it would let the system pick a port.
  if (!/^\d+$/.test(values.port ?? "8080") || port < 1 || port > 65535) {
    return { error: `--port must be a number from 1 to 65535, not "${values.port}"` };
  }
  // The flag wins over the environment variable, even when empty: --now "" sets DEV_SERVER_NOW
  // aside and gives real time.
  const nowText = values.now ?? env.DEV_SERVER_NOW;
  let now: Date | undefined;
  if (nowText !== undefined && nowText !== "") {
    now = parseDateTime(nowText);
    // Well-formed but impossible dates end here as well: "2026-02-30 10:00:00" would roll over to
    // 2 March, so parseDateTime returns undefined.
    if (!now) return { error: `--now must read "YYYY-MM-DD HH:mm:ss" (local time), not "${nowText}"` };
  }
  const host = values.host ?? "127.0.0.1";
  // The ?? above replaces only a missing host, so an empty one gets this far and must be caught.
  if (host === "") return { error: "--host needs an address" };
  return {
    options: {
      port,
      host,
      dbPath: values.db ?? ".data/dev.sqlite",
      reset: values.reset ?? false,
      now,
      staticDir: values.static ?? "dist",
      testHooks: values["test-hooks"] ?? false,
    },
  };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      reset: { type: "boolean" },
      now: { type: "string" },
      static: { type: "string" },
      "test-hooks": { type: "boolean" },
      help: { type: "boolean", short: "h" },
    },
  });
}

interface AccountRow {
  user_id: number;
  phone: string;
  money: number;
  status: string;
  live: string;
  /**
   * Null when the user has no row in user_password, which the LEFT JOIN below allows.
   */
  hash: string | null;
}

/**
 * The demo logins as the database holds them now: a database kept from an earlier run has other
 * balances, and perhaps a password reset through "Forget Password".
 */
export async function demoLoginsTable(db: Database): Promise<string> {
  const find = db.prepare(
    "SELECT u.user_id, u.phone, u.money, u.status, u.live, p.hash FROM user u LEFT JOIN user_password p USING (user_id) WHERE u.usrname = ?",
  );
  // The headings are an ordinary first row, so they count towards the column widths too.
  const rows = [["user name", "password", "id", "phone", "points", "state"]];
  for (const a of DEMO_ACCOUNTS) {
    const u = find.get(a.usrname) as AccountRow | undefined;
    if (!u) {
      rows.push([a.usrname, "", "", "", "", "not in this database"]);
      continue;
    }
    // Only a hash is stored, so the demo password is tried against it and printed only if it still
    // fits.
    const password = u.hash && (await verifyPassword(DEMO_PASSWORD, u.hash)) ? DEMO_PASSWORD : "(changed)";
    // Suspension is tested first and hides the live flag: a suspended account reads "suspended"
    // whatever its mode.
    const mode = u.status !== "active" ? "suspended" : u.live === "1" ? "full mode" : "results-only mode";
    // Empty parts are dropped, so an account without a note gets no trailing "; ".
    const state = [mode, a.note].filter((part) => part !== "").join("; ");
    rows.push([a.usrname, password, String(u.user_id), u.phone, String(u.money), state]);
  }
  // Each column is as wide as its longest cell; "user name" alone makes the first at least 9
  // characters.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2));
  if ("help" in parsed) {
    console.log(USAGE);
    return;
  }
  if ("error" in parsed) {
    console.error(`devserver: ${parsed.error}\n${USAGE}`);
    // Exit code 2 marks a mistake on the command line; a failure while starting ends with 1 at the
    // bottom.
    process.exit(2);
  }
  const o = parsed.options;
  if (o.host !== "127.0.0.1") {
    console.warn(
      `WARNING: listening on ${o.host}, not 127.0.0.1. This is a demo server with demo tokens: other machines can reach it.`,
    );
  }
  const fixed = o.now;
  // ":memory:" is SQLite's name for a database without a file, and resolve would turn it into a
  // path. The fixed clock hands out a new Date per call, so a caller that alters its copy can't
  // move the server's time.
  const server = await buildServer({
    dbPath: o.dbPath === ":memory:" ? o.dbPath : resolve(o.dbPath),
    reset: o.reset,
    now: fixed ? () => new Date(fixed.getTime()) : undefined,
    staticDir: o.staticDir,
    logger: false,
    testHooks: o.testHooks,
    // Nothing is texted anywhere: the console is this gateway's phone.
    onSms: (phone, code) => console.log(smsConsoleLine(phone, code)),
  });
  // Awaited before anything is announced: if the port is taken this rejects, and no address is
  // printed.
  const address = await server.app.listen({ port: o.port, host: o.host });
  console.log(`KORVAT GAMES local game server at ${address}/`);
  const clock = fixed ? `fixed at ${formatDateTime(fixed)}` : "real time";
  console.log(`database ${o.dbPath}${o.reset ? " (seeded afresh)" : ""}; server clock ${clock}`);
  console.log(`\nDemo logins:\n${await demoLoginsTable(server.db)}\n`);
  console.log("One-time passwords for a password reset are printed here as the SMS gateway receives them.");
  // The process exits only once close has finished, so the server can shut down in order.
  const stop = () => {
    server.app.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// True only when this module is the script being run, so importing parseCli in a test starts no
// server. argv[1] can be missing, hence the first check.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(`devserver: ${(error as Error).message}`);
    process.exit(1);
  });
}
