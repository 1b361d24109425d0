// Shared pieces of the benchmarks: the browser, the local game server, and the figures.
import { spawn } from "node:child_process";
import { devices } from "@playwright/test";
import { findChromium, startGameServer } from "../scripts/local_run.mjs";

export { findChromium, startGameServer };

/**
 * The local game server on a database of the benchmark's own (bench/seeded_server.ts): the demo
 * data with the market list filled up to `markets` and `bids` market bets for the demo player.
 */
export async function startSeededServer({ staticDir, markets = 0, bids = 0 }) {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "bench/seeded_server.ts",
      "--static",
      staticDir,
      "--markets",
      String(markets),
      "--bids",
      String(bids),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await new Promise((resolve, reject) => {
    let seen = "";
    child.stdout.on("data", (chunk) => {
      seen += chunk;
      const found = /bench server at (\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the seeded game server stopped (exit ${code})`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", resolve);
        child.kill("SIGTERM");
      }),
  };
}

/** Slows the page's main thread by `rate`, as a cheap phone would run it. */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * A first visit on a slow phone: a fresh context (nothing cached, no service worker in control),
 * the HTTP cache off and the main thread slowed by `cpu`. The app's own service worker may still
 * register and fill its cache in the background, as it does on a player's first visit; it never
 * answers for the page it was registered from. `init` is an init script with its argument.
 */
export async function firstVisit(browser, { cpu = 4, init } = {}) {
  const context = await browser.newContext({ ...devices["Pixel 5"] });
  if (init) await context.addInitScript(init[0], init[1]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page, cdp };
}

/**
 * In the page, before its own code: gives every element that matches one of `marks`'
 * selectors an Element Timing name, so the browser reports when it was first painted (in
 * milliseconds since navigation), and tells each name's first paint on the console, where
 * `paintOf` hears it. Nothing of the benchmark's own runs in the page while it is timed: no
 * polling, no evaluation. The last press (pointerdown) is kept in `window.__pressed`.
 */
export function watchPaints(marks) {
  const painted = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier in painted) continue;
      painted[e.identifier] = e.renderTime || e.loadTime;
      console.debug("bench:painted", e.identifier, painted[e.identifier]);
    }
  }).observe({ type: "element", buffered: true });
  const mark = (el) => {
    for (const [name, selector] of Object.entries(marks)) {
      if (el.matches(selector)) el.setAttribute("elementtiming", name);
      for (const inner of el.querySelectorAll(selector)) inner.setAttribute("elementtiming", name);
    }
  };
  // Mutation records are delivered before the next frame is drawn, so the name is in place
  // when the element is first painted.
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) mark(n);
  }).observe(document, { childList: true, subtree: true });
  addEventListener("pointerdown", (e) => (window.__pressed = e.timeStamp), true);
}

/** Resolves with the first paint of `name` (see watchPaints); listen before it can happen. */
export function paintOf(page, name, timeoutMs = 20_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off("console", heard);
      reject(new Error(`${name} was not painted within ${timeoutMs} ms`));
    }, timeoutMs);
    const heard = async (message) => {
      if (message.type() !== "debug" || !message.text().startsWith("bench:painted")) return;
      const [, got, at] = await Promise.all(message.args().map((a) => a.jsonValue()));
      if (got !== name) return;
      clearTimeout(timer);
      page.off("console", heard);
      resolve(at);
    };
    page.on("console", heard);
  });
}

/**
 * Opens the app at `url` and fills in the demo player's login, then waits as a player who types
 * for seconds would: by the press the screen is idle, its pictures are in and the service worker
 * (if the build has one) has filled its cache. Answers the Login button, on the screen.
 */
export async function readyToLogIn(page, url) {
  await page.goto(url);
  await page.getByLabel("Username").fill("playerone");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () =>
      new Promise((done) => {
        const idle = () => requestIdleCallback(() => done(), { timeout: 2000 });
        const sw = navigator.serviceWorker;
        if (!sw) return idle();
        sw.getRegistration().then((reg) => {
          if (!reg || reg.active) return idle();
          Promise.race([sw.ready, new Promise((r) => setTimeout(r, 10_000))]).then(idle);
        });
      }),
  );
  const login = page.getByRole("button", { name: "Login" });
  await login.scrollIntoViewIfNeeded();
  return login;
}

/**
 * Taps the centre of `locator` the way a finger does, through the browser's input and nothing
 * else: no checks run in the page at the moment of the press.
 */
export async function tapAt(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap: the element is not on the screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs `measure(variant)` `runs` times for each variant, alternating them (each round starts
 * with the next one), after one round that is thrown away while the server and browser warm up
 * (none with `warmUp: false`). Answers the figures per variant name.
 */
export async function alternate(variants, runs, measure, { warmUp = true } = {}) {
  const figures = Object.fromEntries(variants.map((v) => [v.name, []]));
  for (let round = warmUp ? -1 : 0; round < runs; round++) {
    for (let i = 0; i < variants.length; i++) {
      const v = variants[(i + Math.max(round, 0)) % variants.length];
      const value = await measure(v);
      if (round >= 0) figures[v.name].push(value);
    }
  }
  return figures;
}

/**
 * With `--trace`: records a Chromium performance trace (with JavaScript samples) of `run` into
 * `file`; `node bench/trace_summary.mjs file` says where the main thread's time went.
 */
export async function traced(browser, page, file, run) {
  await browser.startTracing(page, {
    path: file,
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "blink.user_timing",
      "loading",
      "v8.execute",
      "disabled-by-default-v8.cpu_profiler",
    ],
  });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

/** Nearest-rank percentile of a list of numbers. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (n) => `${n.toFixed(1)} ms`;

/** "median 452.0 ms, quartiles 430.1–480.2 ms (9 runs)" */
export const spread = (values) =>
  `median ${ms(median(values))}, quartiles ${percentile(values, 25).toFixed(1)}–${ms(percentile(values, 75))} (${values.length} runs)`;
