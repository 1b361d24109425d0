import type { Plugin, ResolvedConfig } from "vite";
import { readConfig } from "../src/config.ts";

/**
 * A setting written as a path ("/matka_main_a.php") is read against the page's own origin when
 * the app starts; any origin stands for it here.
 */
const SOME_ORIGIN = "https://app.invalid";

/** What the app's own start-up screen would say of these settings: one line per setting at fault. */
export function settingsProblems(env: Record<string, string | boolean | undefined>): string[] {
  const result = readConfig(env, SOME_ORIGIN);
  if (result.ok) return [];
  return [
    ...result.missing.map((name) => `${name} is not set`),
    ...result.invalid.map((name) => `${name} has the wrong form`),
  ];
}

/**
 * Checks the build's settings with the app's own check, so that no build that would open on the
 * missing-settings screen passes unnoticed: a production build stops with the list, any other
 * build or the development server says it loudly and goes on.
 */
export function settingsCheck(): Plugin {
  let config: ResolvedConfig;
  let list = "";
  return {
    name: "korvat-settings-check",
    // Before any plugin writes a file: a refused build leaves the last good one in place.
    configResolved(resolved) {
      config = resolved;
      list = settingsProblems(resolved.env)
        .map((p) => `  - ${p}`)
        .join("\n");
      if (list && resolved.command === "build" && resolved.mode === "production") {
        throw new Error(
          `A production build needs every setting of .env.example; this one would open on the missing-settings screen:\n${list}\n` +
            "Set them in the environment or in .env.production.local.",
        );
      }
    },
    buildStart() {
      if (list) {
        config.logger.warn(
          `\nWARNING: settings missing or malformed; the app will open on a screen that names them:\n${list}\n`,
        );
      }
    },
  };
}
