/*
 * Turns a typed command line into one push message and hands it to a running game server over
 * HTTP. parsePushCli gives back a request, an error text or a help flag, and touches neither the
 * network nor the process. sendPush makes the call, and main joins the two with the key from
 * loadPushKey. The exit code is 2 for bad arguments or an absent key, and 1 when something throws,
 * such as a failed send.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { loadPushKey, PUSH_KEY_HEADER, PUSH_SEND_PATH } from "./push";

export const PUSH_USAGE = `Usage: npm run push -- [--title "Result"] [--body "KALYAN DAY 45"] [--data key=value ...]
                       [--topic korvat] [--url http://127.0.0.1:8080]
Without --title and --body the message is data-only: the app receives it but shows nothing.`;

export interface PushRequest {
  url: string;
  payload: { topic: string; title?: string; body?: string; data: Record<string, string> };
}

/** Reads the command line; the error text is meant for the person who typed it. */
export function parsePushCli(argv: string[]): { request: PushRequest } | { error: string } | { help: true } {
  let values: ReturnType<typeof parse>["values"];
  try {
    // In strict mode parseArgs throws on an unknown option, a stray positional or an option
    // without its value; the catch turns that into the error result.
    values = parse(argv).values;
  } catch (error) {
    return { error: (error as Error).message };
  }
  if (values.help) return { help: true };
  const data: Record<string, string> = {};
  for (const pair of values.data ?? []) {
    // Splitting at the first "=" lets values contain more of them: "note=a=b" stores "a=b" under
    // "note", and "note=" stores an empty text. No "=" gives -1 and a leading one gives 0, so both
    // are refused. A repeated key keeps its last value.
    const eq = pair.indexOf("=");
    if (eq <= 0) return { error: `--data takes key=value, not "${pair}"` };
    data[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const payload: PushRequest["payload"] = { topic: values.topic ?? "korvat", data };
  if (values.title !== undefined) payload.title = values.title;
  if (values.body !== undefined) payload.body = values.body;
  return { request: { url: values.url ?? "http://127.0.0.1:8080", payload } };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      title: { type: "string" },
      body: { type: "string" },
      data: { type: "string", multiple: true },
      topic: { type: "string" },
      url: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
}

/** Sends one message to the topic through a running local game server; answers how many apps it reached. */
export async function sendPush(request: PushRequest, key: string): Promise<number> {
  const res = await fetch(new URL(PUSH_SEND_PATH, request.url), {
    method: "POST",
    headers: { "content-type": "application/json", [PUSH_KEY_HEADER]: key },
    body: JSON.stringify(request.payload),
  });
  // Read before the status check, so that a refusal's own text can go into the error.
  const text = await res.text();
  if (res.status !== 200) throw new Error(`the server answered ${res.status}: ${text}`);
  return (JSON.parse(text) as { reached: number }).reached;
}

async function main(): Promise<void> {
  const parsed = parsePushCli(process.argv.slice(2));
  if ("help" in parsed) {
    console.log(PUSH_USAGE);
    return;
  }
  if ("error" in parsed) {
    console.error(`push: ${parsed.error}\n${PUSH_USAGE}`);
    process.exit(2);
  }
  const key = loadPushKey();
  if (!key) {
    console.error("push: DEV_PUSH_KEY is not set (in the environment or .env.development)");
    process.exit(2);
  }
  const { request } = parsed;
  const reached = await sendPush(request, key);
  const kind = request.payload.title !== undefined || request.payload.body !== undefined ? "" : "data-only ";
  console.log(`Sent a ${kind}message to "${request.payload.topic}": ${reached} app(s) listening.`);
}

// Importing the module, as a test would, must not send anything, so main runs just for the started
// script.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    // fetch wraps a refused connection in a general error and keeps the system's code in `cause`.
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    console.error(
      cause === "ECONNREFUSED"
        ? "push: no local game server answers there; start it with `npm start`"
        : `push: ${(error as Error).message}`,
    );
    process.exit(1);
  });
}
