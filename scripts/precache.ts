import type { Plugin, Rollup } from "vite";

/**
 * What the service worker keeps at install, and how the code a screen always loads is cut into
 * files. A first visit on mobile data pays for every file the worker fetches before the app
 * works offline, one after another (Workbox fetches its list in order), so the list holds what
 * the first screens need and nothing a browser never uses; every other file under assets/ is
 * kept by the worker the first time a screen asks for it.
 */

/** The parts of Rolldown's chunking context the groups read. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `root` imports statically, itself included, and the modules under them. */
export function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/** The Rolldown runtime's helpers, which the bundler adds as a module of its own. */
const RUNTIME_MODULE = "\0rolldown/runtime.js";

export interface ScreenModules {
  /** The page's entry (index.html), whose static imports are the first screen's code. */
  entry: string;
  /** The screen whose code comes in one file, such as the home screen's page. */
  screen: string;
  /** Modules that are loaded without that screen: the forms before a login. */
  beforeIt: readonly string[];
  /** Modules that the first screen loads by itself once it is painted: the services. */
  withFirst: readonly string[];
}

/**
 * Where each module that `screen` loads goes: the first screen's code stays in the entry's file
 * ("index"), the screen's own modules go in one file ("screen"), those it shares with `beforeIt`
 * in another ("shared"); those it shares with `withFirst` are left to the bundler (they are in
 * by the time of the tap). Answers null for modules that are none of these.
 */
export function screenPartition(graph: ModuleGraph, m: ScreenModules) {
  const union = (roots: readonly string[]) => new Set(roots.flatMap((r) => [...staticClosure(graph, r)]));
  const first = staticClosure(graph, m.entry);
  const own = staticClosure(graph, m.screen);
  if (!own.has(m.screen)) throw new Error(`chunking: ${m.screen} is not part of the build`);
  const before = union(m.beforeIt);
  const withFirst = union(m.withFirst);
  return (id: string): "index" | "screen" | "shared" | null => {
    if (first.has(id)) return "index";
    // Only the screen's file needs the runtime's helpers; in the entry's file they would grow it.
    if (id === RUNTIME_MODULE) return "screen";
    if (!own.has(id) || withFirst.has(id)) return null;
    return before.has(id) ? "shared" : "screen";
  };
}

/**
 * Code-splitting groups that put into one file (and one style sheet) the modules a screen
 * always loads with it, and into one more those it shares with the forms before a login, while
 * the first screen's code stays as it was (the group "index" keeps the bundler from moving the
 * libraries both use out of the entry's file). Without them the home screen's code came in 13
 * small files, which HTTP/1.1's 6 connections per host fetch in three waves, a round trip each.
 */
export function screenGroups(name: string, m: ScreenModules) {
  let place: ((id: string) => "index" | "screen" | "shared" | null) | undefined;
  const group = (which: "index" | "screen" | "shared", chunk: string) => ({
    debugName: `${name}: ${which}`,
    name(id: string, graph: ModuleGraph): string | null {
      place ??= screenPartition(graph, m);
      return place(id) === which ? chunk : null;
    },
    // Its own modules only: what they import from other groups stays there.
    includeDependenciesRecursively: false,
  });
  return [group("index", "index"), group("screen", name), group("shared", `${name}-shared`)];
}

/** The build's chunking for `screenGroups`, as a plugin: the build options stay as they are. */
export function screenChunks(name: string, m: ScreenModules): Plugin {
  return {
    name: "korvat-screen-chunks",
    apply: "build",
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: screenGroups(name, m) } } } },
    }),
  };
}

/** A picture's PNG or JPEG copy beside a WebP one: every browser this build runs in takes the WebP. */
function isFallbackPicture(file: string, all: ReadonlySet<string>): boolean {
  const m = /^(assets\/.+)-[\w-]{8}\.(png|jpe?g)$/.exec(file);
  if (!m) return false;
  const stem = m[1];
  return [...all].some((other) => other.startsWith(`${stem}-`) && /^.+-[\w-]{8}\.webp$/.test(other));
}

/** The files under assets/ that a style sheet or script names. */
function namedAssets(source: string): string[] {
  return [...source.matchAll(/assets\/[\w.-]+\.(?:webp|png|jpe?g|svg)/g)].map((m) => m[0]);
}

export interface PrecachePlan {
  /** Writes the list while the app is built; `keep` is read when the worker is written. */
  plugin: Plugin;
  /** Workbox's manifest transform: the build's files less those not in the list. */
  keep<T extends { url: string }>(entries: T[]): { manifest: T[]; warnings: string[] };
}

/**
 * The files a first visit keeps for offline use: the page and what it loads (the entry script,
 * its imports and the pictures it names, WebP only), the code of `screens` (source paths, such as
 * the home screen's page) with their imports, style sheets and pictures, and `files` at the
 * root (the manifest, the small icons). The Android shell's code never runs in a browser and is
 * in no list: it is fetched only by the shell, which carries its files inside the app.
 *
 * The list is in the order a player needs it, since the worker fetches it one file after
 * another and each fetch lands in the browser's HTTP cache too, where the page finds it before
 * the worker controls it: the code and style sheets first (the entry's, already loaded, then
 * each screen's in the order given, so a Login tapped while the list is still being fetched
 * finds the home screen's code there), then the pictures, then the page and the root files,
 * whose copies the page already has.
 */
export function precachePlan(screens: readonly string[], files: readonly string[]): PrecachePlan {
  let planned: string[] | undefined;
  const plugin: Plugin = {
    name: "korvat-precache-plan",
    apply: (_, env) => env.command === "build" && !env.isSsrBuild,
    // Once the bundle is final: Vite drops chunks that held only styles before writing it.
    writeBundle(_, bundle) {
      const all = new Set(Object.keys(bundle));
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      const keep = new Set<string>(["index.html", ...files]);
      const addChunk = (chunk: Rollup.OutputChunk) => {
        if (keep.has(chunk.fileName)) return;
        keep.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          keep.add(css);
          const sheet = bundle[css];
          if (sheet?.type === "asset") for (const a of namedAssets(String(sheet.source))) keep.add(a);
        }
        for (const a of chunk.viteMetadata?.importedAssets ?? []) keep.add(a);
        for (const a of namedAssets(chunk.code)) keep.add(a);
        for (const name of chunk.imports) {
          const imported = bundle[name];
          if (imported?.type === "chunk") addChunk(imported);
        }
      };
      for (const chunk of chunks) if (chunk.isEntry) addChunk(chunk);
      for (const screen of screens) {
        const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(screen)));
        if (!chunk) throw new Error(`precache: no chunk holds ${screen}`);
        addChunk(chunk);
      }
      const rank = (f: string) =>
        f === "index.html" || files.includes(f) ? 2 : /\.(?:js|css)$/.test(f) ? 0 : 1;
      // A stable sort: within a rank the files stay in the order they were planned.
      planned = [...keep].filter((f) => !isFallbackPicture(f, all)).sort((a, b) => rank(a) - rank(b));
    },
  };
  return {
    plugin,
    keep(entries) {
      if (!planned) throw new Error("precache: the worker is written before the app was planned");
      const byFile = new Map(entries.map((e) => [e.url.replace(/^\//, ""), e]));
      const manifest = planned.flatMap((f) => byFile.get(f) ?? []);
      const missing = planned.filter((f) => !byFile.has(f));
      // A planned file the worker would not keep leaves the first screens broken offline.
      if (missing.length > 0)
        throw new Error(`precache: not among the worker's files: ${missing.join(", ")}`);
      return { manifest, warnings: [] };
    },
  };
}
