// The bid history with 2,000 rows (a database of the benchmark's own), on a 4× slowed CPU: what
// each further page costs from the scroll that reaches the end to the frame that shows its rows,
// at the start of the list and at 2,000 rows; the heap each row keeps against plain DOM rows of
// the same shape (bench/pages.mjs); and the frames of a fling through the whole list.
import { devices } from "@playwright/test";
import { median, ms, percentile, readyToLogIn, startSeededServer, tapAt } from "../lib.mjs";

const ROWS = 2000;
const PAGE = 40;
/** Pages compared at each end of the list. */
const EACH_END = 5;
const GOAL_PAGE_RATIO = 1.3;
const GOAL_HEAP_RATIO = 2;
const GOAL_FRAME_MS = 50;
const FLING_PX = 20_000;
const FLING_PX_PER_S = 4000;

/**
 * In the page, before its own code: each time rows are added to a list, the time from the last
 * scroll event to the first task after the frame that shows them is told on the console
 * ("bench:rows", the rows now in the list, the milliseconds).
 */
function watchRows() {
  let scrolled = 0;
  addEventListener("scroll", (e) => (scrolled = e.timeStamp), { capture: true, passive: true });
  new MutationObserver((records) => {
    if (!records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1))) return;
    const from = scrolled;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const rows = document.querySelectorAll(".hs-line").length;
        console.debug("bench:rows", rows, performance.now() - from);
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Resolves with the next "bench:rows" report that counts more than `more` rows. */
function rowsReported(page, more) {
  return new Promise((resolve) => {
    const heard = async (message) => {
      if (message.type() !== "debug" || !message.text().startsWith("bench:rows")) return;
      const [, rows, cost] = await Promise.all(message.args().map((a) => a.jsonValue()));
      if (rows <= more) return;
      page.off("console", heard);
      resolve({ rows, cost });
    };
    page.on("console", heard);
  });
}

/** The heap in use after a full collection: the JavaScript heap and the DOM's (Blink's own). */
async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const h = await cdp.send("Runtime.getHeapUsage");
  return { js: h.usedSize, dom: h.embedderHeapUsedSize };
}

/**
 * A fling down the list, timed frame by frame in the page: each frame from its
 * animation callback to the first task after it (the style, layout, paint and whatever else the
 * browser does for that frame on the main thread).
 */
async function fling(page, cdp, box) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__flinging = true;
    const frame = () => {
      if (!window.__flinging) return;
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__frames.push(performance.now() - start);
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const b = await box.boundingBox();
  // A wheel's gesture: the browser's synthetic touch drags do not scroll a box here.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(b.x + b.width / 2),
    y: Math.round(b.y + b.height / 2),
    yDistance: -FLING_PX,
    gestureSourceType: "mouse",
    speed: FLING_PX_PER_S,
    preventFling: false,
  });
  return await page.evaluate(() => {
    window.__flinging = false;
    return window.__frames;
  });
}

/** The app's bid history of the demo player, opened from the home screen's drawer as a player does. */
async function openHistory(browser, url) {
  const context = await browser.newContext({ ...devices["Pixel 5"] });
  const page = await context.newPage();
  await page.addInitScript(watchRows);
  const login = await readyToLogIn(page, url);
  await tapAt(page, login);
  // Taps, as on the phone, each once its target stands still (the drawer slides in).
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("button", { name: "Bid History", exact: true }).tap();
  const box = page.locator(".tk-page").last().locator(".tk-scroll");
  await box.waitFor();
  await page
    .locator(".hs-line")
    .nth(PAGE - 1)
    .waitFor({ state: "attached" });
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  const list = { context, page, box, cdp, rows: PAGE };
  /** Scrolls to the end and answers what the page of rows that came cost. */
  list.next = async () => {
    const reported = rowsReported(page, list.rows);
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const r = await reported;
    list.rows = r.rows;
    return r.cost;
  };
  return list;
}

/**
 * Two lists side by side: one at its start and one already scrolled on to near its end; each
 * further page of the one alternates with one of the other, so a slow moment of the shared
 * machine falls on both. Then the heap each row keeps, and a fling through the long one.
 */
