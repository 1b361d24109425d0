// A first visit on a 4× slowed CPU: from navigation to the first text painted, for the app's login
// screen and for a bare page of our own stack (Preact, signals, zod/mini; bench/bare/) drawing one
// line, alternated in the same run. On a shared machine the absolute figures move from run to run;
// their ratio much less, so the ratio is the figure that counts.
import { join } from "node:path";
import { alternate, firstVisit, median, paintOf, spread, traced, watchPaints } from "../lib.mjs";

const GOAL_RATIO = 1.3;

/** Milliseconds from navigation to the first paint of the page's heading. */
async function firstText(browser, url, trace) {
  const { context, page } = await firstVisit(browser, { init: [watchPaints, { text: "h1" }] });
  try {
    const run = async () => {
      const painted = paintOf(page, "text");
      await page.goto(url, { waitUntil: "commit" });
      return await painted;
    };
    return trace ? await traced(browser, page, trace, run) : await run();
  } finally {
    await context.close();
  }
}

export default {
  name: "start",
  what: "first visit, navigation to first text painted, CPU 4× slower: login screen against a bare page",
  async run({ browser, baseURL, baselineURL, baselineName, runs, traceDir }) {
    const variants = [
      { name: "login screen", url: `${baseURL}/` },
      { name: "bare page", url: `${baseURL}/bare/` },
      ...(baselineURL ? [{ name: `login screen at ${baselineName}`, url: `${baselineURL}/` }] : []),
    ];
    const figures = await alternate(variants, runs, (v) => firstText(browser, v.url));
    if (traceDir) {
      for (const [i, v] of variants.entries())
        await firstText(browser, v.url, join(traceDir, `start-${i}.json`));
    }
    const width = Math.max(...variants.map((v) => v.name.length));
    const ratio = median(figures["login screen"]) / median(figures["bare page"]);
    const met = ratio <= GOAL_RATIO;
    const lines = variants.map((v) => `${v.name.padEnd(width)}  ${spread(figures[v.name])}`);
    if (baselineURL) {
      const before = median(figures[variants[2].name]) / median(figures["bare page"]);
      lines.push(`at ${baselineName}: ${before.toFixed(2)}× the bare page`);
    }
    lines.push(
      `login screen / bare page: ${ratio.toFixed(2)}× (medians); goal at most ${GOAL_RATIO}× — ${met ? "met" : "NOT met"}`,
    );
    if (traceDir) lines.push(`traces: ${variants.map((v, i) => `${v.name} start-${i}.json`).join(", ")}`);
    return { lines, met };
  },
};
