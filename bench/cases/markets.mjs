// The home screen with a long market list, on a 4× slowed CPU, each run a first visit: from the
// press of "Login" to the first screenful of market cards painted, with 200 markets (a database of
// the benchmark's own) against the 9 of the demo data, alternated in the same run; and the longest
// task of the main thread from the press until every card is there.
import {
  alternate,
  firstVisit,
  median,
  percentile,
  readyToLogIn,
  spread,
  startSeededServer,
  tapAt,
} from "../lib.mjs";

const MANY = 200;
const GOAL_RATIO = 1.3;
const GOAL_TASK_MS = 100;

/**
 * In the page, before its own code: each market card's name gets an Element Timing name, and
 * every report is kept with whether the card was on the screen when painted; long tasks are kept
 * too. Nothing of this runs while the page works but the browser's own reports.
 */
function watchCards() {
  window.__cards = [];
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== "card") continue;
      window.__cards.push({ at: e.renderTime || e.loadTime, onScreen: e.intersectionRect.height > 0 });
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        for (const el of n.matches(".hm-card-name") ? [n] : n.querySelectorAll(".hm-card-name"))
          el.setAttribute("elementtiming", "card");
      }
  }).observe(document, { childList: true, subtree: true });
  addEventListener("pointerdown", (e) => (window.__pressed = e.timeStamp), true);
}

/** From the press of Login: the first screenful of cards painted, and the longest task till all are there. */
async function homeWith(browser, url, count) {
  const { context, page } = await firstVisit(browser, { init: [watchCards] });
  try {
    const login = await readyToLogIn(page, url);
    await tapAt(page, login);
    await page
      .locator(".hm-card")
      .nth(count - 1)
      .waitFor({ state: "attached", timeout: 30_000 });
    // The frames after the last card, and any task still running, are reported too.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const pressed = window.__pressed;
      const shown = window.__cards.filter((c) => c.onScreen).map((c) => c.at - pressed);
      const tasks = window.__tasks.filter((t) => t.start >= pressed).map((t) => t.duration);
      return {
        screenful: Math.max(...shown),
        longestTask: Math.max(0, ...tasks),
        cardsOnScreen: shown.length,
      };
    });
  } finally {
    await context.close();
  }
}

export default {
  name: "markets",
  what: `login press to the first screenful of market cards painted, ${MANY} markets against 9, first visit, CPU 4× slower`,
  async run({ browser, baseURL, appDir, runs }) {
    const many = await startSeededServer({ staticDir: appDir, markets: MANY });
    try {
      const variants = [
        { name: "9 markets", url: `${baseURL}/`, count: 9 },
        { name: `${MANY} markets`, url: `${many.url}/`, count: MANY },
      ];
      const results = await alternate(variants, runs, (v) => homeWith(browser, v.url, v.count));
      const of = (name, key) => results[name].map((r) => r[key]);
      const width = Math.max(...variants.map((v) => v.name.length));
      const lines = variants.flatMap((v) => [
        `${v.name.padEnd(width)}  first screenful ${spread(of(v.name, "screenful"))}`,
        `${"".padEnd(width)}  longest task: median ${median(of(v.name, "longestTask")).toFixed(1)} ms, ` +
          `worst ${Math.max(...of(v.name, "longestTask")).toFixed(1)} ms; ` +
          `cards on the first screen: ${percentile(of(v.name, "cardsOnScreen"), 50)}`,
      ]);
      const few = median(of("9 markets", "screenful"));
      const lots = median(of(`${MANY} markets`, "screenful"));
      const ratio = lots / few;
      const longest = median(of(`${MANY} markets`, "longestTask"));
      return {
        lines,
        goals: [
          {
            goal: `first screenful with ${MANY} markets within ${GOAL_RATIO}× that with 9`,
            compared: `${ratio.toFixed(2)}× (medians ${lots.toFixed(1)} / ${few.toFixed(1)} ms)`,
            met: ratio <= GOAL_RATIO,
          },
          {
            goal: `no task over ${GOAL_TASK_MS} ms with ${MANY} markets`,
            compared: `longest task ${longest.toFixed(1)} ms (median of the runs' longest)`,
            met: longest <= GOAL_TASK_MS,
          },
        ],
      };
    } finally {
      await many.stop();
    }
  },
};
