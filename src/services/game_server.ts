import type { HttpResponse } from "../platform/http";
import type { ServiceDeps } from "./deps";

export type Fields = ReadonlyArray<readonly [string, string]>;

// Values that never reach the logger: tokens, passwords, and generic writes (a reset carries the
// new password inside the statement).
const UNLOGGED_FIELDS = new Set([
  "tk",
  "gktoken",
  "apppass",
  "password",
  "user_token",
  "my_genral_query_insert_update",
]);
const UNLOGGED_KEYS = new Set(["password", "apppass", "user_token", "userToken"]);

function fieldsForLog(fields: Fields): string {
  return fields.map(([k, v]) => (UNLOGGED_FIELDS.has(k) ? `${k}=***` : `${k}=${v}`)).join("&");
}

function scrub(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scrub);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, UNLOGGED_KEYS.has(k) ? "***" : scrub(v)]),
    );
  }
  return value;
}

/** An answer body fit for the log: session tokens and echoed passwords replaced. */
export function scrubbedBody(body: string): string {
  try {
    return JSON.stringify(scrub(JSON.parse(body)));
  } catch {
    return `<${body.length} characters, not JSON>`;
  }
}

export interface DecodeOptions {
  /** The answer may carry a session token or a password. */
  scrubBody?: boolean;
}

/** The request and logging steps every operation on the game server shares. */
export class GameServer {
  constructor(private readonly deps: ServiceDeps) {}

  get tk(): string {
    return this.deps.config.clientToken;
  }

  get gktoken(): string {
    return this.deps.config.queryToken;
  }

  /** A store text for a request field; empty before any login. */
  stored(key: "id" | "USER_TOKEN"): string {
    return this.deps.store.read(key) ?? "";
  }

  log(...parts: unknown[]): void {
    this.deps.logger.log(...parts);
  }

  post(marker: string, fields: Fields): Promise<HttpResponse> {
    const url = this.deps.config.gameServerUrl;
    this.log(marker, "POST", url, fieldsForLog(fields));
    return this.deps.http.postForm(url, new URLSearchParams(fields.map(([k, v]) => [k, v])));
  }

  /** A query GET; `params` start with tk. */
  query(marker: string, params: Fields): Promise<HttpResponse> {
    const url = this.deps.config.gameServerUrl;
    this.log(marker, "GET", url, fieldsForLog(params));
    const query = new URLSearchParams(params.map(([k, v]) => [k, v]));
    return this.deps.http.get(`${url}?${query.toString()}`);
  }

  /**
   * The operation's decoded answer, or `failure` on a status other than 200 or an answer the
   * decoder refuses. Transport errors happen before this and reach the caller untouched.
   */
  decode<T, F>(
    marker: string,
    res: HttpResponse,
    decoder: (body: string) => T,
    failure: F,
    opts: DecodeOptions = {},
  ): T | F {
    if (res.status !== 200) {
      this.log(marker, "status", res.status);
      return failure;
    }
    this.log(marker, "body", opts.scrubBody ? scrubbedBody(res.body) : res.body);
    try {
      return decoder(res.body);
    } catch (e) {
      this.log(marker, "decode error", e);
      return failure;
    }
  }

  /** The body as it came on status 200, else `failure`. */
  bodyOr<F>(marker: string, res: HttpResponse, failure: F): string | F {
    return this.decode(marker, res, (body) => body, failure);
  }
}
