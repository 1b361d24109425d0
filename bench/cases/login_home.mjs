// From the press of Login to the home screen complete, on slow mobile data (page and service
// worker throttled, bench/net.mjs), 4× slower CPU. Complete: the market list painted, and every
// read that needs nothing from the login's answer answered (the notice, the WhatsApp contact and
// the app version). Held against the press to the market list painted. The unread-notices read
// needs the player's id from the login's answer, so it can only leave once that has arrived: it
// is timed from that answer, and the home screen with it answered too is printed beside.
// Two taps: on an installed app (the worker in control, its precache done), and 2 s after a
// first load, before the precache is done; the second is held against the first.
import { median, paintOf, tapAt, watchPaints } from "../lib.mjs";
import {
  buildVariants,
  consoleMark,
  medianRun,
  onEachProfile,
  PROFILES,
  requestName,
  throttledVisit,
  timeline,
  watchOfflineReady,
} from "../net.mjs";

const GOAL_COMPLETE = 1.15;
const GOAL_UNREAD_MS = 100;
const GOAL_EARLY_TAP = 1.3;
const EARLY_TAP_MS = 2000;
/** The reads the home screen is complete with, besides its market list: none needs the login's answer. */
const FREE_READS = ["notice", "WhatsApp contact", "app version"];
/** The read that needs the player's id, which the login's answer brings. */
const UNREAD = "unread notices";
const READS = [...FREE_READS, UNREAD];

async function fillLogin(page) {
  await page.getByLabel("Username").fill("playerone");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  const login = page.getByRole("button", { name: "Login" });
  await login.scrollIntoViewIfNeeded();
  return login;
}

