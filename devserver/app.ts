import { existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { relative, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { BODY_LIMIT, type BodyLimits, createBodyGuard, DEFAULT_BODY_LIMITS } from "./bodies";
import { type ClientKey, socketAddress } from "./clients";
import { compiledOnce, type GameContext } from "./context";
import { type Database, openDatabase } from "./db";
import { registerGameRoutes } from "./game";
import { GenericQueries } from "./generic";
import {
  createPushHub,
  DEFAULT_PUSH_LIMITS,
  loadPushKey,
  type PushLimits,
  type PushMessage,
  registerPushRoutes,
} from "./push";
import { type RunnerLimits, StatementRunner } from "./runner";
import { loadTokens } from "./settings";
import { redactUrl, registerSmsRoute, type SmsListener } from "./sms";
import { registerTestHooks } from "./test_hooks";

export type { Database };

export interface ServerOptions {
  /** A file (created and seeded when new) or ":memory:". */
  dbPath: string;
  /** Seed the database afresh. */
  reset?: boolean;
  /** The server's clock; real time when absent. */
  now?: () => Date;
  /** The built app served at "/"; "dist" by default, "" or "none" for none. */
  staticDir?: string;
  clientToken?: string;
  queryToken?: string;
  smsApiKey?: string;
  logger?: boolean;
  /** Hears of every code the SMS gateway accepts (the command line prints it). */
  onSms?: SmsListener;
  /** Routes under /__test/ for the end-to-end tests: never on a demo server. */
  testHooks?: boolean;
  /** The key `npm run push` sends with; DEV_PUSH_KEY (environment or .env.development) when absent. */
  pushKey?: string;
  /** Limits of the generic reads' processes; the defaults are in DEFAULT_RUNNER_LIMITS. */
  runnerLimits?: Partial<RunnerLimits>;
  /** Bounds of the push streams; the defaults are in DEFAULT_PUSH_LIMITS. */
  pushLimits?: Partial<PushLimits>;
  /** How long a connection may stall; the defaults are in DEFAULT_TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
  /** Bounds of the bodies still arriving; the defaults are in DEFAULT_BODY_LIMITS. */
  bodyLimits?: Partial<BodyLimits>;
  /**
   * The client a request's shares (of the bodies' budget, of the read processes) are counted
   * against: the connection's address by default. Tests name other clients to play several.
   */
  clientKey?: ClientKey;
}

export interface Timeouts {
  /** From the connection's start (or the end of the last answer) to the end of the headers. */
  headersMs: number;
  /** From the connection's start (or the end of the last answer) to the end of the body. */
  requestMs: number;
  /** A kept-alive connection with no request under way. */
  keepAliveMs: number;
  /** No byte read or written while a request is under way or answered (a reader that stopped reading). */
  idleMs: number;
}

/**
 * Far above what a slow phone on mobile data needs (the app's largest form, a long bet, is a few
 * tens of KB), and short enough that unfinished requests cannot pile up and hold memory.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 20_000,
  requestMs: 60_000,
  keepAliveMs: 30_000,
  idleMs: 60_000,
};

export interface BuiltServer {
  app: FastifyInstance;
  db: Database;
  lastSmsCode(phone: string): string | undefined;
  setNow(now: () => Date): void;
  /** Sends a push message to the apps listening to `topic`; answers how many it reached. */
  push(topic: string, message: PushMessage): number;
  pushListeners(topic: string): number;
  /** Bytes counted for bodies still arriving, from `client` (a clientKey) or from everyone. */
  heldBodyBytes(client?: string): number;
}

/**
 * Files named by their content: everything the build writes under assets/, and the service
 * worker's Workbox runtime (workbox-<hash>.js, beside sw.js). Their brotli and gzip copies too.
 */
const CONTENT_HASHED = [/^assets[/\\]/, /^workbox-[0-9a-f]{8}\.js(?:\.br|\.gz)?$/];

/**
 * Fingerprinted files never change under their name, so browsers keep them a year (and an update
 * check of the worker does not ask for its Workbox runtime again); the page, the service worker
 * and the manifest are asked for afresh each time, so a new build is seen. `path` is the file's
 * path within the served folder (whose own path may hold any name, "assets" too).
 */
export function cacheControlFor(path: string): string {
  return CONTENT_HASHED.some((p) => p.test(path)) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** True when a segment of the path, read as the file system will read it, starts with a dot. */
export function hasDotSegment(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith("."));
}

export const NOT_BUILT_TEXT =
  "The app is not built yet: run `npm run build:demo`, then start this server again.\n";

/**
 * Moves the write-ahead log's checkpoints off the server's thread: with SQLite's automatic ones,
 * every few hundred bets one commit would copy the log into the file and flush it to disk.
 */
function startCheckpoints(db: Database, path: string) {
  db.pragma("wal_autocheckpoint = 0");
  const worker = new Worker(new URL("./checkpoint_worker.mjs", import.meta.url), {
    workerData: { path, everyMs: 100 },
    execArgv: [],
  });
  // Should the thread fail, SQLite's own checkpoints take over again.
  worker.once("error", () => db.open && db.pragma("wal_autocheckpoint = 1000"));
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  worker.unref();
  return {
    async stop() {
      worker.postMessage("stop");
      await exited;
    },
  };
}

export async function buildServer(opts: ServerOptions): Promise<BuiltServer> {
  const tokens = loadTokens({
    clientToken: opts.clientToken,
    queryToken: opts.queryToken,
    smsApiKey: opts.smsApiKey,
  });
  let clock = opts.now ?? (() => new Date());
  const opened = openDatabase(opts.dbPath, opts.reset ?? false);
  const { db, hashes } = opened;
  const runner = new StatementRunner(opened.path, opts.runnerLimits);
  const checkpoints = startCheckpoints(db, opened.path);
  const generic = new GenericQueries(db, runner, hashes);
  const ctx: GameContext = { db, generic, hashes, tokens, now: () => clock(), ...compiledOnce(db) };
  const smsCodes = new Map<string, string>();

  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const clientKey = opts.clientKey ?? socketAddress;
  const bodies = createBodyGuard({ ...DEFAULT_BODY_LIMITS, ...opts.bodyLimits }, clientKey);
  const app = Fastify({
    logger: opts.logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // A server told to stop cuts the connections still open (an unfinished request, a push
    // stream) instead of waiting out their time-outs.
    forceCloseConnections: true,
    // The body's budget is checked before Fastify sees a request: a refusal builds nothing, and the
    // requests taken in pay for no hook.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          // Node checks the header and request limits at this pace (30 s by default, which would
          // let a stalled request live half a minute past its limit).
          connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 4)),
        },
        (request, response) => {
          if (bodies.admit(request, response)) handler(request, response);
        },
      );
      server.keepAliveTimeout = timeouts.keepAliveMs;
      server.setTimeout(timeouts.idleMs);
      return server;
    },
  });
  app.addHook("onClose", async () => {
    await runner.close();
    await checkpoints.stop();
    db.close();
    opened.discard();
  });
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      // A client that sends the whole body before it reads would find the connection reset and
      // never see this answer: read the rest first (within bounds), then close.
      await bodies.drain(request.raw);
      return reply
        .code(413)
        .header("connection", "close")
        .type("text/plain; charset=utf-8")
        .send("request too large");
    }
    request.log.error({ err: error }, "request failed");
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(status === 500 ? "server error" : "bad request");
  });

  await app.register(formbody);
  registerGameRoutes(app, ctx, clientKey);
  registerSmsRoute(app, tokens.smsApiKey, smsCodes, opts.onSms);
  const pushHub = createPushHub({ ...DEFAULT_PUSH_LIMITS, ...opts.pushLimits });
  registerPushRoutes(app, pushHub, opts.pushKey ?? loadPushKey());

  const staticDir = opts.staticDir ?? "dist";
  const root = staticDir === "" || staticDir === "none" ? undefined : resolve(staticDir);
  if (root && existsSync(root) && statSync(root).isDirectory()) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      // The build writes .br and .gz copies; each browser gets the smallest it accepts.
      preCompressed: true,
      // Nothing whose name starts with a dot (.env, .git) is part of the built app.
      dotfiles: "ignore",
      allowedPath: (pathName) => !hasDotSegment(pathName),
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("cache-control", cacheControlFor(relative(root, path)));
        // A cache between server and phone must keep the brotli, gzip and plain forms apart.
        res.setHeader("vary", "accept-encoding");
      },
    });
  } else {
    app.get("/", async (_req, reply) => reply.type("text/plain; charset=utf-8").send(NOT_BUILT_TEXT));
  }

  if (opts.testHooks) {
    registerTestHooks(app, {
      db,
      smsCodes,
      fixClock: (fixed) => {
        clock = () => new Date(fixed.getTime());
      },
      pushHub,
    });
  }

  await app.ready();
  return {
    app,
    db,
    lastSmsCode: (phone) => smsCodes.get(phone),
    setNow: (now) => {
      clock = now;
    },
    push: (topic, message) => pushHub.send(topic, message),
    pushListeners: (topic) => pushHub.listeners(topic),
    heldBodyBytes: (client) => bodies.budget.held(client),
  };
}
