import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The checks of the Android project, run by `npm run android:check` after it has synced a build in.
export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    name: "android",
    environment: "node",
    include: ["scripts/android-check/**/*.check.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
