// The reference pages the cases hold the app against, written beside the built app under /bench/
// so that they are served over HTTP from the same server, as the app is: on about:blank the
// browser's form autofill, among other things, does nothing, which would hide what a page pays.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const HEAD = `<!doctype html><html lang="en-US"><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">`;

/**
 * A grid of `inputs` number inputs and their total, no app code. `formPerInput` puts each input in
 * a form of its own (Enter submits nothing): the autofill then looks at one field per change,
 * where it otherwise rescans every form-less field of the page.
 */
function gridPage(inputs, formPerInput) {
  const input = '<input inputmode="numeric" aria-label="cell">';
  const cell = formPerInput ? `<form onsubmit="return false">${input}</form>` : input;
  return `${HEAD}<title>bare grid</title>
<style>#g{display:grid;grid-template-columns:repeat(10,1fr);gap:2px}input{min-width:0;width:100%;box-sizing:border-box}</style>
<div id="g">${cell.repeat(inputs)}</div><b id="t">0</b>
<script>
const inputs = [...document.querySelectorAll("input")];
document.getElementById("g").addEventListener("input", () => {
  document.getElementById("t").textContent = String(inputs.reduce((s, i) => s + (Number(i.value) || 0), 0));
});
</script>`;
}

/**
 * Plain DOM rows of the bid history's shape (a position, an amount, three lines of detail, a win)
 * made with the DOM's own calls in a scrolling box: what such rows cost the page and nothing more.
 * `addRows(n)` appends n more.
 */
const ROWS_PAGE = `${HEAD}<title>plain rows</title>
<style>#box{height:100vh;overflow-y:auto}ul{list-style:none;margin:0;padding:0}
li{display:grid;grid-template-columns:5fr 10fr 20fr 10fr;gap:4px;padding:8px 6px;border-bottom:1px solid #e0e0e0;font-size:13px;text-align:center}</style>
<div id="box"><ul id="list"></ul></div>
<script>
const list = document.getElementById("list");
let count = 0;
function cell(parent, text) {
  const d = document.createElement("div");
  d.textContent = text;
  parent.appendChild(d);
  return d;
}
window.addRows = (n) => {
  const part = document.createDocumentFragment();
  for (let i = 0; i < n; i++, count++) {
    const li = document.createElement("li");
    cell(li, String(count + 1));
    cell(li, String(10 * (1 + (count % 20))));
    const detail = cell(li, "");
    cell(detail, "MARKET " + ((count % 200) + 1));
    cell(detail, "jodi(" + String(count % 100).padStart(2, "0") + ")");
    cell(detail, "2026-01-01 08:00:00");
    cell(li, count % 7 === 0 ? "950" : "0");
    part.appendChild(li);
  }
  list.appendChild(part);
  return count;
};
</script>`;

/**
 * The app's own first page with nothing that runs: its markup, styles and pictures as the build
 * wrote them, without the scripts, and the login screen shown as a first visit shows it. What the
 * same markup costs the browser as static HTML.
 */
function staticLoginPage(appIndex) {
  return (
    appIndex
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "")
      // Shown, as the page's own start script shows it on a first visit.
      .replace(/(<div id="app"[^>]*?) hidden>/, "$1>")
      .replace(/<link rel="modulepreload"[^>]*>\s*/g, "")
  );
}

/**
 * The same static copy with only its heading shown: the page's markup and style sheet are all
 * parsed and styled, but the first frame lays out and paints one line, in one font.
 */
function headingOnlyPage(appIndex) {
  return staticLoginPage(appIndex).replace(
    "</head>",
    () => "<style>.lg-body>:not(h1){display:none!important}</style></head>",
  );
}

/** One heading and nothing else: what any page that paints a line of text costs here. */
const LONE_HEADING_PAGE = `${HEAD}<title>lone heading</title><h1>Welcome,</h1>`;

/**
 * The app's own page without the login screen drawn into it (no markup, no start script): the
 * app draws that screen with script, as every build did before the page carried it. The same
 * screen, the same code and the same style sheet, drawn the other way.
 */
function scriptLoginPage(appIndex) {
  const page = appIndex.replace(
    /<div id="app"[^>]*>[\s\S]*?<script>[\s\S]*?<\/script>/,
    '<div id="app"></div>',
  );
  if (page === appIndex) throw new Error("bench: the built page carries no first screen to take out");
  return page;
}

/** Writes every reference page into `appDir`/bench/ and answers their paths on the server. */
export function writeBenchPages(appDir) {
  const dir = join(appDir, "bench");
  mkdirSync(dir, { recursive: true });
  const appIndex = readFileSync(join(appDir, "index.html"), "utf8");
  const pages = {
    grid: ["grid.html", gridPage(120, false)],
    gridForms: ["grid-forms.html", gridPage(120, true)],
    oneInput: ["one-input.html", gridPage(1, false)],
    rows: ["rows.html", ROWS_PAGE],
    staticLogin: ["static-login.html", staticLoginPage(appIndex)],
    headingOnly: ["heading-only.html", headingOnlyPage(appIndex)],
    loneHeading: ["lone-heading.html", LONE_HEADING_PAGE],
    scriptLogin: ["script-login.html", scriptLoginPage(appIndex)],
  };
  const paths = {};
  for (const [key, [file, html]] of Object.entries(pages)) {
    writeFileSync(join(dir, file), html);
    paths[key] = `/bench/${file}`;
  }
  return paths;
}
