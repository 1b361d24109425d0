import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./scripts/compile-hints.ts";
import { precompress } from "./scripts/compress-plugin.ts";
import { iconPerModule } from "./scripts/icons-plugin.ts";
import { prerenderFirstScreen } from "./scripts/prerender-plugin.ts";
import { settingsCheck } from "./scripts/settings-check.ts";

// Requests that must always reach the network: the game protocol, the SMS gateway and the
// local server's own routes. The service worker never answers them from a cache.
const NEVER_CACHED = [/^\/matka_main_a\.php/, /^\/API\//, /^\/__/];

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
        navigateFallback: "/index.html",
        navigateFallbackDenylist: NEVER_CACHED,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
    prerenderFirstScreen(),
    compileHints(),
    precompress(),
  ],
  build: { target: "es2020", sourcemap: false },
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
