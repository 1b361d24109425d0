/*
 * Holds the settings check to its promises at two levels. The first group feeds plain objects to
 * `settingsProblems` and compares the whole list of complaints. The second runs real Vite builds
 * through `vite.config.ts`, each with its settings written to an env file of its own, and looks at
 * whether the build ends or is refused and what it warned of.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createLogger, loadEnv } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAND_IN_SETTINGS } from "./production_build.ts";
import { settingsProblems } from "./settings-check.ts";

/**
 * Read while the file loads, so before `beforeAll` clears the `VITE_` variables; the path is the
 * working directory, so the tests must run from the project's root.
 */
const DEMO = loadEnv("development", process.cwd(), "VITE_");
/**
 * Order matters: the "none at all" row compares lists with `toEqual`, so these names stand in the
 * order in which the check reports them.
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

describe("vite build", () => {
  // Each build reads its settings from a folder of its own, never from this machine's .env files.
  let dir: string;
  // Vite lets variables of the process win over env files, so any left in place would override
  // what `run` writes. They are copied here, before `beforeAll` deletes them, for `afterAll` to
  // put back.
  const kept = Object.entries(process.env).filter(([k]) => k.startsWith("VITE_"));
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "korvat-settings-"));
    for (const [k] of kept) delete process.env[k];
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    for (const [k, v] of kept) process.env[k] = v;
  });

  // Hands back the build's promise unawaited, so that a test can expect a rejection. `warnings`
  // fills while the build runs: read it only after `result` has settled.
  const run = (mode: string, settings: Record<string, string>) => {
    const envDir = mkdtempSync(join(dir, "env-"));
    const lines = Object.entries(settings).map(([k, v]) => `${k}=${v}`);
    writeFileSync(join(envDir, `.env.${mode}`), `${lines.join("\n")}\n`);
    const warnings: string[] = [];
    const logger = createLogger("silent");
    // Vite uses a custom logger as it is, so this replacement collects warnings although the
    // logger is silent.
    logger.warn = (message) => void warnings.push(message);
    const result = build({
      configFile: "vite.config.ts",
      mode,
      envDir,
      customLogger: logger,
      logLevel: "silent",
      build: { outDir: join(envDir, "dist"), emptyOutDir: true },
    });
    return { result, warnings };
  };

  it("refuses a production build that lacks a setting or has one malformed, naming each", async () => {
    // An empty value counts as not set and "x" as malformed; missing names are listed before
    // malformed ones, which the pattern relies on.
    const { result } = run("production", { ...DEMO, VITE_CLIENT_TOKEN: "", VITE_QUERY_TOKEN: "x" });
    await expect(result).rejects.toThrow(
      /VITE_CLIENT_TOKEN is not set\n\s+- VITE_QUERY_TOKEN has the wrong form/,
    );
  });

  it("builds for production with every setting set, and says nothing of them", async () => {
    const { result, warnings } = run("production", { ...STAND_IN_SETTINGS });
    await expect(result).resolves.toBeDefined();
    // Warnings about other matters are let through; the check's own contains the word "settings".
    expect(warnings.filter((w) => w.includes("settings"))).toEqual([]);
  }, 60_000);

  it("warns, and builds, in any other mode that lacks them", async () => {
    const { result, warnings } = run("staging", {});
    await expect(result).resolves.toBeDefined();
    expect(warnings.join("\n")).toContain("VITE_FIREBASE_STORAGE_BUCKET is not set");
  }, 60_000);
});
