import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import preact from "@preact/preset-vite";
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import { iconPerModule } from "./icons-plugin.ts";

const MOUNT = /<div id="app"><\/div>/;
const STYLE_SHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/**
 * The first screen's style sheet, written into the page: the screen drawn into it then paints
 * as soon as the page is in, without waiting on a request of its own (on mobile data, a round
 * trip or more).
 */
function inlineFirstStyleSheet(html: string, bundle: Rollup.OutputBundle | undefined): string {
  return html.replace(STYLE_SHEET, (tag, file: string) => {
    const sheet = bundle?.[file];
    if (sheet?.type !== "asset") return tag;
    return `<style>${String(sheet.source).replace(/<\/style/gi, "<\\/style")}</style>`;
  });
}
const ENTRY_SCRIPT = /\s*<script type="module"(?: crossorigin)? src="[^"]+"><\/script>/g;

/**
 * The app's own script, moved from the head to the end of the page, after the start script: it
 * still runs once the page is parsed and the browser still fetches it at once, but the parser no
 * longer prepares it, nor compiles it when it is already in, before the login screen is parsed and
 * shown (a first paint 8 ms sooner at 4× slow-down, the median of 50 runs side by side).
 */
function entryScriptsLast(html: string): string {
  const scripts = html.match(ENTRY_SCRIPT) ?? [];
  if (scripts.length === 0) return html;
  return html
    .replace(ENTRY_SCRIPT, "")
    .replace("</body>", () => `${scripts.map((s) => s.trim()).join("\n    ")}\n  </body>`);
}
const ENTRY = "src/prerender.tsx";
const WEBP_SOURCE = /<source srcset="(\/assets\/[^"]+\.webp)" type="image\/webp"\/?>/;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Asks for the first screen's WebP picture from the top of the head, at high priority: the
 * parser reaches the picture only after the page's inline style sheet, and the picture then
 * went out with the app's script and shared the line with it. A browser without WebP skips a
 * preload of that type and takes the picture's PNG copy as before.
 */
export function preloadFirstPicture(html: string, markup: string): string {
  const picture = WEBP_SOURCE.exec(markup)?.[1];
  if (!picture) return html;
  const link = `<link rel="preload" as="image" type="image/webp" href="${picture}" fetchpriority="high">`;
  const charset = CHARSET.exec(html);
  if (charset) return html.replace(CHARSET, (tag) => `${tag}\n    ${link}`);
  return html.replace(/<head>/i, (tag) => `${tag}\n    ${link}`);
}

/**
 * Writes the login screen into the built page, drawn by Preact at build time, so a first visit
 * paints it before any script has run, with the style sheet it needs written in too; the app
 * hydrates it when its script arrives. It comes hidden; right after it, the script that shows it
 * only on a start that opens on it and holds taps made before the app can take them
 * (`src/start_guard.ts`). The markup comes from `src/prerender.tsx`, built for Node by a build of
 * its own with the app's code plugins and settings; a build that lacks settings gets no markup.
 */
export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "korvat-prerender",
    apply: (_, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!MOUNT.test(html)) throw new Error('index.html has no empty <div id="app"></div> to draw into');
        const out = mkdtempSync(join(config.root, "node_modules", ".prerender-"));
        try {
          await build({
            configFile: false,
            root: config.root,
            mode: config.mode,
            envDir: config.envDir,
            logLevel: "warn",
            plugins: [iconPerModule(), preact()],
            // Everything in one module of its own, run by Node from a folder that has no packages.
            ssr: { noExternal: true },
            build: { ssr: ENTRY, outDir: out, emptyOutDir: true, minify: false, copyPublicDir: false },
          });
          const module = (await import(pathToFileURL(join(out, "prerender.js")).href)) as {
            firstScreen(): { markup: string; startScript: string } | undefined;
          };
          const first = module.firstScreen();
          if (!first) return html;
          // Hidden until the script after it has seen that this start opens on it.
          return entryScriptsLast(
            preloadFirstPicture(inlineFirstStyleSheet(html, bundle), first.markup).replace(
              MOUNT,
              () =>
                `<div id="app" data-first-screen="login" hidden>${first.markup}</div>\n    <script>${first.startScript}</script>`,
            ),
          );
        } finally {
          rmSync(out, { recursive: true, force: true });
        }
      },
    },
  };
}
