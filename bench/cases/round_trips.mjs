// Opening a market, the bid history and the wallet's Add Fund page from the home screen, on slow
// mobile data (page and service worker throttled, bench/net.mjs), 4× slower CPU: the round trips
// after the tap, a round trip being a wave of network requests that leave only after an earlier
// answer (bench/net.mjs `waves`). One wave when the page's data requests leave with its code.
// Each page is opened for the first time: on an installed app (the worker in control, its
// precache done; the three pages one after another in one visit), and on a first visit whose
// worker is kept out, so nothing but the page itself fetches the page's code.
import { median, tapAt } from "../lib.mjs";
import {
  buildVariants,
  consoleMark,
  medianRun,
  onEachProfile,
  PROFILES,
  throttledVisit,
  timeline,
  watchOfflineReady,
  waves,
} from "../net.mjs";

const GOAL_TRIPS = 1;
/** Past this long with no request in flight after the tap, the page is taken as complete. */
const SETTLED_MS = 1500;

const PAGES = [
  {
    name: "market",
    tap: (page) =>
      page.getByRole("listitem").filter({ hasText: "KALYAN DAY" }).getByRole("button", { name: "Play" }),
  },
  {
    name: "bid history",
    async before(page) {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator("dialog.tk-drawer").waitFor();
      await page.waitForTimeout(500);
    },
    tap: (page) => page.locator("dialog.tk-drawer").getByRole("button", { name: "Bid History", exact: true }),
  },
  { name: "Add Fund", tap: (page) => page.getByRole("button", { name: "Add Point" }) },
];

async function logInToHome(v) {
  await v.page.getByLabel("Username").fill("playerone");
  await v.page.getByLabel("Password", { exact: true }).fill("secret123");
  await v.page.getByRole("button", { name: "Login" }).click();
  await v.page.getByRole("listitem").filter({ hasText: "KALYAN DAY" }).waitFor({ timeout: 60_000 });
  await v.quiet(SETTLED_MS);
}

/** Taps the page's way in and answers the waves of requests until the page has settled. */
async function openPage(v, p) {
  await p.before?.(v.page);
  const target = p.tap(v.page);
  await target.waitFor();
  await tapAt(v.page, target);
  await v.quiet(SETTLED_MS);
  const clock = await v.clock();
  const pressed = clock(await v.page.evaluate(() => window.__pressed));
  const w = waves(v.requests, pressed);
  return { trips: w.trips, count: w.requests.length, timeline: timeline(w.requests, pressed) };
}

const pressWatch = () => addEventListener("pointerdown", (e) => (window.__pressed = e.timeStamp), true);

async function installed(browser, url, profile) {
  const v = await throttledVisit(browser, url, profile, { init: [[watchOfflineReady], [pressWatch]] });
  try {
    const ready = consoleMark(v.page, "offline-ready", 180_000);
    await v.page.goto(`${v.url}/`);
    if ((await ready) === undefined) throw new Error("the app was never ready offline");
    await v.page.reload();
    await logInToHome(v);
    const out = {};
    for (const p of PAGES) {
      out[p.name] = await openPage(v, p);
      await v.page.goBack();
      await v.page.getByRole("listitem").filter({ hasText: "KALYAN DAY" }).waitFor();
      await v.quiet(SETTLED_MS);
    }
    return out;
  } finally {
    await v.close();
  }
}

async function withoutWorker(browser, url, profile) {
  const out = {};
  for (const p of PAGES) {
    const v = await throttledVisit(browser, url, profile, { init: [[pressWatch]], serviceWorkers: "block" });
    try {
      await v.page.goto(`${v.url}/`);
      await logInToHome(v);
      out[p.name] = await openPage(v, p);
    } finally {
      await v.close();
    }
  }
  return out;
}

export default {
  name: "round-trips",
  what: "round trips after tapping a market, the bid history and Add Fund, slow 4G and 3G (page and worker throttled), CPU 4× slower",
  async run({ browser, baseURL, baselineURL, baselineName, netRuns }) {
    const runs = Math.min(netRuns, 3);
    const variants = buildVariants({ baseURL, baselineURL, baselineName });
    const states = [
      { name: "installed app, first opening", run: installed },
      { name: "first visit, worker kept out", run: withoutWorker },
    ];
    const figuresOf = await onEachProfile(states, variants, runs, (s, v, p) => s.run(browser, v.url, p));
    const trips = (p, s, v, page) => median(figuresOf(p, s, v).map((r) => r[page].trips));
    const lines = [];
    for (const p of PROFILES) {
      lines.push(`${p.name} (${p.latency} ms, ${p.down / 1e6} Mbit/s down), ${runs} runs:`);
      for (const s of states) {
        for (const v of variants) {
          const each = PAGES.map((page) => {
            const all = figuresOf(p, s, v)
              .map((r) => r[page.name].trips)
              .join(", ");
            return `${page.name} ${trips(p, s, v, page.name)} (${all})`;
          });
          lines.push(`  ${s.name}, ${v.name}: round trips ${each.join("; ")}`);
        }
      }
    }
    for (const p of PROFILES) {
      for (const s of states) {
        for (const v of variants) {
          for (const page of PAGES) {
            const run = medianRun(
              figuresOf(p, s, v).map((r) => r[page.name]),
              (r) => r.trips,
            );
            lines.push(
              `requests after the tap, ${page.name}, ${p.name}, ${s.name}, ${v.name} (ms: leaves → answered):`,
            );
            lines.push(...run.timeline.map((l) => `  ${l}`));
          }
        }
      }
    }
    const self = variants[0];
    const goals = [];
    for (const s of states) {
      for (const page of PAGES) {
        const side = (v) => PROFILES.map((p) => `${p.name} ${trips(p, s, v, page.name)}`).join(", ");
        goals.push({
          goal: `${s.name}: opening ${page.name} takes ${GOAL_TRIPS} round trip, on both profiles`,
          compared: side(self) + (baselineURL ? `; at ${baselineName}: ${side(variants[1])}` : ""),
          met: PROFILES.every((p) => trips(p, s, self, page.name) <= GOAL_TRIPS),
        });
      }
    }
    return { lines, goals };
  },
};
