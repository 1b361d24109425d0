/*
 * Runs `size.mjs` as a process of its own on small made-up builds, and judges it by its exit code
 * and by what it prints. `fakeDist` writes a build into a temporary folder and `run` measures it.
 * Each folder is noted in `made`, which is emptied after every test. The cases cover which files
 * are counted, both sides of each budget, and builds that cannot be measured.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "size.mjs");
const made: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// A fake build: index.html plus files under assets/. Random bytes do not compress, so their
// gzipped size is just above their raw size.
function fakeDist(html: string, assets: Record<string, Buffer | string>): string {
  const dir = mkdtempSync(join(tmpdir(), "size-"));
  made.push(dir);
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), html);
  for (const [name, content] of Object.entries(assets)) writeFileSync(join(dir, "assets", name), content);
  return dir;
}

/**
 * A child process is needed because the script does its work on loading and ends with
 * `process.exit`, which must not happen in the test runner.
 */
function run(dir: string) {
  const result = spawnSync(process.execPath, [script, dir], { encoding: "utf8" });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;
/**
 * Only `index.js` belongs to the first screen here; any other script under assets counts toward
 * the whole app alone.
 */
const entryOnly = page(`<script type="module" crossorigin src="/assets/index.js"></script>`);

describe("size check", () => {
  it("counts the entry and its module preloads as the first screen, and every chunk as the app", () => {
    const entry = "export const a = 1;\n".repeat(200);
    const vendor = "export const b = 2;\n".repeat(300);
    // The commented-out script has no file behind it, so counting it would end the run with exit
    // code 2. The other tags vary quotes and attribute order, and add a query that must be dropped
    // to find the file.
    const dir = fakeDist(
      page(
        `<!-- <script type="module" src="/assets/old.js"></script> -->
        <link crossorigin rel='modulepreload' href='/assets/vendor.js'>
        <script crossorigin src="/assets/index.js?v=1" type="module"></script>
        <link rel="stylesheet" href="/assets/index.css">`,
      ),
      { "index.js": entry, "vendor.js": vendor, "lazy.js": randomBytes(2000), "index.css": "body{}" },
    );
    const { code, out } = run(dir);
    expect(code).toBe(0);
    const gz = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
    // The second table's title divides the output: the first screen's table lies before it, the
    // whole app's table and the verdicts after it.
    const [firstScreen, wholeApp] = out.split("All JavaScript under assets/:");
    expect(firstScreen).toContain("assets/vendor.js");
    expect(firstScreen).toContain("assets/index.js");
    expect(firstScreen).not.toContain("lazy.js");
    // Each file is compressed by itself and the sizes added, at the same gzip level as the
    // script's; compressing both together would give another number.
    expect(out).toContain(`ok   first screen: ${gz(entry) + gz(vendor)} bytes gzipped`);
    expect(wholeApp).toContain("assets/lazy.js");
    expect(wholeApp).not.toContain("index.css");
  });

  // Random bytes gzip to a little more than their own size: 30_000 stay under 30 KB, 31_000 do not.
  it.each([
    ["the first screen just under 30 KB", { "index.js": randomBytes(30_000) }, 0, "ok   first screen"],
    ["the first screen just over 30 KB", { "index.js": randomBytes(31_000) }, 1, "OVER first screen"],
    [
      "the whole app just under 120 KB",
      { "index.js": "x", "a.js": randomBytes(61_000), "b.js": randomBytes(61_000) },
      0,
      "ok   whole app",
    ],
    [
      "the whole app just over 120 KB",
      { "index.js": "x", "a.js": randomBytes(61_500), "b.js": randomBytes(61_500) },
      1,
      "OVER whole app",
    ],
  ])("holds %s", (_label, assets, exitCode, line) => {
    // The limits are 30,720 and 122,880 bytes. Two files of 61,000 make 122,000, which leaves room
    // for gzip's overhead and the tiny entry; two of 61,500 make 123,000, already over, while the
    // first screen still passes.
    const { code, out } = run(fakeDist(entryOnly, assets));
    expect(code).toBe(exitCode);
    expect(out).toContain(line);
  });

  it.each([
    ["there is no build", () => join(tmpdir(), "size-no-such-dist"), /no build at .*vite build/],
    ["index.html loads no module", () => fakeDist(page(""), { "index.js": "x" }), /loads no module script/],
    ["a loaded file is missing", () => fakeDist(entryOnly, {}), /index\.js does not exist/],
    [
      "a script points outside the build",
      () => fakeDist(page(`<script type="module" src="../../etc/passwd"></script>`), {}),
      /points outside/,
    ],
  ])("stops with a clear message when %s", (_label, makeDir, message) => {
    // The folder is made here, inside the test, and not in the table: made there, all of them
    // would exist before the first test and be deleted by the first `afterEach`.
    const { code, err } = run(makeDir());
    // 2 means nothing could be measured, as distinct from 1 for a budget exceeded.
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });
});
