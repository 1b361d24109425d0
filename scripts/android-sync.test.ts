/*
 * Checks the address rules of the Android sync in-process, then runs the whole script as a child
 * process in throwaway projects. The first group calls `unreachableAddresses` directly and counts
 * faults. The second plants an earlier sync in a temp folder, runs the script with that folder as
 * working directory, and looks at exit code, stderr and which folders are left. Each run is meant
 * to fail before `cap sync`, so no Capacitor install is needed in the temp project.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readConfig } from "../src/config";
import { ANDROID_ASSETS, unreachableAddresses } from "./android-sync";
import { STAND_IN_SETTINGS } from "./production_build";

describe("android:sync", () => {
  it("checks the Android project with stand-in settings the app accepts inside the shell", () => {
    // No origin: inside the shell a relative address would not reach a server.
    expect(readConfig(STAND_IN_SETTINGS)).toMatchObject({ ok: true });
    expect(unreachableAddresses(STAND_IN_SETTINGS)).toEqual([]);
  });

  it.each([
    [{ VITE_GAME_SERVER_URL: "https://games.example.com/matka_main_a.php" }, {}, 0],
    [{ VITE_GAME_SERVER_URL: "/matka_main_a.php" }, {}, 1],
    [{ VITE_SMS_GATEWAY_BASE_URL: "/" }, {}, 1],
    [{ VITE_WHATSAPP_BASE_URL: "http://wa.me" }, {}, 1],
    [{ VITE_GAME_SERVER_URL: "http://10.0.2.2:8080/matka_main_a.php" }, { allowHttp: true }, 0],
    [{ VITE_PUSH_STREAM_URL: "/__push/stream" }, {}, 1],
    [{ VITE_PUSH_STREAM_URL: "", VITE_GAME_SERVER_URL: undefined }, {}, 0],
    [{ VITE_GAME_SERVER_URL: "file:///matka_main_a.php" }, { allowHttp: true }, 1],
  ])("refuses addresses a phone cannot reach: %j %j", (env, options, faults) => {
    expect(unreachableAddresses(env, options)).toHaveLength(faults);
  });
});

/** A project folder of its own, with an earlier sync in it: the developer's android/ stays. */
function projectWithSync(webDir = "dist-android"): string {
  const project = mkdtempSync(join(tmpdir(), "korvat-sync-"));
  writeFileSync(join(project, "capacitor.config.json"), JSON.stringify({ webDir }));
  // Both folders get a page, so finding them gone later shows a removal and not that they never
  // existed. They are made under these names even when `webDir` is something else.
  for (const dir of ["dist-android", ANDROID_ASSETS]) {
    mkdirSync(join(project, dir), { recursive: true });
    writeFileSync(join(project, dir, "index.html"), "<!doctype html><title>the last sync</title>");
  }
  return project;
}

function syncIn(project: string, settings: Record<string, string>) {
  return spawnSync(
    join(import.meta.dirname, "../node_modules/.bin/tsx"),
    [join(import.meta.dirname, "android-sync.ts")],
    { cwd: project, encoding: "utf8", env: { PATH: process.env.PATH, ...STAND_IN_SETTINGS, ...settings } },
  );
}

describe("a sync that fails", () => {
  const made: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so no folder is removed twice.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // The folder has no index.html, so a build that gets as far as Vite fails there.
  it.each<[string, Record<string, string>, string]>([
    ["a demo switch", { VITE_FULL_LOG: "on" }, "VITE_FULL_LOG=on would ship a console log"],
    [
      "an address the phone cannot reach",
      { VITE_GAME_SERVER_URL: "/matka_main_a.php" },
      "not an absolute address",
    ],
    ["a build that fails", {}, "the web build failed"],
  ])(
    "on %s leaves neither the web build nor the Android project's copy of it",
    (_, settings, message) => {
      const project = projectWithSync();
      made.push(project);
      const result = syncIn(project, settings);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(message);
      expect(result.stderr).toContain(`nothing synced; ${ANDROID_ASSETS} holds no web build`);
      expect(existsSync(join(project, "dist-android"))).toBe(false);
      expect(existsSync(join(project, ANDROID_ASSETS))).toBe(false);
    },
    60_000,
  );

  it("removes no folder that holds the project, whatever capacitor.config.json names", () => {
    // A `webDir` of "." resolves to the project itself, which `removeBuild` refuses; the script
    // then exits before it reaches any build.
    const project = projectWithSync(".");
    made.push(project);
    const result = syncIn(project, {});
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("webDir (.) must be a build folder inside the project");
    expect(existsSync(join(project, "capacitor.config.json"))).toBe(true);
    expect(existsSync(join(project, "dist-android/index.html"))).toBe(true);
  });
});
