import type { IncomingMessage, ServerResponse } from "node:http";
import type { ClientKey } from "./clients";

/**
 * Request bodies while they arrive. Each is counted, from its headers until it has arrived (or its
 * connection closed), against a budget in all and per client address, for the most it can hold:
 * the length it declares, or the whole body limit when it comes in chunks. So a thousand clients
 * that each send most of a large body and stop hold no more than the budget, and a body that would
 * pass it is refused at its headers, before a byte of it is kept. A body that stalls is answered
 * 408, whichever time-out sees it first.
 */

export const BODY_LIMIT = 1024 * 1024;

export interface BodyLimits {
  /** Bytes of bodies still arriving, from everyone. */
  heldBytes: number;
  /** The same from one client address, so that no one takes the whole budget. */
  perAddressBytes: number;
  /** How much of a refused body is read and thrown away before the connection is cut. */
  drainBytes: number;
  /** How long a refused body is read and thrown away before the connection is cut. */
  drainMs: number;
}

/**
 * The app's largest form, a long bet, is a few tens of KB and arrives in a moment; 32 MiB holds
 * thirty-two bodies at the limit, or hundreds of the app's, and an eighth of it per address means
 * that no fewer than eight addresses can take it all.
 */
export const DEFAULT_BODY_LIMITS: BodyLimits = {
  heldBytes: 32 * 1024 * 1024,
  perAddressBytes: 4 * 1024 * 1024,
  drainBytes: 64 * 1024 * 1024,
  drainMs: 10_000,
};

/** The bytes counted for bodies still arriving, in all and per address. */
export class BodyBudget {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: Pick<BodyLimits, "heldBytes" | "perAddressBytes">) {}

  /** Counts `bytes` for `address`; false, counting nothing, when that would pass either bound. */
  take(address: string, bytes: number): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.total + bytes > this.limits.heldBytes || mine + bytes > this.limits.perAddressBytes)
      return false;
    this.total += bytes;
    this.byAddress.set(address, mine + bytes);
    return true;
  }

  give(address: string, bytes: number): void {
    this.total -= bytes;
    const left = (this.byAddress.get(address) ?? 0) - bytes;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }

  /** Bytes counted for `address`, or for everyone. */
  held(address?: string): number {
    return address === undefined ? this.total : (this.byAddress.get(address) ?? 0);
  }
}

/** A request with a body to come: one with a length above zero, or one sent in chunks. */
export function carriesBody(request: IncomingMessage): boolean {
  const length = request.headers["content-length"];
  return request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/**
 * The most a body can hold while it arrives: Node reads no more than its declared length, one sent
 * in chunks is cut at the limit, and one that declares more is refused before it is read.
 */
function countedBytes(request: IncomingMessage): number {
  const length = request.headers["content-length"];
  if (length === undefined) return BODY_LIMIT;
  const declared = Number(length);
  if (!Number.isSafeInteger(declared)) return BODY_LIMIT;
  return declared > BODY_LIMIT ? 0 : declared;
}

/** Requests whose refused body is being thrown away: their answer is the refusal, not 408. */
const draining = new WeakSet<IncomingMessage>();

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

export interface BodyGuard {
  budget: BodyBudget;
  /**
   * Takes a request in, or refuses it (false: the guard answers it) when its body would pass the
   * budget. Called by the server before Fastify sees the request, so that a refusal costs little.
   */
  admit(request: IncomingMessage, response: ServerResponse): boolean;
  /** Reads and throws away the rest of a refused body, within bounds, so that its answer can be read. */
  drain(request: IncomingMessage): Promise<void>;
}

const BUSY = "server busy";

export function createBodyGuard(limits: BodyLimits, keyOf: ClientKey): BodyGuard {
  const budget = new BodyBudget(limits);

  const drain = (request: IncomingMessage) =>
    new Promise<void>((resolve) => {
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
        if (seen > limits.drainBytes) done();
      };
      const timer = setTimeout(done, limits.drainMs);
      request.on("data", count);
      // The client stopped sending: answer now rather than wait out the drain.
      request.once("timeout", done);
      request.once("end", done);
      request.once("close", done);
      request.resume();
    });

  /** 503, once the rest of the body is thrown away (as for 413), so that a client busy sending still reads it. */
  const refuse = async (request: IncomingMessage, response: ServerResponse) => {
    await drain(request);
    if (response.headersSent || request.socket.destroyed) return;
    response.writeHead(503, {
      "content-type": "text/plain; charset=utf-8",
      "content-length": BUSY.length,
      connection: "close",
    });
    response.end(BUSY);
  };

  const admit = (request: IncomingMessage, response: ServerResponse) => {
    if (!carriesBody(request)) return true;
    // Node tells a request of the idle time-out only while its body is unfinished.
    request.once("timeout", () => answerStalled(request, response));
    const bytes = countedBytes(request);
    if (bytes === 0) return true;
    const address = keyOf(request);
    if (!budget.take(address, bytes)) {
      void refuse(request, response);
      return false;
    }
    // Once the body has arrived, or its connection closed.
    request.once("close", () => budget.give(address, bytes));
    return true;
  };

  return { budget, admit, drain };
}
