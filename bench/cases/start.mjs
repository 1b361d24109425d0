// A first visit on a 4× slowed CPU: from navigation to the first text painted, for the app's login
// screen, for the same page as static HTML (the built page without its scripts: what its markup,
// styles and pictures cost alone) and for a bare page of our own stack (Preact, signals,
// zod/mini; bench/bare/) drawing one line with script, alternated in the same run. Beside them,
// for reference: the same page with the login screen drawn by the app's script instead of carried
// in the page, the static copy with only its heading shown, and a page of one heading and nothing
// else (the floor of any page that paints a line of text in this browser). On a shared machine
// the absolute figures move from run to run; their ratios much less, so the ratios are the
// figures that count.
import { join } from "node:path";
import { alternate, firstVisit, median, paintOf, spread, traced, watchPaints } from "../lib.mjs";

/** The login screen paints before any script has run: quicker than a page that draws with script. */
const GOAL_OF_BARE = 0.9;
/** ...and close to what the same markup costs as static HTML. */
const GOAL_OF_STATIC = 1.2;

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
  what: "first visit, navigation to first text painted, CPU 4× slower: login screen against a bare page and static HTML",
  async run({ browser, baseURL, baselineURL, baselineName, runs, traceDir, pages }) {
    const variants = [
      { name: "login screen", url: `${baseURL}/` },
      { name: "static HTML", url: `${baseURL}${pages.staticLogin}` },
      { name: "bare page", url: `${baseURL}/bare/` },
      // What the goals are held against, and where this browser's floor lies.
      { name: "drawn with script", url: `${baseURL}${pages.scriptLogin}` },
      { name: "heading only", url: `${baseURL}${pages.headingOnly}` },
      { name: "lone heading", url: `${baseURL}${pages.loneHeading}` },
      ...(baselineURL ? [{ name: `login screen at ${baselineName}`, url: `${baselineURL}/` }] : []),
    ];
    const figures = await alternate(variants, runs, (v) => firstText(browser, v.url));
    if (traceDir) {
      for (const [i, v] of variants.entries())
        await firstText(browser, v.url, join(traceDir, `start-${i}.json`));
    }
    const width = Math.max(...variants.map((v) => v.name.length));
    const at = (name) => median(figures[name]);
    const app = at("login screen");
    const ofBareLine = (name) => `${(at(name) / at("bare page")).toFixed(2)}× the bare page`;
    const lines = variants.map((v) => `${v.name.padEnd(width)}  ${spread(figures[v.name])}`);
    lines.push(
      `drawn with script: the same page with the login screen drawn by the app's script, not carried in the page: ${ofBareLine("drawn with script")}; the login screen is ${(app / at("drawn with script")).toFixed(2)}× it`,
      `heading only: the static HTML with only its heading shown (every byte parsed and styled, one line laid out and painted): ${ofBareLine("heading only")}`,
      `lone heading: a page of one heading, no style sheet, no script: ${ofBareLine("lone heading")}`,
    );
    if (baselineURL) lines.push(`at ${baselineName}: ${ofBareLine(variants.at(-1).name)}`);
    if (traceDir) lines.push(`traces: ${variants.map((v, i) => `${v.name} start-${i}.json`).join(", ")}`);
    const ofBare = app / at("bare page");
    const ofStatic = app / at("static HTML");
    return {
      lines,
      goals: [
        {
          goal: `login screen at most ${GOAL_OF_BARE}× the bare page`,
          compared: `${ofBare.toFixed(2)}× (medians ${app.toFixed(1)} / ${at("bare page").toFixed(1)} ms)`,
          met: ofBare <= GOAL_OF_BARE,
        },
        {
          goal: `login screen at most ${GOAL_OF_STATIC}× its static HTML`,
          compared: `${ofStatic.toFixed(2)}× (medians ${app.toFixed(1)} / ${at("static HTML").toFixed(1)} ms)`,
          met: ofStatic <= GOAL_OF_STATIC,
        },
      ],
    };
  },
};
