// From the press of "Login" to the frame that shows the market cards, on a 4× slowed CPU, each
// run a first visit. The older build (2b56522 by default, or --baseline) is alternated with this
// one in the same run: the login was made 44 % quicker than 2b56522 and must stay so.
import { join } from "node:path";
import {
  alternate,
  firstVisit,
  median,
  paintOf,
  readyToLogIn,
  spread,
  tapAt,
  traced,
  watchPaints,
} from "../lib.mjs";

/**
 * Only when no older build can be held against this one in the run: the median this build's
 * predecessor recorded, on another day of this shared machine, so a rough guide only.
 */
const RECORDED_MS = 355;
/** 44 % quicker than 2b56522 when this goal was set; the runs of one day move by a few points. */
const GOAL_FACTOR = 0.6;
const NO_SLOWER = 1.05;

/** Milliseconds from the press of "Login" to the first market card painted. */
async function loginToMarkets(browser, url, trace) {
  const { context, page } = await firstVisit(browser, { init: [watchPaints, { market: ".hm-card-name" }] });
  try {
    const login = await readyToLogIn(page, url);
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
  async run({ browser, baseURL, baselineURL, baselineName, baselineIsDefault, runs, traceDir }) {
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
    if (traceDir) lines.push(`traces: ${variants.map((v, i) => `${v.name} login-${i}.json`).join(", ")}`);
    if (!baselineURL) {
      return {
        lines,
        goals: [
          {
            goal: `no slower than the ${RECORDED_MS} ms recorded before (no older build in this run: a rough guide)`,
            compared: `median ${now.toFixed(1)} ms`,
            met: now <= RECORDED_MS,
          },
        ],
      };
    }
    const before = median(figures[variants[1].name]);
    const change =
      now <= before
        ? `${((1 - now / before) * 100).toFixed(0)} % quicker`
        : `${((now / before - 1) * 100).toFixed(0)} % slower`;
    // Against a build of the caller's choosing, the goal is to lose nothing to it.
    const factor = baselineIsDefault ? GOAL_FACTOR : NO_SLOWER;
    return {
      lines,
      goals: [
        {
          goal: baselineIsDefault
            ? `at least ${Math.round((1 - GOAL_FACTOR) * 100)} % quicker than ${baselineName}`
            : `no slower than ${baselineName} (within ${Math.round((NO_SLOWER - 1) * 100)} %)`,
          compared: `${change} (medians ${now.toFixed(1)} / ${before.toFixed(1)} ms)`,
          met: now <= before * factor,
        },
      ],
    };
  },
};
