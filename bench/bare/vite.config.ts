import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { compileHints } from "../../scripts/compile-hints.ts";
import { precompress } from "../../scripts/compress-plugin.ts";

// Built as the app is (same plugins for code, compile hints and compression, same target),
// served beside it under /bare/ by the benchmark's game server.
export default defineConfig({
  root: import.meta.dirname,
  base: "/bare/",
  plugins: [preact(), compileHints(), precompress()],
  build: { target: "es2020", sourcemap: false, emptyOutDir: true },
});
