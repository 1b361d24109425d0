/*
 * Checks how modules are assigned to output files and which built files the service worker keeps,
 * on a hand-written module graph and bundle, so no build has to run. The first suite creates one
 * placement function from the graph and asks it about single modules. The second feeds the bundle
 * to the plugin's writeBundle hook, which makes the plan, and then passes file lists to keep,
 * which filters and orders them. The fixtures are shared by the tests, so a changed edge or file
 * name can alter several expectations.
 */
import { describe, expect, it } from "vitest";
import { precachePlan, screenPartition } from "./precache.ts";

/** A module graph from `module: [what it imports statically]`. */
const graphOf = (edges: Record<string, string[]>) => ({
  // An id without an entry gives null, as for a module outside the build; staticClosure then
  // leaves it out.
  getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id] ?? [] } : null),
});

describe("screenPartition", () => {
  const graph = graphOf({
    "index.html": ["main.tsx", "preload-polyfill"],
    "main.tsx": ["preact", "login.tsx"],
    "login.tsx": ["preact", "form.tsx"],
    "form.tsx": [],
    preact: [],
    "preload-polyfill": [],
    "home_page.tsx": ["preact", "form.tsx", "home_bar.tsx", "statements.ts", "wall_clock.ts"],
    "home_bar.tsx": ["icon.ts"],
    "icon.ts": [],
    "statements.ts": [],
    "wall_clock.ts": [],
    "sign_up.tsx": ["statements.ts", "form.tsx"],
    "app_services.ts": ["wall_clock.ts"],
    "game_play.tsx": ["wall_clock.ts", "jantri.tsx"],
    "jantri.tsx": [],
  });
  // Overlaps are settled by the order of the checks. form.tsx is reached from index.html,
  // home_page.tsx and sign_up.tsx, and the entry is checked first, so it is "index". statements.ts
  // is reached from the last two alone, so it is "shared".
  const place = screenPartition(graph, {
    entry: "index.html",
    screen: "home_page.tsx",
    beforeIt: ["sign_up.tsx"],
    withFirst: ["app_services.ts"],
  });

  it.each([
    // The first screen's code stays in the entry's file, also what the home screen shares with it.
    ["main.tsx", "index"],
    ["preact", "index"],
    ["form.tsx", "index"],
    ["preload-polyfill", "index"],
    // The home screen's own modules, however deep, come in one file.
    ["home_page.tsx", "screen"],
    ["home_bar.tsx", "screen"],
    ["icon.ts", "screen"],
    ["\0rolldown/runtime.js", "screen"],
    // Shared with a form opened before any login: a file of their own, not the whole home screen.
    ["statements.ts", "shared"],
    // Already fetched with the services once the first screen is painted; another page's own code.
    ["wall_clock.ts", null],
    ["jantri.tsx", null],
    ["game_play.tsx", null],
  ])("puts %s in %s", (id, where) => {
    expect(place(id)).toBe(where);
  });

  // The closure of an unknown root is empty and lacks even the root, which makes screenPartition
  // throw before it returns a function.
  it("refuses a screen the build does not hold", () => {
    expect(() =>
      screenPartition(graph, { entry: "index.html", screen: "gone.tsx", beforeIt: [], withFirst: [] }),
    ).toThrow("gone.tsx is not part of the build");
  });
});

