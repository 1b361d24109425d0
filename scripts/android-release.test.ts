/*
 * Checks the Android release command at two levels. Some tests start the script as its own process
 * in a throwaway project folder and read its exit code, output and a trace left by a dummy
 * gradlew. The others call the exported functions in-process, with fake sync and Gradle steps that
 * record the environment each was handed. Both levels build their folder first and derive the
 * environment from its path, and a shared list of folders is emptied after each test.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  GOOGLE_SERVICES,
  type ReleaseSteps,
  release,
  releaseOutput,
  releaseProblems,
  SIGNING_VARIABLES,
} from "./android-release";
import { STAND_IN_SETTINGS } from "./production_build";

/**
 * Kept apart from the other key settings so that tests can search the output for exactly these
 * values. They are distinctive strings, so a match means a password was printed.
 */
const PASSWORDS = { KORVAT_KEYSTORE_PASSWORD: "store-pass-4711", KORVAT_KEY_PASSWORD: "key-pass-0815" };

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not try to
  // remove the same folders again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * A project folder with what a release needs where `has` says so: an SDK folder (`sdk/`), a
 * keystore (`release.jks`), the push project's file. Its gradlew only notes that it ran, and it has
 * no index.html, so a web build fails there.
 */
function project(has: { sdk?: boolean; keystore?: boolean; googleServices?: boolean } = {}) {
  const root = mkdtempSync(join(tmpdir(), "korvat-release-"));
  made.push(root);
  mkdirSync(join(root, "android/app"), { recursive: true });
  writeFileSync(join(root, "capacitor.config.json"), JSON.stringify({ webDir: "dist-android" }));
  // The script writes its marker beside itself, found through `$0`, so the marker lands in
  // `android/` whatever directory gradlew is started from.
  writeFileSync(join(root, "android/gradlew"), `#!/bin/sh\necho "$@" > "$(dirname "$0")/gradlew-ran"\n`);
  // Without the execute bit gradlew could not start, the marker would never appear, and
  // `gradleRan` being false would prove nothing.
  chmodSync(join(root, "android/gradlew"), 0o755);
  if (has.sdk) mkdirSync(join(root, "sdk"));
  // The checks only ask whether this path is a file, so its content doesn't matter; the same goes
  // for the `{}` below.
  if (has.keystore) writeFileSync(join(root, "release.jks"), "not a real keystore");
  if (has.googleServices) writeFileSync(join(root, GOOGLE_SERVICES), "{}");
  return root;
}

/**
 * The keystore path is relative on purpose: the release must resolve it against the project root,
 * which a build test below verifies.
 */
const KEY = { KORVAT_KEYSTORE: "release.jks", KORVAT_KEY_ALIAS: "korvat", ...PASSWORDS };

/**
 * The script takes its working directory as the project root, hence `cwd`. The environment
 * replaces the inherited one except for PATH, so an ANDROID_HOME or signing variable set on the
 * developer's machine cannot change the result.
 */
function runCommand(root: string, env: Record<string, string>) {
  const result = spawnSync(
    join(import.meta.dirname, "../node_modules/.bin/tsx"),
    [join(import.meta.dirname, "android-release.ts")],
    { cwd: root, encoding: "utf8", env: { PATH: process.env.PATH, ...env } },
  );
  return {
    ...result,
    out: `${result.stdout}${result.stderr}`,
    gradleRan: existsSync(join(root, "android/gradlew-ran")),
  };
}

