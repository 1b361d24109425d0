import type { Plugin, ResolvedConfig } from "vite";
import { readConfig } from "../src/config.ts";
import { removeBuild } from "./build.ts";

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

/** The only build that may carry the demo's switches, asked for by name (`npm run build:demo`). */
export const DEMO_MODE = "development";

const DEMO_SWITCHES: Readonly<Record<string, string>> = {
  VITE_UPI_SIMULATOR: 'the UPI simulator, on which a browser "pays" without paying',
  VITE_FULL_LOG: "a console log of every request and answer, with players' names, amounts and bank details",
};

/**
 * The demo's switches these settings turn on, one line each. Any value but blank or "off" counts,
 * though the app itself only reads "on": a switch meant to be on is refused, not quietly off.
 */
export function demoSwitchesSet(env: Record<string, string | boolean | undefined>): string[] {
  return Object.entries(DEMO_SWITCHES).flatMap(([name, what]) => {
    const value = env[name];
    if (typeof value !== "string" || /^\s*(off)?\s*$/i.test(value)) return [];
    return [`${name}=${value.trim()} would ship ${what}`];
  });
}

/** Why these settings cannot make a player's build: the demo's switches set, each named. */
export function demoSwitchRefusal(switches: string[]): string {
  return (
    `A player's build carries none of the demo's switches; this one sets:\n${switches.map((s) => `  - ${s}`).join("\n")}\n` +
    `Leave them empty (environment, .env.production.local); only \`npm run build:demo\` (--mode ${DEMO_MODE}) carries them.`
  );
}

/**
 * Checks the build's settings with the app's own check, so that no build that would open on the
 * missing-settings screen passes unnoticed: a production build stops with the list, any other
 * build or the development server says it loudly and goes on. Only the demo build may turn on the
 * demo's switches; any other build that does stops, naming each.
 */
export function settingsCheck(): Plugin {
  let config: ResolvedConfig;
  let list = "";
  return {
    name: "korvat-settings-check",
    // Before any plugin writes a file. A refused build also removes the last one from its folder,
    // so that a deploy which misses the failure finds nothing to ship rather than an older build.
    configResolved(resolved) {
      config = resolved;
      list = settingsProblems(resolved.env)
        .map((p) => `  - ${p}`)
        .join("\n");
      if (resolved.command !== "build") return;
      const refusals: string[] = [];
      if (list && resolved.mode === "production") {
        refusals.push(
          `A production build needs every setting of .env.example; this one would open on the missing-settings screen:\n${list}\n` +
            "Set them in the environment or in .env.production.local.",
        );
      }
      const switches = resolved.mode === DEMO_MODE ? [] : demoSwitchesSet(resolved.env);
      if (switches.length > 0) refusals.push(demoSwitchRefusal(switches));
      if (refusals.length > 0) {
        const { outDir, emptyOutDir } = resolved.build;
        removeBuild(resolved.root, outDir, emptyOutDir);
        throw new Error(refusals.join("\n"));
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
