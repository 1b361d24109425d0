/*
 * Tests the push service mostly over real local connections, with servers on a free port and an
 * in-memory database. One helper opens a stream and collects its messages in the background,
 * another opens one and stops reading, and a polling helper waits for what happens asynchronously
 * in between. The groups cover delivery by topic and the sender's key, then the limits on streams
 * per address, unsent bytes and stalled time, and last the reading of requests and command
 * arguments.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "./app";
import { DEFAULT_PUSH_LIMITS, PUSH_KEY_HEADER, PUSH_STREAM_PATH, readPushRequest } from "./push";
import { parsePushCli, sendPush } from "./push_cli";

const KEY = "test-push-key-0123456789";

/** An app's stream: collects the messages it hears. */
async function listen(base: string, query: string) {
  const controller = new AbortController();
  const res = await fetch(`${base}${PUSH_STREAM_PATH}${query}`, { signal: controller.signal });
  const heard: unknown[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end in the middle of a message or hold several, so the text is kept until a
        // blank line completes a frame.
        buffer += value;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The server's retry and ping frames have no data line and are skipped, so they do not
          // upset the counts the tests compare.
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          if (data) heard.push(JSON.parse(data));
          end = buffer.indexOf("\n\n");
        }
      }
    } catch {
      // aborted
    }
  })();
  return { res, heard, close: () => controller.abort() };
}

/**
 * Gives up quietly after about `ms`, by default 100 checks 10 ms apart, so the expectation after
 * it is what fails the test.
 */
