/*
 * Tests the settings checks at two levels: first settingsProblems and demoSwitchesSet called with
 * plain records, then whole Vite builds using the project's own vite.config.ts. Each build takes
 * its settings from an env file written into a fresh temporary folder, while the VITE_ variables
 * of the process are removed and put back at the end. A refused build must reject and leave no
 * output folder; an accepted one must resolve, and its warnings or files are then looked at.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createLogger, loadEnv } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoOnlyCode, STAND_IN_SETTINGS } from "./production_build.ts";
import { demoSwitchesSet, settingsProblems } from "./settings-check.ts";

/**
 * Read while the module loads, before the hook below clears the VITE_ variables, so values set in
 * the environment win over the development .env files here.
 */
const DEMO = loadEnv("development", process.cwd(), "VITE_");
/**
 * The order counts: the case with no settings compares the whole list, so it must follow the order
 * in which missing names are reported.
 */
const REQUIRED = [
  "VITE_GAME_SERVER_URL",
  "VITE_CLIENT_TOKEN",
  "VITE_QUERY_TOKEN",
  "VITE_SMS_GATEWAY_BASE_URL",
  "VITE_SMS_API_KEY",
  "VITE_WHATSAPP_BASE_URL",
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_STORAGE_BUCKET",
];

describe("the build's settings, by the app's own check", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ["the demo settings (addresses as paths)", DEMO, []],
    ["the demo settings without the optional push stream", { ...DEMO, VITE_PUSH_STREAM_URL: "" }, []],
    ["none at all", {}, REQUIRED.map((n) => `${n} is not set`)],
    [
      "a short token and an address that is no address",
      { ...DEMO, VITE_CLIENT_TOKEN: "short", VITE_WHATSAPP_BASE_URL: "ftp://wa.me" },
      ["VITE_CLIENT_TOKEN has the wrong form", "VITE_WHATSAPP_BASE_URL has the wrong form"],
    ],
    ["a blank key", { ...DEMO, VITE_SMS_API_KEY: "  " }, ["VITE_SMS_API_KEY is not set"]],
    ["the stand-ins of the production checks", { ...STAND_IN_SETTINGS }, []],
  ])("%s", (_, env, problems) => {
    expect(settingsProblems(env)).toEqual(problems);
  });
});

describe("the demo's switches", () => {
  it.each<[string | undefined, boolean]>([
    ["on", true],
    // The app reads only "on"; a switch meant to be on is refused all the same.
    ["ON", true],
    ["yes", true],
    ["", false],
    ["  ", false],
    ["off", false],
    [undefined, false],
  ])("%j counts as set: %s", (value, set) => {
    const found = demoSwitchesSet({ VITE_UPI_SIMULATOR: value, VITE_FULL_LOG: value });
    // Cuts each line at its equals sign: "VITE_FULL_LOG=yes would ship ..." becomes
    // "VITE_FULL_LOG".
    expect(found.map((line) => line.split("=")[0])).toEqual(
      set ? ["VITE_UPI_SIMULATOR", "VITE_FULL_LOG"] : [],
    );
  });
});

describe("vite build", () => {
  // Each build reads its settings from a folder of its own, never from this machine's .env files.
  let dir: string;
  // Names and values are copied before the hook deletes them, so that afterAll can restore them.
  const kept = Object.entries(process.env).filter(([k]) => k.startsWith("VITE_"));
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "korvat-settings-"));
    // Vite lets a VITE_ variable of the environment win over the env file, so one left here would
    // override a test's settings.
    for (const [k] of kept) delete process.env[k];
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    for (const [k, v] of kept) process.env[k] = v;
  });

  // Starts the build without awaiting it, so that a test can expect either outcome; warnings fills
  // up meanwhile and is complete only once result has settled.
  const run = (mode: string, settings: Record<string, string>) => {
    const envDir = mkdtempSync(join(dir, "env-"));
    const lines = Object.entries(settings).map(([k, v]) => `${k}=${v}`);
    writeFileSync(join(envDir, `.env.${mode}`), `${lines.join("\n")}\n`);
    // An earlier build in the folder, which a refused build must not leave for a deploy to find.
    const outDir = join(envDir, "dist");
    mkdirSync(join(outDir, "assets"), { recursive: true });
    writeFileSync(join(outDir, "index.html"), "<!doctype html><title>an earlier build</title>");
    const warnings: string[] = [];
    const logger = createLogger("silent");
    // The silent logger would drop warnings; this collects them, the settings check's own
    // included.
    logger.warn = (message) => void warnings.push(message);
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to; the settings check passes the same flag to removeBuild.
    const result = build({
      configFile: "vite.config.ts",
      mode,
      envDir,
      customLogger: logger,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    return { result, warnings, outDir };
  };

  it("refuses a production build that lacks a setting or has one malformed, naming each, and leaves no build", async () => {
    // One fault of each kind: the blank token counts as missing, "x" as malformed. Missing
    // settings are listed first, which the pattern relies on.
    const { result, outDir } = run("production", { ...DEMO, VITE_CLIENT_TOKEN: "", VITE_QUERY_TOKEN: "x" });
    await expect(result).rejects.toThrow(
      /VITE_CLIENT_TOKEN is not set\n\s+- VITE_QUERY_TOKEN has the wrong form/,
    );
    expect(existsSync(outDir)).toBe(false);
  });

  it.each(["production", "staging"])(
    "refuses a %s build that turns on a demo switch, naming each, and leaves no build",
    async (mode) => {
      const { result, outDir } = run(mode, {
        ...STAND_IN_SETTINGS,
        VITE_UPI_SIMULATOR: "on",
        VITE_FULL_LOG: "on",
      });
      await expect(result).rejects.toThrow(/VITE_UPI_SIMULATOR=on would ship the UPI simulator/);
      // Both refusals are joined into one error, so the same rejected promise is checked twice.
      await expect(result).rejects.toThrow(/VITE_FULL_LOG=on would ship a console log/);
      expect(existsSync(outDir)).toBe(false);
    },
  );

  it("lets the demo build, asked for by name, carry the simulator and the log", async () => {
    const { result, outDir } = run("development", DEMO);
    await expect(result).resolves.toBeDefined();
    // Turns "index.html: a console log" into "a console log"; the set drops repeats from several
    // files.
    const carried = new Set(demoOnlyCode(outDir).map((place) => place.split(": ")[1]));
    expect([...carried].sort()).toEqual(["a console log", "the UPI simulator"]);
  }, 60_000);

  it("builds for production with every setting set, and says nothing of them", async () => {
    const { result, warnings } = run("production", { ...STAND_IN_SETTINGS });
    await expect(result).resolves.toBeDefined();
    // Other build warnings may appear; only those that mention settings fail the test.
    expect(warnings.filter((w) => w.includes("settings"))).toEqual([]);
  }, 60_000);

  it("warns, and builds, in any other mode that lacks them", async () => {
    // With an empty env file, missing settings stop only a production build; in staging the list
    // is logged when the build starts.
    const { result, warnings } = run("staging", {});
    await expect(result).resolves.toBeDefined();
    expect(warnings.join("\n")).toContain("VITE_FIREBASE_STORAGE_BUCKET is not set");
  }, 60_000);
});
