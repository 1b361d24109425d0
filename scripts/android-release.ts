// `npm run android:release`: the operator's signed release of the Android app, on a machine with the
// Android SDK and the release key. It checks both (and the push project's file) before anything
// else, then runs the production sync (`npm run android:sync`, with the operator's settings) and
// Gradle's `assembleRelease`, or `bundleRelease` with `--bundle` (an app bundle for Google Play).
//
// The key comes from the environment, never from this repository: KORVAT_KEYSTORE (the keystore
// file), KORVAT_KEYSTORE_PASSWORD, KORVAT_KEY_ALIAS and KORVAT_KEY_PASSWORD, which
// `android/app/release-signing.gradle` reads. Their values are never printed, and only Gradle is
// handed them, in its environment rather than on its command line (which any process may read).
// Usage: npm run android:release [-- --bundle]
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const SIGNING_VARIABLES = [
  "KORVAT_KEYSTORE",
  "KORVAT_KEYSTORE_PASSWORD",
  "KORVAT_KEY_ALIAS",
  "KORVAT_KEY_PASSWORD",
] as const;

/** The push project's file, which a release build needs (the Gradle file refuses one without it). */
export const GOOGLE_SERVICES = "android/app/google-services.json";

const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** `sdk.dir` of `android/local.properties` (Android Studio writes it), unescaped as Java reads it. */
function localSdkDir(root: string): string | undefined {
  const file = join(root, "android/local.properties");
  if (!isFile(file)) return undefined;
  const line = /^\s*sdk\.dir\s*[=:]\s*(.*?)\s*$/m.exec(readFileSync(file, "utf8"));
  return line?.[1]?.replace(/\\(.)/g, "$1") || undefined;
}

/** What stands in the way of building here, one line each; none when the SDK and the key are there. */
export function releaseProblems(env: NodeJS.ProcessEnv, root: string): string[] {
  const problems: string[] = [];
  // Where Gradle looks for the SDK, in its order.
  const named = (["ANDROID_HOME", "ANDROID_SDK_ROOT"] as const).find((name) => env[name]?.trim());
  const sdk = named ? env[named]!.trim() : localSdkDir(root);
  if (!sdk) {
    problems.push(
      "No Android SDK: set ANDROID_HOME (or ANDROID_SDK_ROOT) to the SDK's folder, or sdk.dir in " +
        "android/local.properties (Android Studio writes it; SDK Manager shows the folder).",
    );
  } else if (!isFolder(resolve(root, sdk))) {
    problems.push(
      `No Android SDK at ${sdk} (${named ?? "sdk.dir in android/local.properties"}): no such folder.`,
    );
  }

  const unset = SIGNING_VARIABLES.filter((name) => !env[name]?.trim());
  if (unset.length > 0) {
    problems.push(
      `No release key: ${unset.join(", ")} ${unset.length === 1 ? "is" : "are"} not set. The release is ` +
        "signed with the operator's key: KORVAT_KEYSTORE names the keystore file, the others its " +
        "password, the key's alias and the key's password (see .env.example; keep them out of the repository).",
    );
  }
  const keystore = env.KORVAT_KEYSTORE?.trim();
  if (keystore && !isFile(resolve(root, keystore))) {
    problems.push(`No release key: KORVAT_KEYSTORE is ${keystore}, which is no file.`);
  }

  if (!isFile(join(root, GOOGLE_SERVICES))) {
    problems.push(
      `No ${GOOGLE_SERVICES}: a release needs the push project's file (Firebase console, Android app ` +
        "com.korvatgames.client).",
    );
  }
  return problems;
}

export interface ReleaseSteps {
  /** The production sync; true when it succeeded. Gets no signing variable. */
  sync(env: NodeJS.ProcessEnv): boolean;
  /** Gradle's task in `android/`; true when it succeeded. */
  gradle(task: string, env: NodeJS.ProcessEnv): boolean;
}

/** Where Gradle writes the signed release. */
export function releaseOutput(root: string, bundle: boolean): string {
  return bundle
    ? join(root, "android/app/build/outputs/bundle/release/app-release.aab")
    : join(root, "android/app/build/outputs/apk/release/app-release.apk");
}

function withoutSigning(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const name of SIGNING_VARIABLES) delete rest[name];
  return rest;
}

/** The sync and Gradle, run on the project in `root` (with this repository's own tools). */
export function defaultSteps(root: string): ReleaseSteps {
  const tsx = fileURLToPath(new URL("../node_modules/tsx/dist/cli.mjs", import.meta.url));
  const sync = fileURLToPath(new URL("./android-sync.ts", import.meta.url));
  return {
    sync: (env) =>
      spawnSync(process.execPath, [tsx, sync], {
        cwd: root,
        env,
        stdio: "inherit",
      }).status === 0,
    gradle: (task, env) =>
      // No daemon: a daemon would keep the passwords in its environment for hours after the build.
      spawnSync(join(root, "android/gradlew"), ["--no-daemon", task], {
        cwd: join(root, "android"),
        env,
        stdio: "inherit",
      }).status === 0,
  };
}

/** The whole release; the process's exit code. */
export function release(
  { root, env, bundle }: { root: string; env: NodeJS.ProcessEnv; bundle: boolean },
  steps: ReleaseSteps = defaultSteps(root),
): number {
  const problems = releaseProblems(env, root);
  if (problems.length > 0) {
    console.error(`android:release: cannot build a signed release here:\n  - ${problems.join("\n  - ")}`);
    return 1;
  }
  if (!steps.sync(withoutSigning(env))) {
    console.error("android:release: the production sync failed; nothing was built");
    return 1;
  }
  const task = bundle ? "bundleRelease" : "assembleRelease";
  // Gradle resolves a relative file against android/app; the operator meant it from here.
  const gradleEnv = { ...env, KORVAT_KEYSTORE: resolve(root, env.KORVAT_KEYSTORE!.trim()) };
  if (!steps.gradle(task, gradleEnv)) {
    console.error(`android:release: gradlew ${task} failed`);
    return 1;
  }
  const output = releaseOutput(root, bundle);
  if (!isFile(output)) {
    console.error(`android:release: gradlew ${task} made no signed ${output}`);
    return 1;
  }
  console.log(`android:release: ${output}, signed with the key of KORVAT_KEYSTORE`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== "--bundle");
  if (unknown.length > 0) {
    console.error(
      `android:release: unknown argument ${unknown.join(" ")}\nusage: npm run android:release [-- --bundle]`,
    );
    process.exit(2);
  }
  process.exit(release({ root: process.cwd(), env: process.env, bundle: args.includes("--bundle") }));
}
