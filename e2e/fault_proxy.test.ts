/*
 * Checks the fault proxy against a real local HTTP server, through Node's HTTP client and through
 * raw TCP bytes. Each test gets a fresh server and a proxy aimed at it, so connection numbers
 * start at 1 again and no armed fault carries over. The tests compare two records: what the server
 * received, and what the proxy read as the bytes passed. Where the two agree, framing worked;
 * where they differ, the proxy let bytes through without reading them.
 */
import { once } from "node:events";
import { Agent, createServer, request, type Server } from "node:http";
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FaultProxy, type PassedRequest, startFaultProxy } from "./fault_proxy";

interface Received {
  port: number | undefined;
  method: string | undefined;
  url: string | undefined;
  body: string;
}

let server: Server;
let proxy: FaultProxy;
let received: Received[];

// A server that answers each request with what it read, and notes the connection that carried it.
beforeEach(async () => {
  received = [];
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the answer is sent, so once a client has its answer, `received` already
      // holds that request. The port is the near end of the proxy's upstream socket: equal ports
      // mean one upstream connection.
      received.push({ port: req.socket.remotePort, method: req.method, url: req.url, body });
      res.end(`${req.method} ${req.url} ${body}`);
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  // The server must be listening by now, since its port was picked by the system and is known only
  // afterwards.
  proxy = await startFaultProxy(typeof address === "object" && address ? address.port : 0);
});

afterEach(async () => {
  // The proxy goes first: closing it destroys both sides of each connection it still holds.
  await proxy.close();
  server.closeAllConnections();
  server.close();
});

/** One request through the proxy; with a kept-alive agent of one socket, each reuses the last. */
function send(
  agent: Agent,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
) {
  return new Promise<string>((resolve, reject) => {
    const req = request(`${proxy.url}${path}`, { method, agent, headers }, (res) => {
      let text = "";
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () => resolve(text));
    });
    req.on("error", reject);
    // Given the whole body at once, Node sets Content-Length itself unless the headers ask for
    // chunked encoding, and the proxy needs that length to frame the request.
    req.end(body);
  });
}

const FORM = { "content-type": "application/x-www-form-urlencoded" };
/**
 * The last item is null when the request was not sent as a form, because the proxy then leaves
 * `form` empty.
 */
const brief = (r: PassedRequest) => [r.connection, r.order, r.method, r.path, r.form.get("playbet")];
const isBet = (r: PassedRequest) => r.form.get("playbet") === "true";

describe("the fault proxy", () => {
  it("keeps a kept-alive connection one connection to the server, and reads each request on it", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    expect(await send(agent, "GET", "/a")).toBe("GET /a ");
    expect(await send(agent, "POST", "/b", "data=x&playbet=true", FORM)).toBe("POST /b data=x&playbet=true");
    expect(await send(agent, "GET", "/c?d=1")).toBe("GET /c?d=1 ");
    agent.destroy();
    expect(new Set(received.map((r) => r.port)).size).toBe(1);
    expect(proxy.seen().map(brief)).toEqual([
      [1, 0, "GET", "/a", null],
      [1, 1, "POST", "/b", "true"],
      [1, 2, "GET", "/c?d=1", null],
    ]);
    expect(proxy.seen(isBet).map((r) => r.body)).toEqual(["data=x&playbet=true"]);
  });

  // Two requests as raw bytes, cut into pieces at the places a reader of the framing could slip.
  const post =
    "POST /p HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 14\r\n\r\nplaybet=true&a";
  // Without a Content-Length the body counts as empty, so this request ends at its blank line,
  // while the POST ends 14 bytes after its own.
  const get = "GET /g HTTP/1.1\r\nHost: x\r\n\r\n";
  // Each number is an offset into `post + get` where one write stops and the next starts.
  const cuts: [string, number[]][] = [
    ["both in one piece", []],
    ["inside the request line", [3]],
    ["between the two line ends that close the head", [post.indexOf("\r\n\r\n") + 2]],
    ["right after the head", [post.indexOf("\r\n\r\n") + 4]],
    ["inside the body, and at the next request", [post.length - 3, post.length]],
    ["in the second request's head", [post.length + 5]],
  ];
  it.each(cuts)("finds where each request ends when the bytes come cut %s", async (_, at) => {
    const bytes = post + get;
    const ends = [...at, bytes.length];
    // For the cut `[3]`, `ends` is `[3, bytes.length]`: the first piece has no earlier end and
    // starts at 0, the second runs from 3 to the last byte.
    const pieces = ends.map((end, i) => bytes.slice(ends[i - 1] ?? 0, end));
    const socket = connect(Number(new URL(proxy.url).port), "127.0.0.1");
    await once(socket, "connect");
    let answers = "";
    socket.on("data", (chunk) => {
      answers += chunk;
    });
    for (const piece of pieces) {
      socket.write(piece);
      // Let the piece travel alone, so the proxy reads it as a chunk of its own.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await expect.poll(() => received.length).toBe(2);
    // The answers come back in request order, so seeing the GET's means the POST's has arrived
    // too.
    await expect.poll(() => answers).toContain("GET /g ");
    socket.destroy();
    expect(received.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/p", "playbet=true&a"],
      ["GET", "/g", ""],
    ]);
    expect(proxy.seen().map(brief)).toEqual([
      [1, 0, "POST", "/p", "true"],
      [1, 1, "GET", "/g", null],
    ]);
  });

  it("resets the connection instead of the armed request's answer, once, and never on a first request", async () => {
    proxy.resetNextAnswer(isBet);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // First on its connection: a browser would report its reset instead of sending it again.
    expect(await send(agent, "POST", "/", "playbet=true", FORM)).toBe("POST / playbet=true");
    await expect(send(agent, "POST", "/", "playbet=true&n=2", FORM)).rejects.toMatchObject({
      code: "ECONNRESET",
    });
    // The server had it whole: the fault is in the answer alone.
    expect(received.map((r) => r.body)).toEqual(["playbet=true", "playbet=true&n=2"]);

    // The reset ended connection 1, so this GET opens connection 2 as its request 0. That makes
    // the next POST request 1, which would be reset if the fault were still armed.
    expect(await send(agent, "GET", "/")).toBe("GET / ");
    expect(await send(agent, "POST", "/", "playbet=true&n=3", FORM)).toBe("POST / playbet=true&n=3");
    agent.destroy();
    expect(proxy.seen(isBet).map(brief)).toEqual([
      [1, 0, "POST", "/", "true"],
      [1, 1, "POST", "/", "true"],
      [2, 1, "POST", "/", "true"],
    ]);
  });

  it("passes a chunked upload through untouched, and the rest of its connection unread", async () => {
    // Matches any request the proxy can read, so `/after`, second on its connection, would be
    // reset if reading resumed after the chunked upload.
    proxy.resetNextAnswer(() => true);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const chunked = { ...FORM, "transfer-encoding": "chunked" };
    expect(await send(agent, "POST", "/up", "playbet=true", chunked)).toBe("POST /up playbet=true");
    expect(await send(agent, "GET", "/after")).toBe("GET /after ");
    agent.destroy();
    expect(received.map((r) => [r.url, r.body])).toEqual([
      ["/up", "playbet=true"],
      ["/after", ""],
    ]);
    expect(proxy.seen()).toEqual([]);
  });
});
