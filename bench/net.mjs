// The network-emulated cases' shared pieces: the two mobile profiles, a visit whose page AND
// service worker are throttled, a record of every request either of them makes, the bytes over
// the wire, and the waves of requests (round trips) after a tap.
//
// DevTools' network emulation is per target: `Network.emulateNetworkConditions` sent to the page
// slows the page's own requests, but a service worker is a target of its own, and its fetches
// (the precache, a CacheFirst miss) would run at full speed. So the page's session also turns on
// `Target.setAutoAttach` with `waitForDebuggerOnStart` (in the old, non-flat protocol, which
// Playwright's CDP sessions can carry): each worker that starts for the page is attached while
// paused, its session gets `Network.enable` and the same conditions, and only then
// `Runtime.runIfWaitingForDebugger` lets it run, so none of its requests go unthrottled. A
// worker the browser stops and starts again is attached and throttled again.
import { createServer, connect as tcpConnect } from "node:net";
import { devices } from "@playwright/test";
import { alternate, median } from "./lib.mjs";

/** DevTools' "Slow 4G", and a 3G of 300 ms and 750 kbit/s. */
export const PROFILES = [
  { name: "slow 4G", latency: 150, down: 1_600_000, up: 750_000 },
  { name: "3G", latency: 300, down: 750_000, up: 250_000 },
];

const conditions = (p) => ({
  offline: false,
  latency: p.latency,
  downloadThroughput: p.down / 8,
  uploadThroughput: p.up / 8,
});

/** A phone of 360 CSS pixels, otherwise the Pixel 5 the other cases use. */
const PHONE = {
  ...devices["Pixel 5"],
  viewport: { width: 360, height: 760 },
  screen: { width: 360, height: 760 },
};

/**
 * A TCP proxy in front of the game server that counts what reaches the browser: every byte of
 * every answer (headers too), to the page and to its worker alike. DevTools reports the worker's
 * own script to neither target, so the sum of their transfer sizes would miss it.
 */
export async function countingProxy(upstreamUrl) {
  const up = new URL(upstreamUrl);
  let received = 0;
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = tcpConnect(Number(up.port), up.hostname);
    sockets.add(client).add(upstream);
    client.pipe(upstream);
    upstream.on("data", (chunk) => {
      received += chunk.length;
    });
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("close", close).on("error", close);
    upstream.on("close", close).on("error", close);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    received: () => received,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(resolve);
      }),
  };
}

/** In the page, before its code: tells on the console when a worker is activated (ready offline). */
export function watchOfflineReady() {
  const sw = navigator.serviceWorker;
  if (!sw) return;
  sw.ready.then((reg) => {
    const worker = reg.active;
    const tell = () => console.debug("bench:offline-ready", performance.now());
    if (!worker || worker.state === "activated") tell();
    else worker.addEventListener("statechange", () => worker.state === "activated" && tell());
  });
}

/** Resolves with the page time (ms) of the first `bench:<name>` console message, or undefined. */
export function consoleMark(page, name, timeoutMs) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      page.off("console", heard);
      resolve(undefined);
    }, timeoutMs);
    const heard = async (message) => {
      if (message.type() !== "debug" || message.text().split(" ")[0] !== `bench:${name}`) return;
      clearTimeout(timer);
      page.off("console", heard);
      const [, at] = await Promise.all(message.args().map((a) => a.jsonValue()));
      resolve(at);
    };
    page.on("console", heard);
  });
}

/**
 * A first visit on a phone of `profile`: a fresh context (nothing cached, no worker) through a
 * counting proxy, the page and each of its workers throttled, the CPU slowed by `cpu`. The HTTP
 * cache stays on, as on a phone. `requests` fills with every request of the page and of its
 * workers: { target, url, method, postData, start, end (ms on the browser's monotonic clock),
 * network (false when a cache or the worker answered it), bytes }.
 */
