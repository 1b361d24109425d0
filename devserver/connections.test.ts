/*
 * Opens raw TCP connections to a listening server and checks what happens when a client stalls:
 * half-sent headers, a body that stops short, silence, or an idle connection after an answer. One
 * helper sends the bytes, gathers what comes back and reports whether the server closed the
 * connection within the waiting time. Short time-outs are passed to the servers so these cases
 * finish quickly, and the last test pins the default ones instead. The first group shares one
 * server; the tests after it build and close their own.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer, DEFAULT_TIMEOUTS } from "./app";
import { TOKENS } from "./harness";

/** What a raw connection heard before the server closed it, or "open" when it was still open after `waitMs`. */
function heard(port: number, send: (socket: Socket) => void, waitMs = 4000) {
  return new Promise<{ answer: string; closed: boolean }>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    // `destroy` makes "close" fire later as well, but a promise settles only once, so the result
    // stays `closed: false`.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closed: false });
    }, waitMs);
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    // A socket "error" without a listener would be thrown and break the run. "close" follows it,
    // so the outcome is settled there.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ answer, closed: true });
    });
    socket.on("connect", () => send(socket));
  });
}

/**
 * HTTP/1.1 without a `Connection: close` header leaves the connection open after the answer, which
 * the idle case needs.
 */
const marketList = `GET /matka_main_a.php?tk=${TOKENS.clientToken}&game_result_with_dt=yes HTTP/1.1\r\nHost: x\r\n\r\n`;

describe("connections that stall", () => {
  let server: BuiltServer;
  let port: number;
  beforeAll(async () => {
    // The longest of these limits is 1500 ms, well under the 4000 ms `heard` waits, so a
    // connection still open by then counts as a failure.
    server = await buildServer({
      dbPath: ":memory:",
      staticDir: "none",
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 1500 },
    });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    // Port 0 lets the system pick a free port, so the number has to be read back. `address()` may
    // also be a string or null, hence the narrowing.
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(() => server.app.close());

  it.each([
    [
      "that announces a body and stops short of it",
      (s: Socket) =>
        s.write(
          `POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\n${"x".repeat(999_000)}`,
        ),
    ],
    ["that sends half its headers", (s: Socket) => s.write("POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\n")],
    ["that sends nothing at all", () => undefined],
    ["kept alive and left idle after its answer", (s: Socket) => s.write(marketList)],
  ])("a connection %s is closed", async (_name, send) => {
    const { closed } = await heard(port, send);
    expect(closed).toBe(true);
  });

  it("answers an unfinished request with 408 before it closes", async () => {
    const { answer } = await heard(port, (s) =>
      s.write(
        "POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nabc",
      ),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("answers a request whose body arrives slowly but within the limit", async () => {
    const body = new URLSearchParams({ tk: TOKENS.clientToken, myblanace: "yes", appuserid: "1" }).toString();
    const { answer } = await heard(
      port,
      (s) => {
        s.write(
          `POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // The halves leave 100 and 200 ms after the headers, inside the 600 ms for a whole
        // request. `Connection: close` lets `heard` settle on the answer instead of waiting out
        // its 3000 ms.
        const half = Math.floor(body.length / 2);
        setTimeout(() => s.write(body.slice(0, half)), 100);
        setTimeout(() => s.write(body.slice(half)), 200);
      },
      3000,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"money":"5000"');
  });
});

describe("a body that stops arriving", () => {
  // Announces 1,000,000 bytes and sends only `sent` of them: with 999,000 the server waits for the
  // last 1,000.
  const unfinished = (sent: number) => (s: Socket) =>
    s.write(
      `POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\n${"x".repeat(sent)}`,
    );

  it.each([
    ["the idle time-out comes first", { requestMs: 5000, idleMs: 400 }, unfinished(3)],
    ["both time-outs are equal, as by default", { requestMs: 600, idleMs: 600 }, unfinished(999_000)],
  ])("is answered 408 when %s", async (_name, timeouts, send) => {
    const server = await buildServer({
      dbPath: ":memory:",
      staticDir: "none",
      timeouts: { headersMs: 300, keepAliveMs: 300, ...timeouts },
    });
    const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { answer, closed } = await heard(Number(new URL(address).port), send);
      expect(closed).toBe(true);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // Bytes of a body given up on must leave the count again, here after up to 999,000 of them
      // were sent.
      expect(server.heldBodyBytes()).toBe(0);
    } finally {
      await server.app.close();
    }
  });
});

describe("the documented time-outs", () => {
  it("are the server's own by default", async () => {
    const server = await buildServer({ dbPath: ":memory:", staticDir: "none" });
    const http = server.app.server;
    expect({
      headersMs: http.headersTimeout,
      requestMs: http.requestTimeout,
      keepAliveMs: http.keepAliveTimeout,
      idleMs: http.timeout,
    }).toEqual(DEFAULT_TIMEOUTS);
    // Comparing with the constant alone would still pass if it and the server changed together, so
    // the numbers are written out too.
    expect(DEFAULT_TIMEOUTS).toEqual({
      headersMs: 20_000,
      requestMs: 60_000,
      keepAliveMs: 30_000,
      idleMs: 60_000,
    });
    await server.app.close();
  });
});
