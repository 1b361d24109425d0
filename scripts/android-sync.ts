// `npm run android:sync`: a production build of the web app, copied into the Android project
// (`cap sync android`, which also brings the project's plugin lists up to date).
//
// The settings come from the environment or `.env.production.local`, as for `npm run build`. In the
// shell the page's own origin is the phone, so every address must be absolute and https://
// (`--allow-http` lets http:// through, for trying the shell against a local game server). The
// demo's switches are refused, as by the build itself.
//
// The web build and the Android project's copy of it are removed first, and again when any step
// fails: Gradle then refuses to build, where it would otherwise package the earlier build.
//
// `--stand-in`: the same with the stand-in settings of `production_build.ts`, for `npm test`'s
// check of the Android project on a machine without the operator's settings. That build carries a
// marker file, and the Gradle build refuses to make an app of it.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { freshBuild, removeBuild } from "./build";
import { buildProduction } from "./production_build";
import { demoSwitchesSet, demoSwitchRefusal } from "./settings-check";

/** Where `cap sync` copies the web build: what the Android app packages. */
export const ANDROID_ASSETS = "android/app/src/main/assets/public";

export const STAND_IN_MARKER = "STAND-IN.txt";

const ADDRESSES = [
  "VITE_GAME_SERVER_URL",
  "VITE_SMS_GATEWAY_BASE_URL",
  "VITE_WHATSAPP_BASE_URL",
  "VITE_PUSH_STREAM_URL",
];

/** The address settings that cannot reach a server from inside the shell, each with why. */
export function unreachableAddresses(
  env: Record<string, string | undefined>,
  { allowHttp = false }: { allowHttp?: boolean } = {},
): string[] {
  const faults: string[] = [];
  for (const name of ADDRESSES) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      faults.push(`${name} is not an absolute address (${value}); in the app the page's origin is the phone`);
      continue;
    }
    if (url.protocol === "https:" || (allowHttp && url.protocol === "http:")) continue;
    faults.push(
      `${name} must be https:// (${value})${url.protocol === "http:" ? "; --allow-http lets it through for a local try" : ""}`,
    );
  }
  return faults;
}

class SyncFailed extends Error {}

function capSync(): void {
  const { status } = spawnSync("npx", ["--no-install", "cap", "sync", "android"], { stdio: "inherit" });
  if (status !== 0) throw new SyncFailed(`cap sync android failed (exit ${status ?? "by a signal"})`);
}

/** The shell reads its files from the app, uncompressed: compressed copies only make it bigger. */
function dropCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) dropCompressedCopies(path);
    else if (/\.(br|gz)$/.test(entry.name)) rmSync(path);
  }
}

function sync(webDir: string, { standIn, allowHttp }: { standIn: boolean; allowHttp: boolean }): void {
  if (standIn) {
    buildProduction(webDir);
  } else {
    // What the build reads: the environment over `.env.production.local` and `.env.production`.
    const env = loadEnv("production", process.cwd(), "VITE_");
    const faults = unreachableAddresses(env, { allowHttp });
    if (faults.length > 0) {
      throw new SyncFailed(`this build would not reach its servers from the app:\n  ${faults.join("\n  ")}`);
    }
    const switches = demoSwitchesSet(env);
    if (switches.length > 0) throw new SyncFailed(demoSwitchRefusal(switches));
    if (!freshBuild({ mode: "production", outDir: webDir })) throw new SyncFailed("the web build failed");
  }
  dropCompressedCopies(webDir);
  if (standIn) {
    writeFileSync(
      join(webDir, STAND_IN_MARKER),
      "This web build has stand-in settings (npm test). Run `npm run android:sync` with the operator's settings before building the app.\n",
    );
  }
  capSync();
}

function main(): void {
  const standIn = process.argv.includes("--stand-in");
  const allowHttp = process.argv.includes("--allow-http");
  const { webDir } = JSON.parse(readFileSync("capacitor.config.json", "utf8")) as { webDir: string };
  // Only a folder of its own inside the project is ever removed.
  const clear = () => {
    rmSync(ANDROID_ASSETS, { recursive: true, force: true });
    return removeBuild(process.cwd(), webDir);
  };
  if (!clear()) {
    console.error(
      `android:sync: capacitor.config.json's webDir (${webDir}) must be a build folder inside the project`,
    );
    process.exit(1);
  }
  try {
    sync(webDir, { standIn, allowHttp });
  } catch (e) {
    clear();
    console.error(`android:sync: ${e instanceof SyncFailed ? e.message : e instanceof Error ? e.stack : e}`);
    console.error(`android:sync: nothing synced; ${ANDROID_ASSETS} holds no web build`);
    process.exit(1);
  }
  if (standIn) {
    console.log(
      "android:sync: android/ now holds the stand-in build; `npm run android:sync` puts a real one in",
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
