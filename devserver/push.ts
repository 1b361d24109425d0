import { existsSync, readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sameSecret } from "./secrets";
import { parseEnvFile, REPO_ROOT } from "./settings";

/**
 * The local stand-in for the push service: each connected app holds a server-sent-events stream
 * (GET /__push/stream?topic=korvat), and a message sent to a topic goes to the streams that named
 * it. Nothing is queued: an app that is not connected misses the message, as a phone that is off
 * would until the real service delivers it.
 */

export const PUSH_STREAM_PATH = "/__push/stream";
export const PUSH_SEND_PATH = "/__push/send";
/** The header that carries the sender's key, which a cross-site form cannot set. */
export const PUSH_KEY_HEADER = "x-push-key";

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushHub {
  /** Sends `message` to every stream of `topic`; answers how many it reached. */
  send(topic: string, message: PushMessage): number;
  listeners(topic: string): number;
  closeAll(): void;
}

const TOPIC = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_STREAMS = 200;
const MAX_TOPICS = 10;
const KEEP_ALIVE_MS = 25_000;

interface Stream {
  res: ServerResponse;
  topics: Set<string>;
}

export function createPushHub(): PushHub & { add(stream: Stream): boolean; remove(stream: Stream): void } {
  const streams = new Set<Stream>();
  return {
    add(stream) {
      if (streams.size >= MAX_STREAMS) return false;
      streams.add(stream);
      return true;
    },
    remove: (stream) => void streams.delete(stream),
    send(topic, message) {
      const frame = `data: ${JSON.stringify(message)}\n\n`;
      let reached = 0;
      for (const s of streams) {
        if (!s.topics.has(topic)) continue;
        s.res.write(frame);
        reached++;
      }
      return reached;
    },
    listeners: (topic) => [...streams].filter((s) => s.topics.has(topic)).length,
    closeAll() {
      for (const s of streams) s.res.end();
      streams.clear();
    },
  };
}

/** The sender's key: DEV_PUSH_KEY from the environment, else from .env.development; none disables sending. */
export function loadPushKey(
  env: Record<string, string | undefined> = process.env,
  envFile = join(REPO_ROOT, ".env.development"),
): string | undefined {
  const file = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, "utf8")) : {};
  return env.DEV_PUSH_KEY || file.DEV_PUSH_KEY || undefined;
}

/** A message from a sender's JSON, or the reason it is refused. */
export function readPushRequest(body: unknown): { topic: string; message: PushMessage } | { error: string } {
  if (typeof body !== "object" || body === null) return { error: "a JSON object is needed" };
  const { topic = "korvat", title, body: text, data = {} } = body as Record<string, unknown>;
  if (typeof topic !== "string" || !TOPIC.test(topic)) return { error: "topic: letters, digits, - and _" };
  if (typeof data !== "object" || data === null || Array.isArray(data)) return { error: "data: an object" };
  const entries = Object.entries(data);
  if (
    entries.length > 20 ||
    entries.some(([k, v]) => typeof v !== "string" || k.length > 64 || v.length > 1000)
  ) {
    return { error: "data: at most 20 text values" };
  }
  const message: PushMessage = { data: Object.fromEntries(entries) as Record<string, string> };
  if (title !== undefined || text !== undefined) {
    const t = title ?? "";
    const b = text ?? "";
    if (typeof t !== "string" || t.length > 200) return { error: "title: text of at most 200 characters" };
    if (typeof b !== "string" || b.length > 1000) return { error: "body: text of at most 1000 characters" };
    message.notification = { title: t, body: b };
  }
  return { topic, message };
}

/**
 * The stream route, and the sender's route, which needs the push key: the server listens on the
 * developer's own machine, where any web page could otherwise post to it.
 */
export function registerPushRoutes(
  app: FastifyInstance,
  hub: ReturnType<typeof createPushHub>,
  pushKey: string | undefined,
): void {
  app.addHook("preClose", async () => hub.closeAll());

  app.get<{ Querystring: { topic?: string | string[] } }>(PUSH_STREAM_PATH, (req, reply) => {
    const asked = req.query.topic;
    const topics = new Set(
      (Array.isArray(asked) ? asked : asked ? [asked] : []).filter((t) => TOPIC.test(t)),
    );
    if (topics.size > MAX_TOPICS) return reply.code(400).send("too many topics");
    const res = reply.raw;
    const stream: Stream = { res, topics };
    if (!hub.add(stream)) return reply.code(503).send("too many streams");
    reply.hijack();
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    res.write("retry: 3000\n\n");
    const ping = setInterval(() => res.write(": ping\n\n"), KEEP_ALIVE_MS);
    req.raw.on("close", () => {
      clearInterval(ping);
      hub.remove(stream);
    });
  });

  app.post(PUSH_SEND_PATH, async (req, reply) => {
    if (!pushKey || !sameSecret(req.headers[PUSH_KEY_HEADER], pushKey)) return reply.code(403).send("no");
    const parsed = readPushRequest(req.body);
    if ("error" in parsed) return reply.code(400).send(parsed.error);
    return reply.send({ reached: hub.send(parsed.topic, parsed.message) });
  });
}
