import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "./app";
import { PUSH_KEY_HEADER, PUSH_STREAM_PATH, readPushRequest } from "./push";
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
        buffer += value;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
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

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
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
    const other = await listen(base, "");
    expect(korvat.res.headers.get("content-type")).toContain("text/event-stream");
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

describe("push requests", () => {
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

  it.each([
    [
      ["--body", "b", "--data", "_id=7", "--data", "k=a=b"],
      { topic: "korvat", body: "b", data: { _id: "7", k: "a=b" } },
    ],
    [["--data", "_id=7", "--topic", "news"], { topic: "news", data: { _id: "7" } }],
  ])("the command reads %j", (argv, payload) => {
    expect(parsePushCli(argv)).toEqual({ request: { url: "http://127.0.0.1:8080", payload } });
  });

  it.each([[["--data", "novalue"]], [["--colour", "red"]]])("the command refuses %j", (argv) => {
    expect(parsePushCli(argv)).toHaveProperty("error");
  });
});
