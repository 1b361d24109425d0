/*
 * Writes small fake build folders to the temp directory and runs the checker over them, comparing
 * what it reports with hand-counted places. Each test passes fakeBuild a map of file names to
 * text, gives the folder it returns to newerSyntax or to the plugin, and afterEach deletes it. The
 * one exception reads the real index.html from the working directory, so the suite has to run from
 * the project's root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { newerSyntax, OLD_BROWSER_CHECK_ID, syntaxCheck } from "./syntax-check.ts";

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test's cleanup doesn't go
  // through them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fake build folder: file names relative to it, and their text. */
function fakeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "syntax-"));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names such as assets/a.js need their folder first; recursive also lets this pass when the
    // folder already exists, as for sw.js.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const page = (body: string) => `<!doctype html>\n<html>\n<head></head>\n<body>\n${body}\n</body>\n</html>\n`;

// Everything a chunk of an ES2020 build may hold, some of it only in a module.
const ES2020_CHUNK = [
  'import { a } from "./b.js";',
  'export * as ns from "./c.js";',
  "const big = 10n ** 3n;",
  "const v = a?.b?.[0] ?? a?.();",
  'const lazy = () => import("./d.js");',
  "const url = import.meta.url;",
  "const { x, ...rest } = { x: 1, y: 2 };",
  "try { JSON.parse(v); } catch { }",
  "const m = [...'ab'.matchAll(/(?<l>a)/gsu)];",
  "async function* walk() { for await (const y of rest) yield y; }",
  "export { big, lazy, url, m, walk };",
].join("\n");

describe("the built code's syntax against its target", () => {
  it("passes all of ES2020, in chunks, the service worker and the page's scripts", () => {
    const dir = fakeBuild({
      "assets/index-1.js": ES2020_CHUNK,
      // Classic scripts: sloppy-mode code that no module may hold.
      "sw.js": "var once = 010; with (self) { importScripts('workbox-1.js'); }",
      "index.html": page(
        [
          "<script>(function () { const s = window.Capacitor?.isNativePlatform?.() ?? false; })();</script>",
          `<script id="${OLD_BROWSER_CHECK_ID}">(function () { var ok = typeof [].at === "function"; })();</script>`,
          '<script type="module" crossorigin src="/assets/index-1.js"></script>',
          '<script type="application/ld+json">{ "@type": "WebApplication" }</script>',
        ].join("\n"),
      ),
    });
    // The JSON-LD block would be refused if it were parsed as a script, so an empty result also
    // shows that its type is skipped.
    expect(newerSyntax(dir, 2020)).toEqual([]);
  });

  // Places are line:column, both from 1, where the parser gives up: in "let n; n ??= 1;" it reads
  // ?? as a whole operator and stops at the = in column 12.
  it.each([
    ["logical assignment (ES2021)", "let n; n ??= 1;", "1:12"],
    ["a numeric separator (ES2021)", "export const million = 1_000_000;", "1:25"],
    ["a class field (ES2022)", "export class A {\n  count = 0;\n}", "2:9"],
    ["a private method (ES2022)", "export class A { #hidden() {} }", "1:18"],
    ["a regular expression's indices flag (ES2022)", "export const r = /a/d;", "1:19"],
    ["await at a module's top (ES2022)", "export const x = await Promise.resolve(1);", "1:18"],
  ])("finds %s in a chunk, with its file and place", (_, code, place) => {
    const dir = fakeBuild({ "assets/ok.js": ES2020_CHUNK, "assets/lazy-2.js": code, "index.html": page("") });
    const found = newerSyntax(dir, 2020);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ where: `assets/lazy-2.js:${place}` });
    expect(found[0]?.message).toContain("ECMAScript 2020");
  });

  it("finds newer syntax in the service worker, and holds the page's check for old browsers to ES5", () => {
    const html = page(
      [
        "<script>(function () { var guard = window.x?.y; })();</script>",
        `<script id="${OLD_BROWSER_CHECK_ID}">`,
        "  (function () {",
        '    const store = "https://play.google.com/";',
        "  })();",
        "</script>",
      ].join("\n"),
    );
    const dir = fakeBuild({ "sw.js": "self.ready ||= true;", "index.html": html });
    const found = newerSyntax(dir, 2020);
    expect(found.map((f) => f.where)).toEqual(["sw.js:1:14", "index.html:8:5"]);
    expect(found[1]?.message).toContain("ECMAScript 5");
    // The excerpt runs 40 characters on from the place, exactly the length of this text, so a
    // longer one would be cut.
    expect(found[1]?.near).toContain('const store = "https://play.google.com/"');
  });

  it("knows the page's check for old browsers by the id index.html gives it", () => {
    expect(readFileSync("index.html", "utf8")).toContain(`<script id="${OLD_BROWSER_CHECK_ID}">`);
  });

  it("fails the build, naming every place", () => {
    const dir = fakeBuild({
      "assets/a.js": "export class A { static { } }",
      "assets/b.js": "export let b; b &&= 2;",
      "index.html": page(""),
    });
    const plugin = syntaxCheck(2020);
    // Must come before the handler, which otherwise looks in "dist".
    (plugin.configResolved as (c: unknown) => void)({ build: { outDir: dir } });
    const close = plugin.closeBundle as { handler: () => void };
    // [\s\S]* spans the line breaks between findings, and a.js has to be listed before b.js.
    expect(() => close.handler()).toThrow(/assets\/a\.js:1:25[\s\S]*assets\/b\.js:1:19/);
  });
});
