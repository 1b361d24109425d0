// Checks the built app against its JavaScript budgets (gzipped, as phones on mobile data fetch it).
// Run after `vite build`; it never builds by itself. Usage: node scripts/size.mjs [distDir]
// Exit codes: 0 within budget, 1 over budget, 2 nothing to measure (no build, broken index.html).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

// The login screen's own code is part of the entry, so the first screen is everything a first
// visit runs before its first frame.
const FIRST_SCREEN_LIMIT = 30_720;
const WHOLE_APP_LIMIT = 122_880;

const distDir = resolve(process.argv[2] ?? "dist");

function fail(message) {
  console.error(`size: ${message}`);
  process.exit(2);
}

function attributesOf(tagBody) {
  const attributes = new Map();
  for (const [, name, double, single, bare] of tagBody.matchAll(
    /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
  )) {
    attributes.set(name.toLowerCase(), double ?? single ?? bare ?? "");
  }
  return attributes;
}

// The URLs of the entry module scripts and of every module preload, in page order.
function firstScreenUrls(html) {
  const urls = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  for (const [, tag, body] of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attributes = attributesOf(body);
    if (tag.toLowerCase() === "script") {
      if (attributes.get("type")?.toLowerCase() === "module" && attributes.get("src")) {
        urls.push(attributes.get("src"));
      }
    } else if (
      attributes.get("rel")?.toLowerCase().split(/\s+/).includes("modulepreload") &&
      attributes.get("href")
    ) {
      urls.push(attributes.get("href"));
    }
  }
  return urls;
}

function fileOfUrl(url) {
  if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(url))
    fail(`index.html loads ${url} from elsewhere; cannot measure it`);
  const path = decodeURIComponent(url.replace(/[?#].*$/, "").replace(/^\/+/, ""));
  const file = resolve(distDir, path);
  if (!file.startsWith(distDir + sep)) fail(`index.html points outside ${distDir}: ${url}`);
  if (!existsSync(file)) fail(`index.html loads ${url}, but ${file} does not exist`);
  return file;
}

function jsFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFilesUnder(path);
    return entry.isFile() && /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

function measure(file) {
  const raw = readFileSync(file);
  return { file, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (sizes, key) => sizes.reduce((total, size) => total + size[key], 0);

function printTable(title, sizes) {
  const rows = sizes.map((s) => [relative(distDir, s.file), String(s.raw), String(s.gzip), kb(s.gzip)]);
  rows.push(["total", String(sum(sizes, "raw")), String(sum(sizes, "gzip")), kb(sum(sizes, "gzip"))]);
  const header = ["file", "raw bytes", "gzip bytes", "gzip"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

const indexFile = join(distDir, "index.html");
if (!existsSync(distDir) || !statSync(distDir).isDirectory()) {
  fail(`no build at ${distDir}: run \`vite build\` first (npm run size does)`);
}
if (!existsSync(indexFile)) fail(`${indexFile} is missing: run \`vite build\` first`);

const urls = firstScreenUrls(readFileSync(indexFile, "utf8"));
if (urls.length === 0) fail(`${indexFile} loads no module script`);

const firstScreen = [...new Set(urls.map(fileOfUrl))].map(measure);
const wholeApp = jsFilesUnder(join(distDir, "assets")).sort().map(measure);
printTable("First screen (entry and module preloads):", firstScreen);
printTable("All JavaScript under assets/:", wholeApp);

// The service worker and what it keeps offline count toward neither budget; their sizes are shown.
const workerFiles = readdirSync(distDir)
  .filter((name) => /^(sw|workbox-[\w-]+)\.js$/.test(name))
  .map((name) => measure(join(distDir, name)));
if (workerFiles.length > 0) {
  printTable("Service worker (outside the budgets):", workerFiles);
  const sw = readFileSync(join(distDir, "sw.js"), "utf8");
  const entries = sw.match(/\{url:"[^"]+"/g) ?? [];
  const precached = entries
    .map((e) => e.slice(6, -1))
    .filter((url) => existsSync(join(distDir, url)))
    .reduce((total, url) => total + statSync(join(distDir, url)).size, 0);
  console.log(`precache list: ${entries.length} files, ${kb(precached)} as stored (outside the budgets)`);
}

const checks = [
  ["first screen", sum(firstScreen, "gzip"), FIRST_SCREEN_LIMIT],
  ["whole app", sum(wholeApp, "gzip"), WHOLE_APP_LIMIT],
];
console.log("");
let over = false;
for (const [name, size, limit] of checks) {
  const ok = size <= limit;
  over ||= !ok;
  console.log(
    `${ok ? "ok  " : "OVER"} ${name}: ${size} bytes gzipped (${kb(size)}), limit ${limit} (${kb(limit)})`,
  );
}
process.exit(over ? 1 : 0);
