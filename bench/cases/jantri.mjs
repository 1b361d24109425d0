// Typing into the jantri grid on a 4× slowed CPU: from each keystroke to the new total painted.
// Two pages without app code are measured in the same run: one with the same 120 inputs and a
// total, what the browser itself costs for this grid on this machine (the floor under the app's
// figure), and one with a single input and a total, what any page costs per keystroke here.
import { devices } from "@playwright/test";
import { median, ms, percentile, throttleCpu } from "../lib.mjs";

const CPU_SLOWDOWN = 4;
const CELLS = 50;
const WARM_UP = 5;
const GOAL_MS = 16;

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

async function referenceGrid(browser, inputs) {
  const context = await browser.newContext({ ...devices["Pixel 5"] });
  const page = await context.newPage();
  await page.setContent(referencePage(inputs));
  return { context, typist: await typist(page, page.locator("#g input"), "#t", inputs) };
}

const referencePage = (inputs) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>#g{display:grid;grid-template-columns:repeat(10,1fr);gap:2px}input{min-width:0;width:100%}</style>
<div id="g">${Array.from({ length: inputs }, () => '<input inputmode="numeric">').join("")}</div><b id="t">0</b>
<script>
const inputs = [...document.querySelectorAll("input")];
document.getElementById("g").addEventListener("input", () => {
  document.getElementById("t").textContent = String(inputs.reduce((s, i) => s + (Number(i.value) || 0), 0));
});
</script>`;

const summary = (values) => `median ${ms(median(values))}, 95th percentile ${ms(percentile(values, 95))}`;

export default {
  name: "jantri",
  what: `keystroke to new total painted, ${CELLS} jantri cells, CPU ${CPU_SLOWDOWN}× slower`,
  async run({ browser, baseURL, baselineURL, baselineName }) {
    // Every page is open at once and each keystroke round types into each of them in turn, so a
    // moment when the shared machine is slow falls on all of them alike.
    const pages = [
      await appGrid(browser, baseURL),
      await referenceGrid(browser, 120),
      await referenceGrid(browser, 1),
      ...(baselineURL ? [await appGrid(browser, baselineURL)] : []),
    ];
    for (let i = 0; i < WARM_UP + CELLS; i++) for (const p of pages) await p.typist.press(i);
    const [app, bare, single, before] = await Promise.all(pages.map((p) => p.typist.figures()));
    for (const p of pages) await p.context.close();

    const mid = median(app.total);
    const part = (values) => ms(median(values));
    const floor = median(single.total);
    return {
      lines: [
        `app:        ${summary(app.total)} (${app.total.length} keystrokes)`,
        `  of which: browser's key handling ${part(app.browserInput)}, app's handler ${part(app.handler)}, ` +
          `wait for the frame ${part(app.waitForFrame)}, frame ${part(app.frame)}`,
        `bare page:  ${summary(bare.total)} (120 inputs and a total, no app code)`,
        `  of which: browser's key handling ${part(bare.browserInput)}, handler ${part(bare.handler)}, ` +
          `wait for the frame ${part(bare.waitForFrame)}, frame ${part(bare.frame)}`,
        `one input:  ${summary(single.total)} (one input and a total: what any page pays per keystroke here)`,
        `  of which: browser's key handling ${part(single.browserInput)}, handler ${part(single.handler)}, ` +
          `wait for the frame ${part(single.waitForFrame)}, frame ${part(single.frame)}`,
        mid > median(bare.total)
          ? `the app adds ${ms(mid - median(bare.total))} to the bare grid`
          : `the app adds nothing to the bare grid (its median is ${ms(median(bare.total) - mid)} lower)`,
        ...(before
          ? [
              `at ${baselineName}: ${summary(before.total)}`,
              `  of which: browser's key handling ${part(before.browserInput)}, app's handler ${part(before.handler)}, ` +
                `wait for the frame ${part(before.waitForFrame)}, frame ${part(before.frame)}`,
            ]
          : []),
        `goal: median within ${GOAL_MS} ms — ${mid <= GOAL_MS ? "met" : "NOT met"}` +
          (floor > GOAL_MS ? ` (a page with one input needs ${ms(floor)} on this machine)` : ""),
      ],
      met: mid <= GOAL_MS,
    };
  },
};
