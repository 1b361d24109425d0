/*
 * Splits the tests by extension: .test.ts files run in plain Node, while .test.tsx files under src
 * are compiled with the Preact plugin and get a happy-dom document.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts", "e2e/**/*.test.ts"],
        },
      },
      {
        plugins: [preact()],
        test: {
          name: "pages",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
});
