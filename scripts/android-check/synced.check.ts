/*
 * Inspects the Android project after a build has been synced into it: the web files under the
 * assets folder, the Capacitor config and plugin list beside them, and the Gradle files. The file
 * list is read once when the module loads, so the sync has to be finished before the tests start.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { STAND_IN_MARKER } from "../android-sync";
import { demoOnlyCode, STAND_IN_SETTINGS } from "../production_build";
import { ANDROID, APP_MAIN, read, run } from "./tools";

const PUBLIC = join(APP_MAIN, "assets/public");
/**
 * A missing folder gives an empty list, so the index.html expectation fails instead of the module
 * failing to load.
 */
const files = existsSync(PUBLIC)
  ? readdirSync(PUBLIC, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name))
  : [];

/**
 * The `m` flag lets `^` and `$` match at each line, so `NAME= abc ` yields `abc`; an absent name
 * yields an empty string. The name goes into the pattern unescaped.
 */
function setting(envFile: string, name: string): string {
  return new RegExp(`^${name}=(.*)$`, "m").exec(read(envFile))?.[1]?.trim() ?? "";
}

describe("what npm run android:check synced into the Android project", () => {
  it("is a production build with the stand-in settings, not the demo build with its local addresses and simulator", () => {
    expect(existsSync(join(PUBLIC, "index.html"))).toBe(true);
    expect(existsSync(join(PUBLIC, STAND_IN_MARKER))).toBe(true);
    const code = files
      .filter((f) => f.endsWith(".js"))
      .map(read)
      .join("\n");
    expect(code).toContain(STAND_IN_SETTINGS.VITE_GAME_SERVER_URL);
    expect(demoOnlyCode(PUBLIC)).toEqual([]);
    for (const demo of ["VITE_CLIENT_TOKEN", "VITE_QUERY_TOKEN", "VITE_PUSH_STREAM_URL"]) {
      const value = setting(".env.development", demo);
      // Every string contains the empty string, so a blank or absent setting must be skipped or
      // the expectation would fail.
      if (value) expect(code, demo).not.toContain(value);
    }
    // The app reads its files from the package uncompressed: compressed copies only make it bigger.
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });

  it("loads the app from its own files and allows no plain-http traffic", () => {
    const config = JSON.parse(read(join(APP_MAIN, "assets/capacitor.config.json")));
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it("builds every Capacitor plugin of package.json, with the Gradle files as committed", () => {
    const { dependencies } = JSON.parse(read("package.json"));
    const plugins = Object.keys(dependencies).filter((d) => existsSync(join("node_modules", d, "android")));
    const synced = JSON.parse(read(join(APP_MAIN, "assets/capacitor.plugins.json"))).map(
      (p: { pkg: string }) => p.pkg,
    );
    // Sorting both sides makes order irrelevant, while a missing or an extra plugin still fails.
    expect(synced.sort()).toEqual(plugins.sort());
    const settings = read(join(ANDROID, "capacitor.settings.gradle"));
    for (const p of plugins) expect(settings).toContain(`node_modules/${p}/android`);
    // cap sync rewrites these two from package.json: a difference is a sync nobody committed.
    const diff = run("git", [
      "diff",
      "--stat",
      "--",
      "android/capacitor.settings.gradle",
      "android/app/capacitor.build.gradle",
    ]);
    // The output includes stderr and any start error, so a git that cannot run fails here too.
    expect(diff.out).toBe("");
  });
});
