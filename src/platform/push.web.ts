import type { PushOptions } from "../config";
import type { NetworkPort } from "./network";
import type { PushClient, PushMessage, PushPermission } from "./push";

/** The parts of the browser's Notification API the simulator reads. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface SimulatedPush extends PushClient {
  /** Delivers `message` as if the push service had sent it. */
  simulate(message: PushMessage, as: "foreground" | "opened"): void;
  readonly topics: readonly string[];
  readonly options: PushOptions | undefined;
}

function mapPermission(p: NotificationPermission): PushPermission {
  if (p === "granted") return "authorized";
  if (p === "denied") return "denied";
  return "notDetermined";
}

/**
 * A browser build has no push service to reach, so this stands in for one: it never has a token
 * (screens then send "no"), and messages arrive only through `simulate`.
 */
export function createSimulatedPush(
  opts: {
    notificationApi?: NotificationPermissionApi | undefined;
    initialMessage?: PushMessage | undefined;
    /** Nothing but `simulate` could deliver a message, so there is nothing to ask permission for. */
    silent?: boolean;
  } = {},
): SimulatedPush {
  const api =
    "notificationApi" in opts
      ? opts.notificationApi
      : (globalThis as { Notification?: NotificationPermissionApi }).Notification;
  let initial = opts.initialMessage ?? null;
  let options: PushOptions | undefined;
  const topics: string[] = [];
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const listen = (set: Set<(m: PushMessage) => void>, l: (m: PushMessage) => void) => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

  return {
    get topics() {
      return topics;
    },
    get options() {
      return options;
    },
    async initialize(o) {
      options = o;
    },
    getToken: async () => null,
    permissionSoFar() {
      if (!api || opts.silent) return "unsupported";
      return mapPermission(api.permission);
    },
    async requestPermission() {
      if (!api) return "notDetermined";
      if (api.permission !== "default") return mapPermission(api.permission);
      try {
        return mapPermission(await api.requestPermission());
      } catch {
        return "notDetermined";
      }
    },
    async subscribeToTopic(topic) {
      if (!topics.includes(topic)) topics.push(topic);
    },
    async getInitialMessage() {
      const m = initial;
      initial = null;
      return m;
    },
    onMessage: (l) => listen(foreground, l),
    onMessageOpenedApp: (l) => listen(opened, l),
    simulate(message, as) {
      for (const l of [...(as === "foreground" ? foreground : opened)]) l(message);
    },
  };
}

/** The parts of the browser's EventSource the web push client uses. */
export interface MessageStream {
  onopen: ((e: Event) => void) | null;
  onerror: ((e: Event) => void) | null;
  onmessage: ((e: MessageEvent<string>) => void) | null;
  close(): void;
}

export interface WebPushEnv {
  /** Opens the stream at `url` (EventSource in a browser). */
  connect(url: string): MessageStream;
  /** Where this installation keeps its topics between runs (localStorage in a browser). */
  storage: Pick<Storage, "getItem" | "setItem"> | undefined;
  notificationApi: NotificationPermissionApi | undefined;
  /** The phone's connection: while it has none the stream stays closed. Without it, always online. */
  network?: NetworkPort;
  /** A number in [0, 1) that spreads the waits between attempts (Math.random by default). */
  random?: () => number;
}

/** The first wait after a stream that could not connect or broke; it doubles up to the last. */
export const RETRY_FIRST_MS = 3_000;
export const RETRY_LAST_MS = 5 * 60_000;

/**
 * The wait before attempt `failures` + 1: 3 s doubling to 5 min, drawn from its upper half, so
 * phones that lost the server together do not all come back in the same second.
 */
export function retryDelay(failures: number, random: () => number): number {
  const full = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return full / 2 + (full / 2) * random();
}

const TOPICS_KEY = "korvat-push.topics";

// A browser that refuses storage throws at the very mention of localStorage; the app then says so
// at start-up, and push simply keeps no topics.
const browserStorage: WebPushEnv["storage"] = {
  getItem(key) {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      globalThis.localStorage.setItem(key, value);
    } catch {
      // nowhere to keep it
    }
  },
};

function readTopics(storage: WebPushEnv["storage"]): string[] {
  try {
    const v: unknown = JSON.parse(storage?.getItem(TOPICS_KEY) ?? "[]");
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : [];
  } catch {
    return [];
  }
}

