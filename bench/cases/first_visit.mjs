// A first visit on slow mobile data, page and service worker throttled (bench/net.mjs), 4× slower
// CPU: the bytes that reach the phone (page and worker, every request, headers too) until the app
// is ready offline (its service worker activated, so its precache is complete), and the time
// from the start of the load to then.
import { median } from "../lib.mjs";
import {
  buildVariants,
  consoleMark,
  kb,
  onEachProfile,
  PROFILES,
  throttledVisit,
  watchOfflineReady,
} from "../net.mjs";

/**
 * 122,880 bytes; a median of exactly that still meets the goal.
 */
const GOAL_BYTES = 120 * 1024;
const GOAL_READY_MS = 3000;
/**
 * Must match a name in PROFILES: run looks the profile up by this string to judge the time goal.
 */
const GOAL_READY_PROFILE = "slow 4G";

/**
 * One run's figures. Times are milliseconds on the page's own clock, which starts with the
 * navigation, so the mark's time is already the time since the start of the load.
 */
async function visit(browser, url, profile) {
  const v = await throttledVisit(browser, url, profile, { init: [[watchOfflineReady]] });
  try {
    // Listening starts before the navigation, so a mark that comes early is not missed; it is
    // awaited only once the page is on its way.
    const ready = consoleMark(v.page, "offline-ready", 180_000);
    await v.page.goto(`${v.url}/`, { waitUntil: "commit" });
    const at = await ready;
    // Read straight after the mark, before the further calls into the page, so that later traffic
    // adds as little as possible.
    const bytes = v.proxy.received();
    // Infinity keeps a run without the mark in the medians as the slowest: one such run in three
    // leaves the median finite, two make it "never". The request counts are left out here and
    // reported as 0.
    if (at === undefined)
      return { ready: Number.POSITIVE_INFINITY, sinceLoad: Number.POSITIVE_INFINITY, bytes };
    // Still 0 if the load event has not finished, and sinceLoad then equals ready. With ready at
    // 2600 and the load event over at 900, sinceLoad is 1700.
    const loaded = await v.page.evaluate(
      () => performance.getEntriesByType("navigation")[0]?.loadEventEnd ?? 0,
    );
    // The mark is in page time; clock() gives the conversion to the time scale of the requests'
    // start.
    const tick = (await v.clock())(at);
    // Counts requests that had left by the mark, answered or not.
    const before = v.requests.filter((r) => r.network && r.start <= tick);
    return {
      ready: at,
      sinceLoad: at - loaded,
      bytes,
      page: before.filter((r) => r.target === "page").length,
      worker: before.filter((r) => r.target === "worker").length,
      throttled: v.workersThrottled(),
    };
  } finally {
    await v.close();
  }
}

export default {
  name: "first-visit",
  what: "first visit on slow 4G and 3G (page and service worker throttled), CPU 4× slower: bytes and time until ready offline",
  async run({ browser, baseURL, baselineURL, baselineName, netRuns }) {
    const variants = buildVariants({ baseURL, baselineURL, baselineName });
    const visits = [{ name: "first visit" }];
    const figures = await onEachProfile(visits, variants, netRuns, (_, v, p) => visit(browser, v.url, p));
    const lines = [];
    const width = Math.max(...variants.map((v) => v.name.length));
    const of = (p, v) => figures(p, visits[0], v);
    const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : "never");
    for (const p of PROFILES) {
      lines.push(`${p.name} (${p.latency} ms, ${p.down / 1e6} Mbit/s down), median of ${netRuns}:`);
      for (const v of variants) {
        const runs = of(p, v);
        // Each figure has its own median, so one printed line can combine numbers from different
        // runs.
        const m = (key) => median(runs.map((r) => r[key] ?? 0));
        lines.push(
          `  ${v.name.padEnd(width)}  ${kb(m("bytes"))} over the wire, ready offline ${ms(m("ready"))} after the start of the load ` +
            `(${ms(m("sinceLoad"))} after its load event); requests over the network before then: ` +
            `${m("page")} of the page, ${m("worker")} of the worker (workers throttled: ${m("throttled")})`,
        );
      }
    }
    // The goals judge this variant alone; the baseline, when there is one, is variants[1] and only
    // printed beside it.
    const self = variants[0];
    const bytesOf = (p) => median(of(p, self).map((r) => r.bytes));
    const readyOf = (p) => median(of(p, self).map((r) => r.ready));
    const side = (f, fmt) => PROFILES.map((p) => `${p.name} ${fmt(f(p))}`).join(", ");
    const before = (f, fmt) =>
      baselineURL
        ? `; at ${baselineName}: ${PROFILES.map((p) => `${p.name} ${fmt(median(of(p, variants[1]).map(f)))}`).join(", ")}`
        : "";
    // The time goal is judged on this profile only. The text below labels PROFILES[1] as 3G, so
    // the order of PROFILES matters too.
    const readyProfile = PROFILES.find((p) => p.name === GOAL_READY_PROFILE);
    return {
      lines,
      goals: [
        {
          goal: `at most ${kb(GOAL_BYTES)} over the wire before the app is ready offline, on both profiles`,
          compared: side(bytesOf, kb) + before((r) => r.bytes, kb),
          met: PROFILES.every((p) => bytesOf(p) <= GOAL_BYTES),
        },
        {
          goal: `ready offline within ${GOAL_READY_MS / 1000} s of the start of the load on ${GOAL_READY_PROFILE}`,
          compared:
            `${ms(readyOf(readyProfile))} (3G: ${ms(readyOf(PROFILES[1]))})` +
            (baselineURL
              ? `; at ${baselineName}: ${ms(median(of(readyProfile, variants[1]).map((r) => r.ready)))}`
              : ""),
          met: readyOf(readyProfile) <= GOAL_READY_MS,
        },
      ],
    };
  },
};
