/*
 * Holds the paths and helpers the Android checks share. The project paths are relative, so they
 * resolve against the working directory of the test process.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const ANDROID = "android";
export const APP_MAIN = join(ANDROID, "app/src/main");
export const CAPACITOR = "node_modules/@capacitor/android/capacitor/src/main";

/**
 * Debian's Android pieces the checks use: aapt, Android 10's framework resources, and Android's
 * org.json. CI installs them (`.ci/run`); elsewhere the checks that need one skip, naming it.
 */
const TOOLS = [
  { name: "aapt", path: "/usr/bin/aapt", pkg: "aapt" },
  {
    name: "framework-res.apk",
    path: "/usr/share/android-framework-res/framework-res.apk",
    pkg: "android-framework-res",
  },
  { name: "org.json", path: "/usr/share/java/com.android.json.jar", pkg: "libandroid-json-java" },
] as const;

/**
 * These two pick entries by position, so reordering the list above would change what they point
 * to.
 */
export const FRAMEWORK_RES = TOOLS[1].path;
export const ORG_JSON = TOOLS[2].path;

export function missingTools(): string[] {
  const missing: string[] = TOOLS.filter((t) => !existsSync(t.path)).map(
    (t) => `${t.name} (apt-get install -y ${t.pkg})`,
  );
  // javac is found through PATH, so it is started rather than looked up; if it cannot start, its
  // status is null, which also counts as missing.
  if (spawnSync("javac", ["-version"]).status !== 0) missing.push("javac (a JDK 17 or later)");
  return missing;
}

export interface Run {
  status: number | null;
  out: string;
}

/**
 * Does not throw when the command fails or cannot start: status is then nonzero or null, and the
 * reason is in `out`.
 */
export function run(command: string, args: string[]): Run {
  const r = spawnSync(command, args, { encoding: "utf8" });
  return { status: r.status, out: `${r.stdout ?? ""}${r.stderr ?? ""}${r.error ? String(r.error) : ""}` };
}

export function scratch(): string {
  return mkdtempSync(join(tmpdir(), "korvat-android-"));
}

export const read = (path: string) => readFileSync(path, "utf8");