/** A message as the stream sends it; anything else is dropped. */
export function pushMessageOf(text: string): PushMessage | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== "object" || v === null) return undefined;
  const { notification, data } = v as { notification?: unknown; data?: unknown };
  const out: PushMessage = { data: {} };
  if (typeof data === "object" && data !== null) {
    for (const [k, value] of Object.entries(data)) if (typeof value === "string") out.data[k] = value;
  }
  if (typeof notification === "object" && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    out.notification = {
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof body === "string" ? { body } : {}),
    };
  }
  return out;
}

/** The browser's own stream, storage and Notification API. */
export function browserPushEnv(): WebPushEnv {
  return {
    connect: (url) => new EventSource(url),
    storage: browserStorage,
    notificationApi: (globalThis as { Notification?: NotificationPermissionApi }).Notification,
  };
}

/**
 * Push in a browser: the messages of the local game server's stream at `streamUrl`. As with a
 * push service, a message to a topic reaches this installation only once it has subscribed to
 * that topic; the subscription is kept between runs, and the stream is opened for the topics
 * subscribed so far. Stream messages arrive as foreground messages; `simulate` still works.
 * Without a stream address it is the plain simulator, and no message can reach it: it never
 * offers to show notifications.
 *
 * The stream is open only while the phone is online. One that cannot connect, or breaks, is
 * closed and tried again after a wait that grows (`retryDelay`): the browser's own reconnection
 * would try every 3 s for as long as the server is away, waking the radio each time.
 */
export function createWebPush(
  streamUrl: string | undefined,
  env: WebPushEnv = browserPushEnv(),
): SimulatedPush {
  const base = createSimulatedPush({ notificationApi: env.notificationApi, silent: !streamUrl });
  if (!streamUrl) return base;
  const topics = readTopics(env.storage);
  const random = env.random ?? Math.random;
  const online = () => env.network?.current() !== "none";
  let stream: MessageStream | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** Attempts in a row that ended in an error; 0 once a stream opened. */
  let failures = 0;
  let watchingNetwork = false;

  const stop = () => {
    clearTimeout(retry);
    retry = undefined;
    stream?.close();
    stream = undefined;
  };

  /** (Re)opens the stream for the current topics; resolves once it is open. */
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      stop();
      const url = new URL(streamUrl);
      for (const t of topics) url.searchParams.append("topic", t);
      if (!online()) {
        reject(new Error(`push stream ${url.pathname} not opened: the phone is offline`));
        return;
      }
      const s = env.connect(url.href);
      stream = s;
      let opened = false;
      s.onopen = () => {
        opened = true;
        failures = 0;
        resolve();
      };
      s.onerror = () => {
        // Only a first connection that fails is reported; either way the next attempt waits.
        if (!opened) reject(new Error(`push stream ${url.pathname} could not be opened`));
        if (stream !== s) return;
        stop();
        failures++;
        retry = setTimeout(() => void listen().catch(() => {}), retryDelay(failures, random));
      };
      s.onmessage = (e) => {
        const message = pushMessageOf(e.data);
        if (message) base.simulate(message, "foreground");
      };
    });

  /** Closes the stream while the phone is offline and opens it at once when it is back. */
  const watchNetwork = () => {
    if (watchingNetwork || !env.network) return;
    watchingNetwork = true;
    env.network.subscribe((state) => {
      if (state === "none") {
        stop();
        return;
      }
      if (stream || topics.length === 0) return;
      failures = 0;
      listen().catch(() => {});
    });
  };

  return {
    ...base,
    get topics() {
      return topics;
    },
    get options() {
      return base.options;
    },
    async initialize(options) {
      await base.initialize(options);
      watchNetwork();
      // Opened in the background: the app starts whether or not the stream answers.
      if (topics.length > 0) listen().catch(() => {});
    },
    async subscribeToTopic(topic) {
      if (!topics.includes(topic)) {
        topics.push(topic);
        env.storage?.setItem(TOPICS_KEY, JSON.stringify(topics));
      }
      watchNetwork();
      const open = listen();
      await base.subscribeToTopic(topic);
      await open;
    },
  };
}