const until = async (check: () => boolean, ms = 1000) => {
  for (let i = 0; i < ms / 10 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe("push messages from the local game server", () => {
  let server: BuiltServer;
  let base: string;
  beforeAll(async () => {
    server = await buildServer({ dbPath: ":memory:", staticDir: "none", pushKey: KEY, testHooks: true });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });
  afterAll(() => server.app.close());

  it("reaches the streams of the topic only, from the command and from the test hook", async () => {
    const korvat = await listen(base, "?topic=korvat");
    // Names no topic: the stream is accepted but no message is meant for it.
    const other = await listen(base, "");
    expect(korvat.res.headers.get("content-type")).toContain("text/event-stream");
    // Nothing is queued for absent apps, so the stream has to be counted before the first message
    // goes out.
    await until(() => server.pushListeners("korvat") === 1);

    const cli = parsePushCli(["--title", "Result", "--body", "KALYAN DAY 45", "--url", base]);
    if (!("request" in cli)) throw new Error("not parsed");
    expect(await sendPush(cli.request, KEY)).toBe(1);
    const hook = await fetch(`${base}/__test/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ data: { _id: "9" } }),
    });
    expect(await hook.json()).toEqual({ reached: 1 });
    await until(() => korvat.heard.length === 2);
    // The command's message gets an empty data object by default; the hook's has no title or body
    // and so no notification.
    expect(korvat.heard).toEqual([
      { notification: { title: "Result", body: "KALYAN DAY 45" }, data: {} },
      { data: { _id: "9" } },
    ]);
    expect(other.heard).toEqual([]);

    korvat.close();
    other.close();
    await until(() => server.pushListeners("korvat") === 0);
    expect(server.push("korvat", { data: {} })).toBe(0);
  });

  it.each([
    ["no key", {}],
    ["a wrong key", { [PUSH_KEY_HEADER]: "guess" }],
  ])("refuses a sender with %s", async (_, headers) => {
    const res = await fetch(`${base}/__push/send`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify({ title: "t", body: "b" }),
    });
    expect(res.status).toBe(403);
  });

  it("sends nothing without a key configured, and has no test hook without test hooks", async () => {
    // This server never listens: inject hands it the requests without a socket.
    const bare = await buildServer({ dbPath: ":memory:", staticDir: "none", pushKey: "" });
    const send = await bare.app.inject({
      method: "POST",
      url: "/__push/send",
      headers: { [PUSH_KEY_HEADER]: "" },
      payload: { title: "t", body: "b" },
    });
    expect(send.statusCode).toBe(403);
    expect((await bare.app.inject({ method: "POST", url: "/__test/push", payload: {} })).statusCode).toBe(
      404,
    );
    await bare.app.close();
  });
});

/** A stream opened by an app that never reads it: the socket is paused from the start. */
function deafStream(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    // The server destroys this connection in some tests; the reset would be thrown as an uncaught
    // error if nothing listened for it.
    socket.on("error", () => undefined);
    socket.once("connect", () => {
      socket.write(`GET ${PUSH_STREAM_PATH}?topic=korvat HTTP/1.1\r\nHost: x\r\n\r\n`);
      // The first bytes are the response's, so the server has accepted the stream by the time
      // reading stops.
      socket.once("data", () => {
        socket.pause();
        resolve(socket);
      });
    });
  });
}

const portOf = (server: BuiltServer) => {
  const address = server.app.server.address();
  return typeof address === "object" && address ? address.port : 0;
};

/** A message of about `size` bytes. */
const big = (size: number) => ({ data: { text: "x".repeat(size) } });

describe("push streams that could be used up or grow", () => {
  // Servers are noted as they start, so that they are closed at the end even when a test fails
  // halfway.
  const started: BuiltServer[] = [];
  const start = async (pushLimits = {}) => {
    const server = await buildServer({ dbPath: ":memory:", staticDir: "none", pushKey: KEY, pushLimits });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    started.push(server);
    return { server, base: `http://127.0.0.1:${portOf(server)}` };
  };
  afterAll(async () => {
    for (const s of started) await s.app.close();
  });

  it("gives one address only so many streams, and a place again once one closes", async () => {
    const { server, base } = await start();
    // Taken from the defaults, now 10: ten streams open, the eleventh gets 503, and once one
    // closes the next gets 200.
    const max = DEFAULT_PUSH_LIMITS.perAddress;
    const open = [];
    for (let i = 0; i < max; i++) open.push(await listen(base, "?topic=korvat"));
    expect(open.every((s) => s.res.status === 200)).toBe(true);
    const refused = await listen(base, "?topic=korvat");
    expect(refused.res.status).toBe(503);
    refused.close();
    open.pop()?.close();
    // The server frees the place on the connection's close event, which comes some time after the
    // abort.
    await until(() => server.pushListeners("korvat") === max - 1);
    const again = await listen(base, "?topic=korvat");
    expect(again.res.status).toBe(200);
    again.close();
    for (const s of open) s.close();
  });

  it("closes a stream whose app does not read once its unsent messages pass the bound", async () => {
    const { server } = await start();
    const deaf = await deafStream(portOf(server));
    await until(() => server.pushListeners("korvat") === 1);
    let sent = 0;
    // Far more than the socket's own buffers hold: the rest would wait in the server's memory.
    while (server.pushListeners("korvat") === 1 && sent < 4000) {
      server.push("korvat", big(10_000));
      sent++;
      if (sent % 100 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    expect(server.pushListeners("korvat")).toBe(0);
    expect(sent).toBeLessThan(4000);
    deaf.destroy();
  });

  it("lets a stream go when its app has not read for a while", async () => {
    // A bound of 1 GiB is far above the 20 MB sent here, so only the stall time can close the
    // stream. With 300 ms the hub looks every 100 ms, well within the 3 seconds waited below.
    const { server } = await start({ bufferedBytes: 1024 * 1024 * 1024, stallMs: 300 });
    const deaf = await deafStream(portOf(server));
    await until(() => server.pushListeners("korvat") === 1);
    // Enough to fill the socket's buffers, so that the rest waits for a reader that never comes.
    for (let i = 0; i < 2000; i++) server.push("korvat", big(10_000));
    // The loop above never awaits, so the hub's timer has had no chance to run and the stream is
    // still open.
    expect(server.pushListeners("korvat")).toBe(1);
    await until(() => server.pushListeners("korvat") === 0, 3000);
    expect(server.pushListeners("korvat")).toBe(0);
    deaf.destroy();
  });

  it("keeps a stream whose app reads, however many messages it gets", async () => {
    // The 200 messages add up to about 200 KB, three times the bound, so the stream survives only
    // because unsent bytes count and not the total. The pauses let the app catch up after every 20
    // messages.
    const { server, base } = await start({ bufferedBytes: 64 * 1024, stallMs: 300 });
    const app = await listen(base, "?topic=korvat");
    await until(() => server.pushListeners("korvat") === 1);
    for (let i = 0; i < 200; i++) {
      server.push("korvat", big(1000));
      if (i % 20 === 0) await new Promise((r) => setTimeout(r, 20));
    }
    await until(() => app.heard.length === 200);
    expect(app.heard).toHaveLength(200);
    expect(server.pushListeners("korvat")).toBe(1);
    app.close();
  });
});

describe("push requests", () => {
  // Covers the defaults: topic korvat, an empty title beside a body, and no notification at all
  // when both are left out.
  it.each([
    [
      { title: "t", body: "b" },
      { topic: "korvat", message: { notification: { title: "t", body: "b" }, data: {} } },
    ],
    [
      { body: "b", topic: "news" },
      { topic: "news", message: { notification: { title: "", body: "b" }, data: {} } },
    ],
    [{ data: { _id: "1" } }, { topic: "korvat", message: { data: { _id: "1" } } }],
  ])("reads %j", (body, expected) => {
    expect(readPushRequest(body)).toEqual(expected);
  });

  it.each([
    ["not an object", "x"],
    ["a topic with a slash", { topic: "a/b" }],
    ["a number as data", { data: { n: 1 } }],
    ["a number as body", { body: 5 }],
    ["a title too long", { title: "x".repeat(201), body: "b" }],
  ])("refuses %s", (_, body) => {
    expect(readPushRequest(body)).toHaveProperty("error");
  });

  // A data argument is split at its first equals sign only, so "k=a=b" gives k the value "a=b".
  // The payload keeps title and body flat, the shape readPushRequest takes.
  it.each([
    [
      ["--body", "b", "--data", "_id=7", "--data", "k=a=b"],
      { topic: "korvat", body: "b", data: { _id: "7", k: "a=b" } },
    ],
    [["--data", "_id=7", "--topic", "news"], { topic: "news", data: { _id: "7" } }],
  ])("the command reads %j", (argv, payload) => {
    expect(parsePushCli(argv)).toEqual({ request: { url: "http://127.0.0.1:8080", payload } });
  });

  // A data argument without an equals sign and an unknown option both come back as an error value,
  // not as an exception.
  it.each([[["--data", "novalue"]], [["--colour", "red"]]])("the command refuses %j", (argv) => {
    expect(parsePushCli(argv)).toHaveProperty("error");
  });
});
