import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";

/**
 * Request bodies while they arrive: a body that stalls is answered 408, whichever time-out sees
 * it first, and a refused one is read and thrown away before its answer.
 */

export const BODY_LIMIT = 1024 * 1024;
/** How much of a refused body is read and thrown away, and for how long, before the connection is cut. */
export const DRAIN_LIMIT = 64 * 1024 * 1024;
export const DRAIN_MS = 10_000;

/** Requests whose refused body is being thrown away: their answer is the refusal, not 408. */
const draining = new WeakSet<IncomingMessage>();

/** Reads and throws away the rest of a refused body, within bounds, so that its answer can be read. */
export function drain(request: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (request.readableEnded) return resolve();
    draining.add(request);
    let seen = 0;
    const done = () => {
      clearTimeout(timer);
      request.off("data", count);
      request.off("timeout", done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT) done();
    };
    const timer = setTimeout(done, DRAIN_MS);
    request.on("data", count);
    // The client stopped sending: answer now rather than wait out the drain.
    request.once("timeout", done);
    request.once("end", done);
    request.once("close", done);
    request.resume();
  });
}

const TIMED_OUT = "request timed out";
const TIMED_OUT_ANSWER =
  "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n" +
  `Content-Length: ${TIMED_OUT.length}\r\n\r\n${TIMED_OUT}`;

/**
 * A body that stops arriving meets one of two time-outs: the whole request's (Node answers it 408
 * through Fastify) or the connection's idle one, which by itself would close the connection
 * without a word. With equal values the idle one usually comes first (Node checks the request's
 * only once a second), so the idle one answers 408 too. Nothing has been answered while a body is
 * unfinished, so the answer can go straight onto the socket, as Fastify's own 408 does.
 */
function answerStalled(request: IncomingMessage, response: ServerResponse): void {
  if (draining.has(request)) return;
  const socket = request.socket;
  if (!response.headersSent && socket.writable) socket.write(TIMED_OUT_ANSWER);
  socket.destroy();
}

/** A request with a body to come: one with a length above zero, or one sent in chunks. */
export function carriesBody(request: IncomingMessage): boolean {
  const length = request.headers["content-length"];
  return request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

export function guardBodies(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    const raw = request.raw;
    // Node tells a request of the idle time-out only while its body is unfinished.
    if (carriesBody(raw)) raw.once("timeout", () => answerStalled(raw, reply.raw));
    done();
  });
}
