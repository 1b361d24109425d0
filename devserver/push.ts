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
const MAX_TOPICS = 10;
const KEEP_ALIVE_MS = 25_000;

export interface PushLimits {
  /** Streams open at once, from everyone. */
  streams: number;
  /** Streams open at once from one address; more are refused with 503. */
  perAddress: number;
  /** Bytes a stream may hold unsent (its app does not read them); past that it is closed. */
  bufferedBytes: number;
  /** How long a stream may hold unsent bytes before it is closed. */
  stallMs: number;
}

/** A phone has one app with one stream; a few more cover reloads and other tabs. */
export const DEFAULT_PUSH_LIMITS: PushLimits = {
  streams: 200,
  perAddress: 10,
  bufferedBytes: 64 * 1024,
  stallMs: 60_000,
};

interface Stream {
  res: ServerResponse;
  topics: Set<string>;
  address: string;
  /** When a write last found the socket's buffers full; undefined once they drained. */
  stalledSince?: number;
}

type Hub = PushHub & {
  add(stream: Stream): boolean;
  remove(stream: Stream): void;
  write(stream: Stream, text: string): void;
};

/**
 * The streams, bounded: so many per address, and none may keep the server holding what its app
 * does not read. A stream that falls behind is closed (its app reconnects by itself and misses
 * what was sent meanwhile, as it would offline).
 */
export function createPushHub(limits: PushLimits = DEFAULT_PUSH_LIMITS): Hub {
  const streams = new Set<Stream>();
  const perAddress = new Map<string, number>();
  const drop = (s: Stream) => {
    s.res.destroy();
    hub.remove(s);
  };
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const s of streams) {
        if (s.stalledSince !== undefined && now - s.stalledSince >= limits.stallMs) drop(s);
      }
    },
    Math.max(10, Math.min(5000, Math.floor(limits.stallMs / 3))),
  );
  sweep.unref();
  const hub: Hub = {
    add(stream) {
      const mine = perAddress.get(stream.address) ?? 0;
      if (streams.size >= limits.streams || mine >= limits.perAddress) return false;
      streams.add(stream);
      perAddress.set(stream.address, mine + 1);
      stream.res.on("drain", () => {
        stream.stalledSince = undefined;
      });
      return true;
    },
    remove(stream) {
      if (!streams.delete(stream)) return;
      const left = (perAddress.get(stream.address) ?? 1) - 1;
      if (left > 0) perAddress.set(stream.address, left);
      else perAddress.delete(stream.address);
    },
    write(stream, text) {
      if (!streams.has(stream)) return;
      if (!stream.res.write(text)) stream.stalledSince ??= Date.now();
      if (stream.res.writableLength > limits.bufferedBytes) drop(stream);
    },
    send(topic, message) {
      const frame = `data: ${JSON.stringify(message)}\n\n`;
      let reached = 0;
      for (const s of [...streams]) {
        if (!s.topics.has(topic)) continue;
        hub.write(s, frame);
        // A stream closed for falling behind did not get it.
        if (streams.has(s)) reached++;
      }
      return reached;
    },
    listeners: (topic) => [...streams].filter((s) => s.topics.has(topic)).length,
    closeAll() {
      clearInterval(sweep);
      for (const s of streams) s.res.end();
      streams.clear();
      perAddress.clear();
    },
  };
  return hub;
}

/** IPv4 peers of a dual-stack socket show as ::ffff:a.b.c.d; they are the same address. */
const addressOf = (remote: string | undefined) => (remote ?? "").replace(/^::ffff:/, "");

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
export function registerPushRoutes(app: FastifyInstance, hub: Hub, pushKey: string | undefined): void {
  app.addHook("preClose", async () => hub.closeAll());

  app.get<{ Querystring: { topic?: string | string[] } }>(PUSH_STREAM_PATH, (req, reply) => {
    const asked = req.query.topic;
    const topics = new Set(
      (Array.isArray(asked) ? asked : asked ? [asked] : []).filter((t) => TOPIC.test(t)),
    );
    if (topics.size > MAX_TOPICS) return reply.code(400).send("too many topics");
    const res = reply.raw;
    const stream: Stream = { res, topics, address: addressOf(req.socket.remoteAddress) };
    if (!hub.add(stream)) return reply.code(503).send("too many streams");
    reply.hijack();
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    hub.write(stream, "retry: 3000\n\n");
    const ping = setInterval(() => hub.write(stream, ": ping\n\n"), KEEP_ALIVE_MS);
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