/** Taps Login and waits for the home screen to be complete; answers its figures. */
async function tapToHome(v, login) {
  const painted = paintOf(v.page, "market", 60_000);
  const from = v.requests.length;
  await tapAt(v.page, login);
  const paintAt = await painted;
  const until = Date.now() + 60_000;
  const reads = () => {
    const found = {};
    for (const r of v.requests.slice(from)) {
      const name = requestName(r);
      if (READS.includes(name) && !(name in found)) found[name] = r;
    }
    return found;
  };
  while (Date.now() < until) {
    const found = reads();
    if (READS.every((n) => found[n]?.end !== undefined)) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await v.quiet(500, 10_000);
  const clock = await v.clock();
  const pressed = clock(await v.page.evaluate(() => window.__pressed));
  const found = reads();
  const loginRequest = v.requests.slice(from).find((r) => requestName(r) === "login");
  const missing = READS.filter((n) => found[n]?.end === undefined);
  const painted_ = clock(paintAt);
  const answered = (n) => found[n]?.end ?? Number.POSITIVE_INFINITY;
  const complete = Math.max(painted_, ...FREE_READS.map(answered));
  return {
    painted: painted_ - pressed,
    complete: complete - pressed,
    withUnread: Math.max(complete, answered(UNREAD)) - pressed,
    loginAnswer: (loginRequest?.end ?? Number.NaN) - pressed,
    unreadAfterAnswer:
      (found["unread notices"]?.start ?? Number.POSITIVE_INFINITY) - (loginRequest?.end ?? Number.NaN),
    missing,
    timeline: timeline(v.requests.slice(from), pressed, {
      mark: loginRequest?.end,
      markName: "the login answer",
    }),
  };
}

/** Installed: a first visit until ready offline, a reload under the worker, then the tap. */
async function installedTap(browser, url, profile) {
  const v = await throttledVisit(browser, url, profile, {
    init: [[watchOfflineReady], [watchPaints, { market: ".hm-card-name" }]],
  });
  try {
    const ready = consoleMark(v.page, "offline-ready", 180_000);
    await v.page.goto(`${v.url}/`);
    if ((await ready) === undefined) throw new Error("the app was never ready offline");
    await v.page.reload();
    const controlled = await v.page.evaluate(() => navigator.serviceWorker.controller !== null);
    const login = await fillLogin(v.page);
    await v.quiet();
    return { ...(await tapToHome(v, login)), controlled };
  } finally {
    await v.close();
  }
}

/** A first visit whose Login is pressed 2 s after the page's load event. */
async function earlyTap(browser, url, profile) {
  const v = await throttledVisit(browser, url, profile, {
    init: [[watchOfflineReady], [watchPaints, { market: ".hm-card-name" }]],
  });
  try {
    let readyAt;
    consoleMark(v.page, "offline-ready", 180_000).then((at) => {
      readyAt = at;
    });
    await v.page.goto(`${v.url}/`);
    const login = await fillLogin(v.page);
    const wait = await v.page.evaluate(
      (ms) => (performance.getEntriesByType("navigation")[0]?.loadEventEnd ?? 0) + ms - performance.now(),
      EARLY_TAP_MS,
    );
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const tapAfterLoad = await v.page.evaluate(
      () => performance.now() - (performance.getEntriesByType("navigation")[0]?.loadEventEnd ?? 0),
    );
    const readyBeforeTap = readyAt !== undefined;
    return { ...(await tapToHome(v, login)), tapAfterLoad, readyBeforeTap };
  } finally {
    await v.close();
  }
}

export default {
  name: "login-home",
  what: "login press to home screen complete against market list painted, slow 4G and 3G (page and worker throttled), CPU 4× slower",
  async run({ browser, baseURL, baselineURL, baselineName, netRuns }) {
    const variants = buildVariants({ baseURL, baselineURL, baselineName });
    const states = [
      { name: "installed", run: installedTap },
      { name: "2 s after load", run: earlyTap },
    ];
    const figuresOf = await onEachProfile(states, variants, netRuns, (s, v, p) => s.run(browser, v.url, p));
    const of = (p, s, v, f) => median(figuresOf(p, s, v).map(f));
    const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : "never");
    const lines = [];
    for (const p of PROFILES) {
      lines.push(
        `${p.name} (${p.latency} ms, ${p.down / 1e6} Mbit/s down), medians of ${netRuns}, from the press:`,
      );
      for (const s of states) {
        for (const v of variants) {
          const runs = figuresOf(p, s, v);
          const m = (f) => of(p, s, v, f);
          const missing = [...new Set(runs.flatMap((r) => r.missing))];
          const extra =
            s.name === "installed"
              ? `worker in control in ${runs.filter((r) => r.controlled).length} of ${runs.length}`
              : `tap ${ms(m((r) => r.tapAfterLoad))} after the load event, precache done by then in ${runs.filter((r) => r.readyBeforeTap).length} of ${runs.length}`;
          lines.push(
            `  ${s.name}, ${v.name}: market list painted ${ms(m((r) => r.painted))}, home screen complete ${ms(m((r) => r.complete))} ` +
              `(${(m((r) => r.complete) / m((r) => r.painted)).toFixed(2)}×); login answered ${ms(m((r) => r.loginAnswer))}, ` +
              `unread-notices read left ${ms(m((r) => r.unreadAfterAnswer))} after it, ` +
              `home screen with it answered too ${ms(m((r) => r.withUnread))}; ${extra}` +
              (missing.length > 0 ? `; never seen: ${missing.join(", ")}` : ""),
          );
        }
      }
    }
    // One run's requests for each state, the run whose completion is the median.
    const self = variants[0];
    for (const p of PROFILES) {
      for (const s of states) {
        for (const v of variants) {
          const run = medianRun(figuresOf(p, s, v), (r) => r.complete);
          lines.push(`requests, ${p.name}, ${s.name}, ${v.name} (ms from the press: leaves → answered):`);
          lines.push(...run.timeline.map((l) => `  ${l}`));
        }
      }
    }
    const installed = states[0];
    const early = states[1];
    const ratio = (p, s, v = self) => of(p, s, v, (r) => r.complete) / of(p, s, v, (r) => r.painted);
    const unread = (p, s, v = self) => of(p, s, v, (r) => r.unreadAfterAnswer);
    const earlyRatio = (p, v = self) =>
      of(p, early, v, (r) => r.complete) / of(p, installed, v, (r) => r.complete);
    const side = (f, fmt) => PROFILES.map((p) => `${p.name} ${fmt(f(p, self))}`).join(", ");
    const before = (f, fmt) =>
      baselineURL
        ? `; at ${baselineName}: ${PROFILES.map((p) => `${p.name} ${fmt(f(p, variants[1]))}`).join(", ")}`
        : "";
    const x = (n) => `${n.toFixed(2)}×`;
    const goals = [];
    for (const s of states) {
      goals.push({
        goal: `${s.name}: home screen complete within ${GOAL_COMPLETE}× of the market list painted, on both profiles`,
        compared: side((p, v) => ratio(p, s, v), x) + before((p, v) => ratio(p, s, v), x),
        met: PROFILES.every((p) => ratio(p, s) <= GOAL_COMPLETE),
      });
      goals.push({
        goal: `${s.name}: the unread-notices read leaves within ${GOAL_UNREAD_MS} ms of the login answer, on both profiles`,
        compared: side((p, v) => unread(p, s, v), ms) + before((p, v) => unread(p, s, v), ms),
        met: PROFILES.every((p) => unread(p, s) <= GOAL_UNREAD_MS),
      });
    }
    goals.push({
      goal: `a press 2 s after the first load (the precache perhaps not done: see the lines above) completes the home screen within ${GOAL_EARLY_TAP}× of one on an installed app, on both profiles`,
      compared: side(earlyRatio, x) + before(earlyRatio, x),
      met: PROFILES.every((p) => earlyRatio(p) <= GOAL_EARLY_TAP),
    });
    return { lines, goals };
  },
};
