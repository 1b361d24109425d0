// Typing into the jantri grid on a 4× slowed CPU: from each keystroke to the new total painted.
// Pages without app code are measured in the same run, served over HTTP as the app is (on
// about:blank the browser's form autofill does nothing): the same 120 inputs and a total, each
// input in a form of its own, what the browser itself costs for this grid on this machine (the
// floor under the app's figure); the same inputs without forms, where the autofill rescans every
// input of the page on each change; and a single input and a total, what any page costs per
// keystroke here.
import { devices } from "@playwright/test";
import { median, ms, percentile, throttleCpu } from "../lib.mjs";

const CPU_SLOWDOWN = 4;
const CELLS = 50;
const WARM_UP = 5;
/** The grid costs what a bare grid that spares the autofill its rescan costs. */
const GOAL_RATIO = 1.15;

/**
 * In the page: each change of the total is timed from the keystroke, through the input event and
 * the change, to the first task after the frame that shows it (a message posted from the frame's
 * animation callback runs once that frame has been rendered and handed to the compositor).
 */
function watchTotal(selector) {
  const total = document.querySelector(selector);
  if (!total) throw new Error(`no ${selector} on the page`);
  window.__samples = [];
  let current = {};
  document.addEventListener("keydown", (e) => (current = { key: e.timeStamp }), true);
  document.addEventListener("input", () => (current.input = performance.now()), true);
  new MutationObserver(() => {
    const s = current;
    s.changed = performance.now();
    requestAnimationFrame(() => {
      s.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        s.painted = performance.now();
        window.__samples.push(s);
      };
      channel.port2.postMessage(0);
    });
  }).observe(total, { childList: true, characterData: true, subtree: true });
}

/** One page being typed into: its cells and how many there are, watched and slowed. */
async function typist(page, cells, totalSelector, count = 120) {
  await page.evaluate(watchTotal, totalSelector);
  const cdp = await throttleCpu(page, CPU_SLOWDOWN);
  return {
    async press(i) {
      const cell = cells.nth((i * 7) % count);
      await cell.focus();
      // Each of the grid's keystrokes goes into an empty cell; the one input's digit replaces the last.
      if (count === 1) await cell.selectText();
      const seen = await page.evaluate(() => window.__samples.length);
      await page.keyboard.press(String((i % 9) + 1));
      await page.waitForFunction((n) => window.__samples.length > n, seen);
    },
    async figures() {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const samples = (await page.evaluate(() => window.__samples)).slice(WARM_UP);
      const of = (from, to) => samples.map((s) => s[to] - s[from]);
      return {
        total: of("key", "painted"),
        browserInput: of("key", "input"),
        handler: of("input", "changed"),
        waitForFrame: of("changed", "frame"),
        frame: of("frame", "painted"),
      };
    },
  };
}

/** The jantri grid of the app at `baseURL`, signed in as the demo player. */
async function appGrid(browser, baseURL) {
  const context = await browser.newContext({ ...devices["Pixel 5"], baseURL });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByLabel("Username").fill("playerone");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  // Taps, as on the phone: a mouse left over the grid would make the browser hit-test it each frame.
  await page.getByRole("button", { name: "Login" }).tap();
  await page
    .getByRole("listitem")
    .filter({ hasText: "KALYAN DAY" })
    .getByRole("button", { name: "Play" })
    .tap();
  const cells = page.locator(".bt-grid .bt-cell-input");
  await cells.first().waitFor();
  return { context, typist: await typist(page, cells, ".bt-total-value") };
}

async function referenceGrid(browser, url, inputs) {
  const context = await browser.newContext({ ...devices["Pixel 5"] });
  const page = await context.newPage();
  await page.goto(url);
  return { context, typist: await typist(page, page.locator("#g input"), "#t", inputs) };
}

const summary = (values) => `median ${ms(median(values))}, 95th percentile ${ms(percentile(values, 95))}`;

const parts = (f, handler = "handler") =>
  `  of which: browser's key handling ${ms(median(f.browserInput))}, ${handler} ${ms(median(f.handler))}, ` +
  `wait for the frame ${ms(median(f.waitForFrame))}, frame ${ms(median(f.frame))}`;

export default {
  name: "jantri",
  what: `keystroke to new total painted, ${CELLS} jantri cells, CPU ${CPU_SLOWDOWN}× slower`,
  async run({ browser, baseURL, baselineURL, baselineName, pages }) {
    // Every page is open at once and each keystroke round types into each of them in turn, so a
    // moment when the shared machine is slow falls on all of them alike.
    const open = [
      await appGrid(browser, baseURL),
      await referenceGrid(browser, `${baseURL}${pages.gridForms}`, 120),
      await referenceGrid(browser, `${baseURL}${pages.grid}`, 120),
      await referenceGrid(browser, `${baseURL}${pages.oneInput}`, 1),
      ...(baselineURL ? [await appGrid(browser, baselineURL)] : []),
    ];
    for (let i = 0; i < WARM_UP + CELLS; i++) for (const p of open) await p.typist.press(i);
    const [app, bare, formless, single, before] = await Promise.all(open.map((p) => p.typist.figures()));
    for (const p of open) await p.context.close();

    const mid = median(app.total);
    const floor = median(bare.total);
    const ratio = mid / floor;
    return {
      lines: [
        `app:            ${summary(app.total)} (${app.total.length} keystrokes)`,
        parts(app, "app's handler"),
        `bare grid:      ${summary(bare.total)} (120 inputs, each in a form of its own, and a total; no app code)`,
        parts(bare),
        `formless grid:  ${summary(formless.total)} (the same 120 inputs without forms: the autofill rescans them all)`,
        parts(formless),
        `one input:      ${summary(single.total)} (one input and a total: what any page pays per keystroke here)`,
        parts(single),
        ...(before ? [`at ${baselineName}: ${summary(before.total)}`, parts(before, "app's handler")] : []),
      ],
      goals: [
        {
          goal: `typing into the grid within ${GOAL_RATIO}× the bare grid`,
          compared: `${ratio.toFixed(2)}× (medians ${mid.toFixed(1)} / ${floor.toFixed(1)} ms)`,
          met: ratio <= GOAL_RATIO,
        },
      ],
    };
  },
};