describe("precachePlan", () => {
  // Fields in more replace the defaults whole, so a chunk that sets viteMetadata must give both of
  // its sets again.
  const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
    type: "chunk",
    fileName,
    code: "",
    imports: [],
    moduleIds: [],
    isEntry: false,
    viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
    ...more,
  });
  const asset = (fileName: string, source = "") => ({ type: "asset", fileName, source });
  // The native chunk is named in the entry's code by a dynamic import but not in its imports, so
  // neither it nor the web chunk below it is planned. Both PNG and JPEG copies have a WebP file
  // with the same stem and are dropped, while the profile picture is named nowhere.
  const bundle = Object.fromEntries(
    [
      chunk("assets/index-AAAAAAAA.js", {
        isEntry: true,
        imports: ["assets/preact-BBBBBBBB.js"],
        code: 'const w="/assets/login-CCCCCCCC.webp",p="/assets/login-DDDDDDDD.png";import("./native-EEEEEEEE.js")',
        viteMetadata: { importedCss: new Set(["assets/index-FFFFFFFF.css"]), importedAssets: new Set() },
      }),
      chunk("assets/preact-BBBBBBBB.js"),
      chunk("assets/home-GGGGGGGG.js", {
        moduleIds: ["/app/src/pages/home_page.tsx", "/app/src/home/drawer.tsx"],
        imports: ["assets/index-AAAAAAAA.js"],
        viteMetadata: { importedCss: new Set(["assets/home-HHHHHHHH.css"]), importedAssets: new Set() },
      }),
      chunk("assets/native-EEEEEEEE.js", { imports: ["assets/web-IIIIIIII.js"] }),
      chunk("assets/web-IIIIIIII.js"),
      chunk("assets/add_fund-JJJJJJJJ.js"),
      asset("assets/index-FFFFFFFF.css"),
      asset(
        "assets/home-HHHHHHHH.css",
        ".hm{background:image-set(url(/assets/tarvelon-KKKKKKKK.webp) type('image/webp'),url(/assets/tarvelon-LLLLLLLL.jpg) type('image/jpeg'))}",
      ),
      asset("assets/login-CCCCCCCC.webp"),
      asset("assets/login-DDDDDDDD.png"),
      asset("assets/tarvelon-KKKKKKKK.webp"),
      asset("assets/tarvelon-LLLLLLLL.jpg"),
      asset("assets/profile-MMMMMMMM.png"),
      asset("index.html"),
    ].map((o) => [o.fileName, o]),
  );
  // Adds root files that are not in the bundle. The 512 icon is offered but never planned, so it
  // must not come back.
  const built = [...Object.keys(bundle), "manifest.webmanifest", "icons/icon-192.png", "icons/icon-512.png"];

  // The hook is called directly with an empty context and options, as it reads neither. It must
  // run before keep, which throws while there is no plan.
  const plan = (screens: string[]) => {
    const p = precachePlan(screens, ["manifest.webmanifest", "icons/icon-192.png"]);
    (p.plugin.writeBundle as (this: unknown, o: unknown, b: unknown) => void).call({}, {}, bundle);
    return p;
  };

  it("keeps the page, the entry with its imports, style and WebP picture, and the named screens with theirs", () => {
    const kept = plan(["src/pages/home_page.tsx"]).keep(built.map((url) => ({ url, revision: null })));
    expect(kept.manifest.map((e) => e.url).sort()).toEqual(
      [
        "index.html",
        "manifest.webmanifest",
        "icons/icon-192.png",
        "assets/index-AAAAAAAA.js",
        "assets/preact-BBBBBBBB.js",
        "assets/index-FFFFFFFF.css",
        "assets/login-CCCCCCCC.webp",
        "assets/home-GGGGGGGG.js",
        "assets/home-HHHHHHHH.css",
        "assets/tarvelon-KKKKKKKK.webp",
      ].sort(),
    );
  });

  it("lists code first, the entry's before the screens', then pictures, then the page and the root files", () => {
    // The worker fetches the list in order; a Login tapped mid-way needs the home screen's code.
    const shuffled = [...built].reverse().map((url) => ({ url: `/${url}` }));
    // The urls start with a slash here: keep strips it for the lookup but returns the entry it was
    // given. The reversed input shows that the order comes from the plan.
    const kept = plan(["src/pages/home_page.tsx"]).keep(shuffled);
    // The entry's style sheet precedes preact because a chunk's styles are added before its
    // imports are followed.
    expect(kept.manifest.map((e) => e.url)).toEqual([
      "/assets/index-AAAAAAAA.js",
      "/assets/index-FFFFFFFF.css",
      "/assets/preact-BBBBBBBB.js",
      "/assets/home-GGGGGGGG.js",
      "/assets/home-HHHHHHHH.css",
      "/assets/login-CCCCCCCC.webp",
      "/assets/tarvelon-KKKKKKKK.webp",
      "/index.html",
      "/manifest.webmanifest",
      "/icons/icon-192.png",
    ]);
  });

  it("fails the build when a screen is missing or a planned file is not among the worker's", () => {
    // This one fails while the plan is made; the missing style sheet below fails later, in keep,
    // since the bundle still holds it.
    expect(() => plan(["src/pages/gone.tsx"])).toThrow("no chunk holds src/pages/gone.tsx");
    const p = plan(["src/pages/home_page.tsx"]);
    const withoutCss = built.filter((f) => f !== "assets/home-HHHHHHHH.css");
    expect(() => p.keep(withoutCss.map((url) => ({ url })))).toThrow("assets/home-HHHHHHHH.css");
  });
});
