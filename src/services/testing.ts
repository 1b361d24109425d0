import { type Config, readConfig } from "../config";
import { type HttpPort, type HttpResponse, TransportError } from "../platform/http";
import { createLogger } from "../platform/logger";
import { type LocalStore, memoryStore, type StoreSchema } from "../platform/store";
import type { AccountUi, ServiceDeps } from "./deps";

/** Fakes for the service classes: a recording HTTP port, a fixed config and a collecting logger. */

export const TEST_TK = "tk0123456789abcdefghijklmnopqrstuvwxyz12";
export const TEST_GKTOKEN = "gk0123456789abcdefghijkl";
export const TEST_SMS_KEY = "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0";

export function testConfig(): Config {
  const result = readConfig({
    VITE_GAME_SERVER_URL: "https://games.test/api/matka_main_a.php",
    VITE_CLIENT_TOKEN: TEST_TK,
    VITE_QUERY_TOKEN: TEST_GKTOKEN,
    VITE_SMS_GATEWAY_BASE_URL: "https://sms.test",
    VITE_SMS_API_KEY: TEST_SMS_KEY,
    VITE_WHATSAPP_BASE_URL: "https://chat.test",
    VITE_FIREBASE_API_KEY: "A".repeat(39),
    VITE_FIREBASE_APP_ID: "1:123456789012:android:0123456789abcdef012345",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
    VITE_FIREBASE_PROJECT_ID: "korvat-test",
    VITE_FIREBASE_STORAGE_BUCKET: "korvat-test.appspot.com",
  });
  if (!result.ok) throw new Error(`test config: ${[...result.missing, ...result.invalid].join(", ")}`);
  return result.config;
}

export interface RecordedRequest {
  method: "POST" | "GET";
  url: string;
  /** The form fields of a POST, or the query of a GET, in order. */
  fields: [string, string][];
  headers: Record<string, string> | undefined;
}

export type Answer = HttpResponse | TransportError;

/** Picks an answer by what was asked; undefined leaves the request to the default 200 "". */
export type Responder = (req: RecordedRequest) => Answer | Promise<Answer> | undefined;

export interface FakeHttp extends HttpPort {
  requests: RecordedRequest[];
  /** Queues answers for the next requests; with the queue empty every request gets 200 "". */
  answer(...answers: Answer[]): void;
  /**
   * Answers the requests the queue leaves unanswered. Screens start several requests at once, so
   * answering by content is steadier than by order; a promise keeps the request pending.
   */
  respond: Responder | undefined;
}

export function fakeHttp(responder?: Responder): FakeHttp {
  const queue: Answer[] = [];
  const requests: RecordedRequest[] = [];
  const send = async (req: RecordedRequest): Promise<HttpResponse> => {
    requests.push(req);
    const a = queue.shift() ?? (await fake.respond?.(req)) ?? { status: 200, body: "" };
    if (a instanceof TransportError) throw a;
    return a;
  };
  const fake: FakeHttp = {
    requests,
    respond: responder,
    answer: (...answers) => queue.push(...answers),
    postForm: (url, fields) => send({ method: "POST", url, fields: [...fields], headers: undefined }),
    get: (url, headers) => {
      const q = url.indexOf("?");
      const fields = q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))];
      return send({ method: "GET", url, fields, headers });
    },
  };
  return fake;
}

export const ok = (body: unknown): HttpResponse => ({
  status: 200,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

export interface TestDeps extends ServiceDeps {
  http: FakeHttp;
  /** Every logged line, unredacted, so a test can see what the services themselves pass. */
  lines: string[];
}

export async function testDeps(values: Partial<StoreSchema> = {}): Promise<TestDeps> {
  const lines: string[] = [];
  const store: LocalStore = await memoryStore(values);
  return {
    http: fakeHttp(),
    store,
    config: testConfig(),
    logger: createLogger([], (l) => lines.push(l)),
    lines,
  };
}

/** Texts that no log line may carry. */
export function leakedSecrets(lines: readonly string[], extra: readonly string[] = []): string[] {
  const secrets = [TEST_TK, TEST_GKTOKEN, TEST_SMS_KEY, ...extra];
  return secrets.filter((s) => lines.some((l) => l.includes(s)));
}

export interface FakeUi extends AccountUi {
  calls: string[];
  /** Answers the open dialog with this text. */
  press(text: string): Promise<void>;
}

export function fakeUi(): FakeUi {
  const open = new Map<string, () => void>();
  const calls: string[] = [];
  return {
    calls,
    alert(title, text, button) {
      calls.push(`alert ${title} | ${text} | ${button}`);
      return new Promise<void>((resolve) => open.set(text, resolve));
    },
    openLogin: () => calls.push("openLogin"),
    replaceWithShayari: () => calls.push("replaceWithShayari"),
    async press(text) {
      const resolve = open.get(text);
      if (!resolve) throw new Error(`no dialog "${text}"`);
      open.delete(text);
      resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