describe("npm run android:release refuses", () => {
  it("on a machine without the Android SDK, saying where it looks, before anything runs", () => {
    const root = project({ keystore: true, googleServices: true });
    const run = runCommand(root, KEY);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("No Android SDK: set ANDROID_HOME (or ANDROID_SDK_ROOT)");
    expect(run.stderr).not.toContain("No release key");
    expect(run.gradleRan).toBe(false);
  });

  it("with an SDK but no key, naming each setting and printing no value", () => {
    const root = project({ sdk: true, googleServices: true });
    const run = runCommand(root, { ANDROID_HOME: join(root, "sdk"), ...PASSWORDS });
    expect(run.status).toBe(1);
    // The names follow the order of `SIGNING_VARIABLES`, and two missing ones give "are". With no
    // keystore named, the separate complaint about a missing keystore file stays out.
    expect(run.stderr).toContain("No release key: KORVAT_KEYSTORE, KORVAT_KEY_ALIAS are not set");
    expect(run.stderr).not.toContain("No Android SDK");
    for (const secret of Object.values(PASSWORDS)) expect(run.out).not.toContain(secret);
    expect(run.gradleRan).toBe(false);
  });

  it("when the production sync fails, and never runs Gradle", () => {
    const root = project({ sdk: true, keystore: true, googleServices: true });
    const run = runCommand(root, { ANDROID_HOME: join(root, "sdk"), ...KEY, ...STAND_IN_SETTINGS });
    expect(run.status).toBe(1);
    // This line comes from the sync's own process. It shows up here because the release passes its
    // stdio on to its children.
    expect(run.stderr).toContain("android:sync: the web build failed");
    expect(run.stderr).toContain("android:release: the production sync failed; nothing was built");
    for (const secret of Object.values(PASSWORDS)) expect(run.out).not.toContain(secret);
    expect(run.gradleRan).toBe(false);
  }, 60_000);

  // Each row gives the folder's contents, an environment built from the root (known only once the
  // folder exists) and the expected problems in order. A password of " " is trimmed to empty and
  // counts as unset, so that row expects the singular "is not set".
  it.each<[string, Parameters<typeof project>[0], (root: string) => Record<string, string>, string[]]>([
    [
      "everything there",
      { sdk: true, keystore: true, googleServices: true },
      (r) => ({ ANDROID_HOME: join(r, "sdk"), ...KEY }),
      [],
    ],
    [
      "the SDK as ANDROID_SDK_ROOT",
      { sdk: true, keystore: true, googleServices: true },
      (r) => ({ ANDROID_SDK_ROOT: join(r, "sdk"), ...KEY }),
      [],
    ],
    [
      "an SDK folder that is not there",
      { keystore: true, googleServices: true },
      () => ({ ANDROID_HOME: "/no/such/sdk", ...KEY }),
      ["No Android SDK at /no/such/sdk (ANDROID_HOME): no such folder."],
    ],
    [
      "a keystore that is not there",
      { sdk: true, googleServices: true },
      (r) => ({ ANDROID_HOME: join(r, "sdk"), ...KEY }),
      ["No release key: KORVAT_KEYSTORE is release.jks, which is no file."],
    ],
    [
      "a blank password",
      { sdk: true, keystore: true, googleServices: true },
      (r) => ({ ANDROID_HOME: join(r, "sdk"), ...KEY, KORVAT_KEY_PASSWORD: " " }),
      ["No release key: KORVAT_KEY_PASSWORD is not set."],
    ],
    [
      "no push project's file",
      { sdk: true, keystore: true },
      (r) => ({ ANDROID_HOME: join(r, "sdk"), ...KEY }),
      [`No ${GOOGLE_SERVICES}`],
    ],
  ])("finds %s", (_, has, env, problems) => {
    const root = project(has);
    const found = releaseProblems(env(root), root);
    // The length is compared first because the loop below only visits expected entries and would
    // overlook an extra problem.
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => {
      expect(found[i]).toContain(p);
    });
  });

  it("reads the SDK from android/local.properties as Android Studio writes it", () => {
    const root = project({ sdk: true, keystore: true, googleServices: true });
    writeFileSync(
      join(root, "android/local.properties"),
      `## written by Android Studio\nsdk.dir=${join(root, "sdk")}\n`,
    );
    // `KEY` names no SDK variable, so the lookup falls through to the properties file, where the
    // leading comment line must not hide `sdk.dir`.
    expect(releaseProblems(KEY, root)).toEqual([]);
    writeFileSync(join(root, "android/local.properties"), "sdk.dir=/no/such/sdk\n");
    expect(releaseProblems(KEY, root)).toEqual([
      "No Android SDK at /no/such/sdk (sdk.dir in android/local.properties): no such folder.",
    ]);
  });
});

describe("npm run android:release builds", () => {
  // Fake steps that record their arguments; an entry left undefined means that step was never
  // called. `syncs: false` makes the sync report failure, while `signs: false` lets Gradle report
  // success without writing a release file.
  function steps(root: string, { syncs = true, signs = true } = {}) {
    const calls: { sync?: NodeJS.ProcessEnv; gradle?: { task: string; env: NodeJS.ProcessEnv } } = {};
    const s: ReleaseSteps = {
      sync: (env) => {
        calls.sync = env;
        return syncs;
      },
      gradle: (task, env) => {
        calls.gradle = { task, env };
        if (signs) {
          const output = releaseOutput(root, task === "bundleRelease");
          mkdirSync(dirname(output), { recursive: true });
          writeFileSync(output, "signed");
        }
        return true;
      },
    };
    return { s, calls };
  }

  it.each([
    [false, "assembleRelease", "apk/release/app-release.apk"],
    [true, "bundleRelease", "bundle/release/app-release.aab"],
  ])("with --bundle %s: syncs without the key, then gradlew %s with it", (bundle, task, output) => {
    const root = project({ sdk: true, keystore: true, googleServices: true });
    const { s, calls } = steps(root);
    const printed: unknown[] = [];
    // Both streams go into one array in call order, so the last entry is the closing success line
    // and the password search covers everything printed.
    vi.spyOn(console, "log").mockImplementation((...a) => void printed.push(...a));
    vi.spyOn(console, "error").mockImplementation((...a) => void printed.push(...a));
    const env = { ANDROID_HOME: join(root, "sdk"), ...KEY };

    expect(release({ root, env, bundle }, s)).toBe(0);
    expect(Object.keys(calls.sync!).filter((k) => k.startsWith("KORVAT_"))).toEqual([]);
    expect(calls.gradle?.task).toBe(task);
    // Gradle resolves a relative file against android/app: it gets the keystore's whole path.
    expect(calls.gradle?.env).toMatchObject({ ...PASSWORDS, KORVAT_KEYSTORE: join(root, "release.jks") });
    // Covers the key alias too, which the match above leaves out.
    expect(SIGNING_VARIABLES.every((name) => calls.gradle?.env[name])).toBe(true);
    expect(String(printed.at(-1))).toContain(output);
    for (const secret of Object.values(PASSWORDS)) expect(printed.join("\n")).not.toContain(secret);
  });

  it.each([
    ["the sync fails", { syncs: false }, false, "the production sync failed"],
    ["Gradle leaves the release unsigned", { signs: false }, true, "made no signed"],
  ])("fails when %s", (_, how, gradleRan, message) => {
    const root = project({ sdk: true, keystore: true, googleServices: true });
    const { s, calls } = steps(root, how);
    const errors: unknown[] = [];
    vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(...a));
    expect(release({ root, env: { ANDROID_HOME: join(root, "sdk"), ...KEY }, bundle: false }, s)).toBe(1);
    // A failed sync must stop the release before Gradle, whereas the unsigned case gets past
    // Gradle's success and fails only at the check for the output file.
    expect(calls.gradle !== undefined).toBe(gradleRan);
    expect(errors.join("\n")).toContain(message);
  });
});
