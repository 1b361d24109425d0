import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { type ecmaVersion, parse } from "acorn";
import type { Plugin } from "vite";

/**
 * The id of the page's check for a browser too old for the app (index.html). It runs on such a
 * browser, so it is held to ECMAScript 5 whatever the build's target.
 */
export const OLD_BROWSER_CHECK_ID = "webview-check";

export interface Finding {
  /** The file, relative to the build's folder, and the line and column in it (1-based). */
  where: string;
  message: string;
  /** The text around the place, as minified code has all of it on one line. */
  near: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() && /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split("\n");
  return `${before.length}:${(before.at(-1)?.length ?? 0) + 1}`;
}

/** What acorn refuses in `code`, placed in `text` (the whole file) from `start` on. */
function refusal(
  file: string,
  text: string,
  start: number,
  code: string,
  version: ecmaVersion,
  sourceType: "module" | "script",
): Finding | undefined {
  try {
    parse(code, { ecmaVersion: version, sourceType });
    return undefined;
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    const pos = (e as SyntaxError & { pos?: number }).pos ?? 0;
    const at = start + pos;
    return {
      where: `${file}:${lineAndColumn(text, at)}`,
      message: `${e.message.replace(/ \(\d+:\d+\)$/, "")} (ECMAScript ${version}${sourceType === "module" ? ", module" : ""})`,
      near: text.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, " "),
    };
  }
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * Every place in a build that a browser of ECMAScript `version` cannot parse: the chunks under
 * `assets/` as modules, the other scripts (the service worker and what it imports) as classic
 * scripts, and the inline scripts of `index.html`, the old-browser check among them at ES5.
 */
export function newerSyntax(dir: string, version: ecmaVersion): Finding[] {
  const found: Finding[] = [];
  for (const path of filesUnder(dir)) {
    const file = relative(dir, path).split(sep).join("/");
    const text = readFileSync(path, "utf8");
    const sourceType = file.startsWith("assets/") ? "module" : "script";
    const refused = refusal(file, text, 0, text, version, sourceType);
    if (refused) found.push(refused);
  }
  const page = join(dir, "index.html");
  if (existsSync(page)) {
    const html = readFileSync(page, "utf8");
    for (const match of html.matchAll(INLINE_SCRIPT)) {
      const [tag, attributes = "", code = ""] = match;
      if (/\bsrc\s*=/i.test(attributes)) continue;
      const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
      if (type !== undefined && type !== "module" && !/javascript/.test(type)) continue;
      const oldBrowsers = new RegExp(`\\bid\\s*=\\s*["']?${OLD_BROWSER_CHECK_ID}["'\\s>]`).test(
        `${attributes}>`,
      );
      const start = (match.index ?? 0) + tag.indexOf(">") + 1;
      const refused = refusal(
        "index.html",
        html,
        start,
        code,
        oldBrowsers ? 5 : version,
        type === "module" ? "module" : "script",
      );
      if (refused) found.push(refused);
    }
  }
  return found;
}

/**
 * Fails the build when any of its JavaScript holds syntax newer than `version`, the build's
 * target: a WebView that parses only up to it would open on a blank screen, not on an error.
 * It reads the files as written, after every other plugin, the service worker's among them.
 */
export function syntaxCheck(version: ecmaVersion): Plugin {
  let outDir = "dist";
  return {
    name: "korvat-syntax-check",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        const found = newerSyntax(outDir, version);
        if (found.length === 0) return;
        throw new Error(
          `the build holds JavaScript newer than ECMAScript ${version}, its target:\n${found
            .map((f) => `  ${f.where}: ${f.message}\n    near: ${f.near}`)
            .join("\n")}`,
        );
      },
    },
  };
}
