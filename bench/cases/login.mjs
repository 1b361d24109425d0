// From the press of "Login" to the frame that shows the market cards, on a 4× slowed CPU, each
// run a first visit. With --baseline the older build is alternated with this one in the same run:
// the goal is to be at least a third quicker than it.
import { join } from "node:path";
import { alternate, firstVisit, median, paintOf, spread, tapAt, traced, watchPaints } from "../lib.mjs";

/**
 * Only when no older build can be held against this one in the run: the median reported before
 * the start was made faster, by a different measurement, so a rough guide only.
 */
const RECORDED_BEFORE_MS = 348;
const GOAL_FACTOR = 2 / 3;

/** Milliseconds from the press of "Login" to the first market card painted. */
async function loginToMarkets(browser, url, trace) {
  const { context, page } = await firstVisit(browser, { init: [watchPaints, { market: ".hm-card-name" }] });
  try {
    await page.goto(url);
    await page.getByLabel("Username").fill("playerone");
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    // A player types for seconds: by the press the screen is idle, its pictures are in and the
    // service worker (if the build has one) has filled its cache.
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
    const run = async () => {
      const painted = paintOf(page, "market");
      await tapAt(page, login);
      const at = await painted;
      return at - (await page.evaluate(() => window.__pressed));
    };
    return trace ? await traced(browser, page, trace, run) : await run();
  } finally {
    await context.close();
  }
}

export default {
  name: "login",
  what: "login press to market list painted, first visit, CPU 4× slower",
  async run({ browser, baseURL, baselineURL, baselineName, runs, traceDir }) {
    const variants = [
      { name: "this build", url: `${baseURL}/` },
      ...(baselineURL ? [{ name: `at ${baselineName}`, url: `${baselineURL}/` }] : []),
    ];
    const figures = await alternate(variants, runs, (v) => loginToMarkets(browser, v.url));
    if (traceDir) {
      for (const [i, v] of variants.entries()) {
        await loginToMarkets(browser, v.url, join(traceDir, `login-${i}.json`));
      }
    }
    const width = Math.max(...variants.map((v) => v.name.length));
    const lines = variants.map((v) => `${v.name.padEnd(width)}  ${spread(figures[v.name])}`);
    const now = median(figures["this build"]);
    const before = baselineURL ? median(figures[variants[1].name]) : RECORDED_BEFORE_MS;
    const met = now <= before * GOAL_FACTOR;
    lines.push(
      `${(1 - now / before) * 100 >= 0 ? `${((1 - now / before) * 100).toFixed(0)} % quicker` : `${((now / before - 1) * 100).toFixed(0)} % slower`} than ` +
        (baselineURL
          ? `${baselineName} in this run`
          : `the ${RECORDED_BEFORE_MS} ms reported before, measured another way (no older build in this run)`) +
        `; goal at least a third quicker — ${met ? "met" : "NOT met"}`,
    );
    if (traceDir) lines.push(`traces: ${variants.map((v, i) => `${v.name} login-${i}.json`).join(", ")}`);
    return { lines, met };
  },
};
