import { connect, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type BuiltServer, buildServer } from "./app";
import { BODY_LIMIT } from "./bodies";
import { TOKENS } from "./harness";

/**
 * Real connections that send their headers and part of a body, as a client that wants to hold the
 * server's memory would. The tests come from one machine, so each names the client it plays in a
 * header, and the server is told to count by it.
 */

const CLIENT = "x-test-client";
const HEAD =
  "POST /matka_main_a.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n";
const DECLARED = 1_000_000;

let server: BuiltServer;
let port: number;
const open: Socket[] = [];

beforeAll(async () => {
  server = await buildServer({
    dbPath: ":memory:",
    staticDir: "none",
    clientKey: (request) => String(request.headers[CLIENT]),
    bodyLimits: { heldBytes: 5 * DECLARED, perAddressBytes: 2.5 * DECLARED, drainMs: 300 },
    timeouts: { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 10_000, idleMs: 30_000 },
  });
  const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = Number(new URL(address).port);
});
afterAll(() => server.app.close());
afterEach(async () => {
  for (const socket of open.splice(0)) socket.destroy();
  await vi.waitFor(() => expect(server.heldBodyBytes()).toBe(0), { timeout: 3000 });
});

interface Client {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  heard: Promise<string>;
}

function client(text: string): Client {
  const socket = connect(port, "127.0.0.1");
  open.push(socket);
  socket.on("error", () => undefined);
  let got = "";
  socket.on("data", (chunk) => {
    got += chunk;
  });
  const heard = new Promise<string>((resolve) => socket.on("close", () => resolve(got)));
  socket.write(text);
  return { socket, heard };
}

/** Headers for a body of 1,000,000 bytes and all of it but the last thousand. */
const unfinished = (who: string) =>
  client(
    `${HEAD}${CLIENT}: ${who}\r\nConnection: close\r\nContent-Length: ${DECLARED}\r\n\r\n${"x".repeat(DECLARED - 1000)}`,
  );

/** A player's balance check, whole, on a connection closed after its answer. */
const balanceCheck = (who: string) => {
  const body = new URLSearchParams({ tk: TOKENS.clientToken, myblanace: "yes", appuserid: "1" }).toString();
  return client(
    `${HEAD}${CLIENT}: ${who}\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
  ).heard;
};

const ANSWERED = /^HTTP\/1\.1 200 [\s\S]*"money":"5000"/;
const REFUSED = /^HTTP\/1\.1 503 [\s\S]*connection: close[\s\S]*server busy$/i;

/** Waits until the server counts `bytes` for `who` (or for everyone). */
const held = (bytes: number, who?: string) =>
  vi.waitFor(() => expect(server.heldBodyBytes(who)).toBe(bytes), { timeout: 3000 });

describe("bodies still arriving", () => {
  it("hold no more than one address's share; another address is answered meanwhile", async () => {
    const [first] = [unfinished("a"), unfinished("a")];
    await held(2 * DECLARED, "a");

    // A third would pass a's share: refused at its headers, and nothing more is counted.
    const third = unfinished("a");
    expect(await third.heard).toMatch(REFUSED);
    expect(server.heldBodyBytes("a")).toBe(2 * DECLARED);
    // What still fits in the share is taken.
    expect(await balanceCheck("a")).toMatch(ANSWERED);

    expect(await balanceCheck("b")).toMatch(ANSWERED);

    // A connection closed mid-body gives its share back.
    first?.socket.destroy();
    await held(DECLARED, "a");
    unfinished("a");
    await held(2 * DECLARED, "a");
  });

  it("hold no more than the whole budget, from however many addresses", async () => {
    const holders = ["a", "b", "c", "d", "e"].map(unfinished);
    await held(5 * DECLARED);
    expect(await unfinished("f").heard).toMatch(REFUSED);
    expect(await balanceCheck("g")).toMatch(REFUSED);
    expect(server.heldBodyBytes()).toBe(5 * DECLARED);

    // One finishes its body: it is answered (a form of x's, without a token), and its bytes are given back.
    holders[0]?.socket.write("x".repeat(1000));
    expect(await holders[0]?.heard).toMatch(/^HTTP\/1\.1 403 /);
    await held(4 * DECLARED);
    expect(await balanceCheck("g")).toMatch(ANSWERED);
  });

  it("count a body sent in chunks as the whole limit, until it has arrived", async () => {
    const form = new URLSearchParams({ tk: TOKENS.clientToken, myblanace: "yes", appuserid: "1" }).toString();
    const chunked = client(`${HEAD}${CLIENT}: h\r\nConnection: close\r\nTransfer-Encoding: chunked\r\n\r\n`);
    await held(BODY_LIMIT, "h");
    chunked.socket.write(`${form.length.toString(16)}\r\n${form}\r\n0\r\n\r\n`);
    expect(await chunked.heard).toMatch(ANSWERED);
    expect(server.heldBodyBytes()).toBe(0);
  });

  it("count nothing for a body over the size limit, which is refused before it is read", async () => {
    const over = client(`${HEAD}${CLIENT}: i\r\nContent-Length: ${8 * BODY_LIMIT}\r\n\r\nxxxx`);
    expect(await over.heard).toMatch(/^HTTP\/1\.1 413 /);
    expect(server.heldBodyBytes("i")).toBe(0);
  });
});
