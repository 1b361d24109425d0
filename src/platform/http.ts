export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * Transport to the game server and the SMS gateway. Only a transport failure (no connection,
 * no answer within the time limit) rejects; every HTTP status resolves.
 */
export interface HttpPort {
  /** POST with an application/x-www-form-urlencoded body; field order is kept. */
  postForm(url: string, fields: URLSearchParams): Promise<HttpResponse>;
  /** GET of `url` (which already carries its query string), optionally with headers. */
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

export class TransportError extends Error {
  override name = "TransportError";
}

export const REQUEST_TIMEOUT_MS = 30_000;

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export function createWebHttp(
  fetchFn: FetchFn = (i, init) => fetch(i, init),
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetchFn(url, { ...init, signal: controller.signal });
      const body = await res.text();
      return { status: res.status, body };
    } catch (e) {
      if (controller.signal.aborted) throw new TransportError(`no answer within ${timeoutMs / 1000} s`);
      throw new TransportError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    postForm: (url, fields) =>
      send(url, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: fields.toString(),
      }),
    get: (url, headers) => send(url, { method: "GET", ...(headers ? { headers } : {}) }),
  };
}