export async function throttledVisit(
  browser,
  upstreamUrl,
  profile,
  { cpu = 4, init = [], serviceWorkers = "allow" } = {},
) {
  const proxy = await countingProxy(upstreamUrl);
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  for (const [fn, arg] of init) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = [];
  const byId = new Map();
  let wallOffset;
  const on = (target) => ({
    sent(p) {
      if (p.redirectResponse) return;
      wallOffset ??= p.wallTime * 1000 - p.timestamp * 1000;
      const r = {
        target,
        url: p.request.url.replace(proxy.url, ""),
        method: p.request.method,
        postData: p.request.postData ?? "",
        start: p.timestamp * 1000,
        end: undefined,
        network: true,
        bytes: 0,
      };
      byId.set(`${target}:${p.requestId}`, r);
      requests.push(r);
    },
    response(p) {
      const r = byId.get(`${target}:${p.requestId}`);
      if (r && (p.response.fromServiceWorker || p.response.fromDiskCache || p.response.fromPrefetchCache))
        r.network = false;
    },
    cached(p) {
      const r = byId.get(`${target}:${p.requestId}`);
      if (r) r.network = false;
    },
    finished(p) {
      const r = byId.get(`${target}:${p.requestId}`);
      if (r) {
        r.end = p.timestamp * 1000;
        r.bytes = p.encodedDataLength ?? 0;
      }
    },
    failed(p) {
      const r = byId.get(`${target}:${p.requestId}`);
      if (r) {
        r.end = p.timestamp * 1000;
        r.failed = true;
      }
    },
  });
  const dispatch = (handlers, method, params) => {
    if (method === "Network.requestWillBeSent") handlers.sent(params);
    else if (method === "Network.responseReceived") handlers.response(params);
    else if (method === "Network.requestServedFromCache") handlers.cached(params);
    else if (method === "Network.loadingFinished") handlers.finished(params);
    else if (method === "Network.loadingFailed") handlers.failed(params);
  };
  const pageHandlers = on("page");
  for (const m of [
    "Network.requestWillBeSent",
    "Network.responseReceived",
    "Network.requestServedFromCache",
    "Network.loadingFinished",
    "Network.loadingFailed",
  ])
    cdp.on(m, (p) => dispatch(pageHandlers, m, p));

  // The workers' sessions, carried inside the page's session (the old protocol's messages).
  let nextId = 1;
  const pending = new Map();
  const workers = new Map();
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const m = JSON.parse(e.message);
    if (m.id !== undefined) {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (m.error) p?.reject(new Error(m.error.message));
      else p?.resolve(m.result);
      return;
    }
    const handlers = workers.get(e.sessionId);
    if (handlers && m.method) dispatch(handlers, m.method, m.params);
  });
  const sendTo = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  let workerCount = 0;
  cdp.on("Target.attachedToTarget", async ({ sessionId, targetInfo }) => {
    try {
      if (targetInfo.type === "service_worker") {
        workerCount++;
        workers.set(sessionId, on("worker"));
        await sendTo(sessionId, "Network.enable");
        await sendTo(sessionId, "Network.emulateNetworkConditions", conditions(profile));
      }
      await sendTo(sessionId, "Runtime.runIfWaitingForDebugger");
    } catch {
      // The target went away before it could be set up.
    }
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", conditions(profile));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    context,
    page,
    proxy,
    requests,
    url: proxy.url,
    /** How many workers were attached and throttled so far. */
    workersThrottled: () => workerCount,
    /** The browser's monotonic time (ms) of a page time `at` of the page now loaded. */
    async clock() {
      const origin = await page.evaluate(() => performance.timeOrigin);
      if (wallOffset === undefined) throw new Error("no request seen yet to set the clocks by");
      return (at) => origin + at - wallOffset;
    },
    /** Resolves once no request of the page or its workers has been in flight for `quietMs`. */
    async quiet(quietMs = 1000, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      let calmSince = Date.now();
      let seen = requests.length;
      while (Date.now() < until) {
        await new Promise((r) => setTimeout(r, 50));
        const busy = requests.some((r) => r.end === undefined && !isStream(r));
        if (busy || requests.length !== seen) {
          calmSince = Date.now();
          seen = requests.length;
        } else if (Date.now() - calmSince >= quietMs) return;
      }
    },
    async close() {
      await context.close();
      await proxy.close();
    },
  };
}

/** The push stream stays open for as long as the page does: it is never an answer to wait for. */
export const isStream = (r) => r.url.startsWith("/__push/");

