import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./scripts/compile-hints.ts";
import { precompress } from "./scripts/compress-plugin.ts";
import { iconPerModule } from "./scripts/icons-plugin.ts";
import { precachePlan, screenChunks } from "./scripts/precache.ts";
import { prerenderFirstScreen } from "./scripts/prerender-plugin.ts";
import { settingsCheck } from "./scripts/settings-check.ts";
import { syntaxCheck } from "./scripts/syntax-check.ts";

// Requests that must always reach the network: the game protocol, the SMS gateway and the
// local server's own routes. The service worker never answers them from a cache.
const NEVER_CACHED = [/^\/matka_main_a\.php/, /^\/API\//, /^\/__/];

// The syntax the built code is written in, and held to after every build (syntaxCheck). Chrome 80
// reads all of ES2020; what sets the oldest WebView the app takes is a built-in it calls, Array's
// `at`, of Chrome 92: capacitor.config.json's minWebViewVersion and the page's check for an older
// one (index.html) name 92.
const ECMASCRIPT = 2020;

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const homeScreen = {
  entry: source("index.html"),
  screen: source("src/pages/home_page.tsx"),
  beforeIt: [
    "src/pages/sign_up_final.tsx",
    "src/pages/forget_password_first.tsx",
    "src/pages/forget_password_final.tsx",
  ].map(source),
  withFirst: [source("src/app_services.ts")],
};

// What the worker keeps at install: the login screen, and what the home screen loads after the
// login (its page, the services' code, their style sheets and pictures), the manifest and the
// small icons. The rest is kept the first time a screen asks for it (runtimeCaching below).
const precache = precachePlan(
  ["src/pages/home_page.tsx", "src/app_services.ts"],
  ["manifest.webmanifest", "favicon.svg", "icons/icon-192.png"],
);

export default defineConfig({
  plugins: [
    settingsCheck(),
    iconPerModule(),
    preact(),
    VitePWA({
      // The page registers the worker itself and offers "Update" when a new one waits.
      injectRegister: false,
      registerType: "prompt",
      // public/manifest.webmanifest is the app's own manifest.
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,webp,svg,webmanifest}"],
        manifestTransforms: [async (entries) => precache.keep(entries)],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: NEVER_CACHED,
        runtimeCaching: [
          {
            // Named by their content, so a kept copy is never stale: a screen opened once online
            // opens offline afterwards, and costs nothing to open again.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: {
              cacheName: "korvat-assets",
              // Files of older builds go once the cache holds this many (a build has about 100).
              expiration: { maxEntries: 250, purgeOnQuotaError: true },
            },
          },
        ],
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
    precache.plugin,
    // The home screen's code in one file with one style sheet: fetched in one wave after the
    // login, not 13 small files in three.
    screenChunks("home", homeScreen),
    prerenderFirstScreen(),
    compileHints(),
    syntaxCheck(ECMASCRIPT),
    precompress(),
  ],
  build: { target: `es${ECMASCRIPT}`, sourcemap: false },
  server: {
    host: "127.0.0.1",
    // In `npm run dev` the local game server runs behind Vite on its own port.
    proxy: {
      "/matka_main_a.php": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
      "/API/": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
      "/__push/": `http://127.0.0.1:${process.env.DEV_API_PORT ?? "8081"}`,
    },
  },
});
