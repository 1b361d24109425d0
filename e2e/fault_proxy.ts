import { connect, createServer, type Socket } from "node:net";

/**
 * A TCP proxy between the browser and the local game server, for faults that `page.route` cannot
 * make: routing answers inside the browser and never touches Chromium's connections, while a reset
 * of a kept-alive connection is exactly what makes Chromium send a request again by itself.
 *
 * Each browser connection gets one upstream connection of its own, so keep-alive holds end to end
 * and the server sees the connections the browser made. The proxy reads the requests as they pass,
 * to count them and to find the one a test wants to fault, and never changes a byte.
 */

/** One HTTP request as it went from the browser to the server. */
export interface PassedRequest {
  method: string;
  /** The request target as sent: path and query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The body read as a form (empty unless it was sent as one). */
  form: URLSearchParams;
  /** Which browser connection carried it, numbered from 1 in the order they opened. */
  connection: number;
  /** Its place on that connection: 0 for the first request, 1 for the next, and so on. */
  order: number;
}

export type RequestMatch = (request: PassedRequest) => boolean;

export interface FaultProxy {
  /** The proxy's address, to load the app from. */
  url: string;
  /**
   * Arms a one-shot fault: the next request that satisfies `match` and is not the first on its
   * connection reaches the server whole, but the server's answer is thrown away and the browser's
   * connection reset before any byte of it gets through. Only a reused connection: Chromium sends
   * a request again only after a reused connection fails (a new connection's failure is an error
   * to the page), so a first request is let through and the fault stays armed for the next.
   */
  resetNextAnswer(match: RequestMatch): void;
  /** The requests that satisfied `match`, in the order they were sent. */
  seen(match?: RequestMatch): PassedRequest[];
  close(): Promise<void>;
}

const HEAD_END = Buffer.from("\r\n\r\n");
/** A head this long without its end is not one we read: the rest of the connection passes unread. */
const MAX_HEAD = 64 * 1024;

interface Head {
  method: string;
  path: string;
  headers: Record<string, string>;
  length: number;
}

/** The request line and headers, or undefined for anything whose framing we do not follow. */
function parseHead(text: string): Head | undefined {
  const [line = "", ...fields] = text.split("\r\n");
  const start = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(line);
  if (!start) return undefined;
  const headers: Record<string, string> = {};
  for (const field of fields) {
    const colon = field.indexOf(":");
    if (colon <= 0) return undefined;
    const name = field.slice(0, colon).trim().toLowerCase();
    const value = field.slice(colon + 1).trim();
    // A repeated Content-Length that disagrees has no one framing.
    if (name === "content-length" && name in headers && headers[name] !== value) return undefined;
    headers[name] = value;
  }
  // Chunked bodies and protocol switches are passed through, not framed.
  if ("transfer-encoding" in headers || "upgrade" in headers || start[1] === "CONNECT") return undefined;
  const length = headers["content-length"] ?? "0";
  if (!/^\d+$/.test(length)) return undefined;
  return { method: start[1] ?? "", path: start[2] ?? "", headers, length: Number(length) };
}

export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  const passed: PassedRequest[] = [];
  const sockets = new Set<Socket>();
  let armed: RequestMatch | undefined;
  let connections = 0;

  const server = createServer({ allowHalfOpen: true }, (client) => {
    const connection = ++connections;
    const upstream = connect({ port: targetPort, host: "127.0.0.1", allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    }
    let pending = Buffer.alloc(0);
    let unread = false;
    let order = 0;
    let resetOnAnswer = false;

    /** Takes each whole request out of what the browser sent so far. */
    function read(chunk: Buffer) {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        const end = pending.indexOf(HEAD_END);
        if (end < 0 && pending.length <= MAX_HEAD) return;
        const head = end < 0 ? undefined : parseHead(pending.subarray(0, end).toString("latin1"));
        if (!head) {
          unread = true;
          pending = Buffer.alloc(0);
          return;
        }
        const bodyStart = end + HEAD_END.length;
        if (pending.length < bodyStart + head.length) return;
        const body = pending.subarray(bodyStart, bodyStart + head.length).toString("utf8");
        pending = pending.subarray(bodyStart + head.length);
        const isForm = (head.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded");
        const request: PassedRequest = {
          method: head.method,
          path: head.path,
          headers: head.headers,
          body,
          form: new URLSearchParams(isForm ? body : ""),
          connection,
          order: order++,
        };
        passed.push(request);
        if (armed && request.order > 0 && armed(request)) {
          armed = undefined;
          resetOnAnswer = true;
        }
      }
    }

    client.on("data", (chunk: Buffer) => {
      // Read before forwarding: the fault is armed before the server can have the whole request.
      if (!unread) read(chunk);
      if (!upstream.write(chunk)) client.pause();
    });
    upstream.on("data", (chunk: Buffer) => {
      if (resetOnAnswer) {
        // Chromium does not pipeline, so what comes back now is the faulted request's answer.
        client.resetAndDestroy();
        upstream.destroy();
        return;
      }
      if (!client.write(chunk)) upstream.pause();
    });
    upstream.on("drain", () => client.resume());
    client.on("drain", () => upstream.resume());
    // A close on one side is passed on as the same kind of close on the other.
    client.on("end", () => upstream.end());
    upstream.on("end", () => client.end());
    client.on("error", () => upstream.resetAndDestroy());
    upstream.on("error", () => client.resetAndDestroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    resetNextAnswer: (match) => {
      armed = match;
    },
    seen: (match = () => true) => passed.filter(match),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