/** The game protocol's reads and the login, named by what they carry. */
export function requestName(r) {
  const body = decodeURIComponent(r.postData.replace(/\+/g, " "));
  if (/(^|&)appuser=/.test(body)) return "login";
  if (r.url.includes("game_result_with_dt=")) return "market list";
  if (/my_genral_query=/.test(body)) {
    if (/pnotice\s+FROM\s+user/i.test(body)) return "unread notices";
    if (/FROM\s+notice\b/i.test(body)) return "notice";
    if (/FROM\s+admin_detail/i.test(body)) return "WhatsApp contact";
    if (/FROM\s+app_version/i.test(body)) return "app version";
    return `generic read (${/FROM\s+(\w+)/i.exec(body)?.[1] ?? "?"})`;
  }
  if (r.url.startsWith("/matka_main_a.php")) {
    const fields = [...new URLSearchParams(r.url.split("?")[1] ?? r.postData).keys()].filter(
      (k) => !["tk", "gktoken", "user_token"].includes(k),
    );
    return `game server (${fields.slice(0, 3).join(", ")})`;
  }
  return r.url.replace(/\?.*$/, "");
}

/**
 * The waves of network requests from `since` on: a request is in wave 1 unless an answer that
 * came earlier (also from `since` on) had arrived before it left, in which case it is one wave
 * after the latest such answer's. Requests a cache or the worker answered cross no network and
 * are left out (the worker's own fetch of them is counted instead). Answers the requests with
 * their waves, and the number of waves: the round trips.
 */
export function waves(requests, since) {
  const after = requests
    .filter((r) => r.start >= since && r.network && !isStream(r) && r.end !== undefined)
    .sort((a, b) => a.start - b.start);
  const placed = [];
  for (const r of after) {
    const before = placed.filter((q) => q.end <= r.start);
    placed.push({ ...r, wave: 1 + Math.max(0, ...before.map((q) => q.wave)) });
  }
  return { requests: placed, trips: Math.max(0, ...placed.map((r) => r.wave)) };
}

/** This build, and the older one when the run holds one against it. */
export function buildVariants({ baseURL, baselineURL, baselineName }) {
  return [
    { name: "this build", url: baseURL },
    ...(baselineURL ? [{ name: `at ${baselineName}`, url: baselineURL }] : []),
  ];
}

/**
 * On each profile, `runs` rounds of `measure(state, variant, profile)` for every state and
 * variant, alternated as `alternate` does (each visit is a fresh context: no round is thrown
 * away). Answers `of(profile, state, variant)`: that pair's figures, run by run.
 */
export async function onEachProfile(states, variants, runs, measure) {
  const pairs = states.flatMap((s) => variants.map((v) => ({ name: `${s.name}|${v.name}`, s, v })));
  const figures = new Map();
  for (const p of PROFILES) {
    const got = await alternate(pairs, runs, (pair) => measure(pair.s, pair.v, p), { warmUp: false });
    figures.set(p.name, got);
  }
  return (p, s, v) => figures.get(p.name)[`${s.name}|${v.name}`];
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The run whose `key` is the median of the runs (for a timeline that stands for them). */
export function medianRun(runs, key) {
  const m = median(runs.map(key));
  return runs.reduce((best, r) => (Math.abs(key(r) - m) < Math.abs(key(best) - m) ? r : best));
}

/** Rows of a request timeline: when each leaves and is answered, relative to `zero` (and `mark`). */
export function timeline(requests, zero, { mark, markName, name = requestName } = {}) {
  const rel = (t) => (t === undefined ? "    —" : `${Math.round(t - zero) + 0}`.padStart(5));
  return requests
    .filter((r) => r.start >= zero - 1 && !isStream(r))
    .sort((a, b) => a.start - b.start)
    .map((r) => {
      const where = r.network
        ? r.target === "worker"
          ? "worker, network"
          : "network"
        : `${r.target}, cache`;
      const afterMark =
        mark === undefined
          ? ""
          : `  ${(r.start - mark >= 0 ? "+" : "") + (r.start - mark).toFixed(0)} ms after ${markName}`;
      const wave = r.wave ? `  wave ${r.wave}` : "";
      return `${rel(r.start)} → ${rel(r.end)} ms  ${name(r)} (${where}${r.network ? `, ${kb(r.bytes)}` : ""})${wave}${afterMark}`;
    });
}