async function appHistory(browser, url) {
  const short = await openHistory(browser, url);
  const long = await openHistory(browser, url);
  try {
    const at40 = await heapAfterGc(long.cdp);
    while (long.rows < ROWS - PAGE * EACH_END) await long.next();
    for (const l of [short, long]) await l.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const start = [];
    const end = [];
    for (let i = 0; i < EACH_END; i++) {
      start.push(await short.next());
      end.push(await long.next());
    }
    await long.page.waitForTimeout(300);
    const atAll = await heapAfterGc(long.cdp);
    await long.box.evaluate((el) => {
      el.scrollTop = 0;
    });
    await long.page.waitForTimeout(300);
    const frames = await fling(long.page, long.cdp, long.box);
    const selection = await long.page.evaluate(() => {
      const s = getSelection();
      return s && s.rangeCount > 0
        ? `${s.type} in <${s.anchorNode?.parentElement?.tagName.toLowerCase()}>`
        : "none";
    });
    return { start, end, rows: long.rows, heap: perRow(at40, atAll, long.rows - PAGE), frames, selection };
  } finally {
    await short.context.close();
    await long.context.close();
  }
}

const perRow = (before, after, rows) => ({
  js: (after.js - before.js) / rows,
  dom: (after.dom - before.dom) / rows,
});

/** The same rows made with the DOM's own calls in a bare page: the heap such rows keep and no more. */
async function plainRows(browser, url) {
  const context = await browser.newContext({ ...devices["Pixel 5"] });
  const page = await context.newPage();
  try {
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await page.evaluate((n) => window.addRows(n), PAGE);
    const before = await heapAfterGc(cdp);
    await page.evaluate((n) => window.addRows(n), ROWS - PAGE);
    const after = await heapAfterGc(cdp);
    return perRow(before, after, ROWS - PAGE);
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

export default {
  name: "history",
  what: `bid history of ${ROWS} rows, page by page of ${PAGE}, then a fling through it, CPU 4× slower`,
  async run({ browser, appDir, pages }) {
    const server = await startSeededServer({ staticDir: appDir, bids: ROWS });
    try {
      const app = await appHistory(browser, `${server.url}/`);
      const plain = await plainRows(browser, `${server.url}${pages.rows}`);
      const first = median(app.start);
      const last = median(app.end);
      const pageRatio = last / first;
      const heapRatio = app.heap.js / plain.js;
      const worstFrame = Math.max(...app.frames);
      return {
        lines: [
          `a further page: median ${ms(first)} at the start (rows ${PAGE}–${PAGE * (EACH_END + 1)}: ` +
            `${app.start.map((c) => c.toFixed(0)).join(" ")}), ${ms(last)} at the end ` +
            `(rows ${app.rows - PAGE * EACH_END}–${app.rows}: ${app.end.map((c) => c.toFixed(0)).join(" ")})`,
          `heap per row: app ${kb(app.heap.js)} JavaScript + ${kb(app.heap.dom)} DOM, ` +
            `plain DOM rows ${kb(plain.js)} JavaScript + ${kb(plain.dom)} DOM`,
          `fling through ${app.rows} rows: ${app.frames.length} frames, median ${ms(median(app.frames))}, ` +
            `95th percentile ${ms(percentile(app.frames, 95))}, longest ${ms(worstFrame)}; selection then: ${app.selection}`,
        ],
        goals: [
          {
            goal: `a page at ${ROWS} rows within ${GOAL_PAGE_RATIO}× a page at the start`,
            compared: `${pageRatio.toFixed(2)}× (medians ${last.toFixed(1)} / ${first.toFixed(1)} ms)`,
            met: pageRatio <= GOAL_PAGE_RATIO,
          },
          {
            goal: `heap per row within ${GOAL_HEAP_RATIO}× plain DOM rows`,
            compared: `${heapRatio.toFixed(2)}× (JavaScript heap ${kb(app.heap.js)} / ${kb(plain.js)} a row)`,
            met: heapRatio <= GOAL_HEAP_RATIO,
          },
          {
            goal: `no frame of the fling over ${GOAL_FRAME_MS} ms`,
            compared: `longest ${ms(worstFrame)} of ${app.frames.length}`,
            met: worstFrame <= GOAL_FRAME_MS,
          },
        ],
      };
    } finally {
      await server.stop();
    }
  },
};
