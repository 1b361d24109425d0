export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Config {
  gameServerUrl: string;
  clientToken: string;
  queryToken: string;
  smsGatewayBaseUrl: string;
  smsApiKey: string;
  whatsAppBaseUrl: string;
  pushOptions: PushOptions;
  /**
   * Where a browser build hears push messages: the local game server's message stream. Optional:
   * a build without it simply receives none (a phone build hears them through its push service).
   */
  pushStreamUrl?: string;
}

/** The app's own version, compared with the server's version record. */
export const APP_VERSION = "1.0.0";

export type ConfigResult = { ok: true; config: Config } | { ok: false; missing: string[]; invalid: string[] };

type Env = Record<string, string | boolean | undefined>;

const lowerAlnum = (n: number) => new RegExp(`^[a-z0-9]{${n}}$`);
const uuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Base addresses: absolute, or "/..." for the page's own origin; no trailing slash. */
function resolveBase(value: string, origin: string | undefined): string | undefined {
  try {
    const url = origin ? new URL(value, origin) : new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    return url.href.replace(/\/+$/, "");
  } catch {
    return undefined;
  }
}

/**
 * Reads and validates the build's settings once. `origin` resolves settings written as a path
 * ("/matka_main_a.php"), so one build serves from whatever host the local server runs on.
 */
export function readConfig(env: Env, origin?: string): ConfigResult {
  const missing: string[] = [];
  const invalid: string[] = [];
  const take = (name: string, check: (v: string) => string | undefined): string => {
    const raw = env[name];
    if (typeof raw !== "string" || raw.trim() === "") {
      missing.push(name);
      return "";
    }
    const value = check(raw.trim());
    if (value === undefined) {
      invalid.push(name);
      return "";
    }
    return value;
  };
  const matching = (re: RegExp) => (v: string) => (re.test(v) ? v : undefined);

  const config: Config = {
    gameServerUrl: take("VITE_GAME_SERVER_URL", (v) => {
      const url = resolveBase(v, origin);
      return url?.endsWith("/matka_main_a.php") ? url : undefined;
    }),
    clientToken: take("VITE_CLIENT_TOKEN", matching(lowerAlnum(40))),
    queryToken: take("VITE_QUERY_TOKEN", matching(lowerAlnum(24))),
    smsGatewayBaseUrl: take("VITE_SMS_GATEWAY_BASE_URL", (v) => resolveBase(v, origin)),
    smsApiKey: take("VITE_SMS_API_KEY", matching(uuid)),
    whatsAppBaseUrl: take("VITE_WHATSAPP_BASE_URL", (v) => resolveBase(v, origin)),
    pushOptions: {
      apiKey: take("VITE_FIREBASE_API_KEY", matching(/^[A-Za-z0-9_-]{39}$/)),
      appId: take("VITE_FIREBASE_APP_ID", matching(/^1:\d{12}:android:[0-9a-f]{22}$/)),
      messagingSenderId: take("VITE_FIREBASE_MESSAGING_SENDER_ID", matching(/^\d{12}$/)),
      projectId: take("VITE_FIREBASE_PROJECT_ID", matching(/^[a-z0-9-]+$/)),
      storageBucket: take("VITE_FIREBASE_STORAGE_BUCKET", matching(/^[A-Za-z0-9._-]+$/)),
    },
  };
  const stream = env.VITE_PUSH_STREAM_URL;
  if (typeof stream === "string" && stream.trim() !== "") {
    const url = resolveBase(stream.trim(), origin);
    if (url) config.pushStreamUrl = url;
    else invalid.push("VITE_PUSH_STREAM_URL");
  }
  if (missing.length > 0 || invalid.length > 0) return { ok: false, missing, invalid };
  return { ok: true, config };
}

/** The values the logger must never print. */
export function secretsOf(config: Config): string[] {
  return [config.clientToken, config.queryToken, config.smsApiKey, config.pushOptions.apiKey];
}
