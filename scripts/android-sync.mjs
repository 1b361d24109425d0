// `npm run android:sync`: a production build of the web app, copied into the Android project
// (`cap sync android`, which also brings the project's plugin lists up to date).
//
// The settings come from the environment or `.env.production.local`, as for `npm run build`. In the
// shell the page's own origin is the phone, so every address must be absolute and https://
// (`--allow-http` lets http:// through, for trying the shell against a local game server).
//
// `--stand-in`: the same with stand-in settings of the right form, for `npm test`'s check of the
// Android project on a machine without the operator's settings. That build carries a marker file,
// and the Gradle build refuses to make an app of it.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";

export const STAND_IN_MARKER = "STAND-IN.txt";

// Blank settings of .env.example, filled so that a build passes its checks and plainly reaches no
// one: no token of anyone's, and `.invalid` names, which never resolve.
const STAND_INS = {
  VITE_CLIENT_TOKEN: "standin0".repeat(5),
  VITE_QUERY_TOKEN: "standin0".repeat(3),
  VITE_SMS_API_KEY: "00000000-0000-0000-0000-000000000000",
  VITE_FIREBASE_API_KEY: `stand-in-not-a-key-${"0".repeat(20)}`,
  VITE_FIREBASE_APP_ID: `1:000000000000:android:${"0".repeat(22)}`,
  VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000",
  VITE_FIREBASE_PROJECT_ID: "stand-in",
  VITE_FIREBASE_STORAGE_BUCKET: "stand-in.invalid",
};

const ADDRESSES = [
  "VITE_GAME_SERVER_URL",
  "VITE_SMS_GATEWAY_BASE_URL",
  "VITE_WHATSAPP_BASE_URL",
  "VITE_PUSH_STREAM_URL",
];

/**
 * Every `VITE_*` setting that `.env.example` lists: its example value where it has one, else a
 * stand-in, else empty (a switch off). Every one is set, so no local setting of a developer's
 * reaches the checked build.
 */
export function standInSettings(example) {
  const settings = {};
  for (const line of example.split(/\r?\n/)) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (!m) continue;
    const value = m[2].trim();
    settings[m[1]] = value !== "" ? value : (STAND_INS[m[1]] ?? "");
  }
  return settings;
}

/** The address settings that cannot reach a server from inside the shell, each with why. */
export function unreachableAddresses(env, { allowHttp = false } = {}) {
  const faults = [];
  for (const name of ADDRESSES) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url;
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

function run(command, args, env) {
  const { status } = spawnSync("npx", ["--no-install", command, ...args], { stdio: "inherit", env });
  if (status !== 0) process.exit(status ?? 1);
}

/** The shell reads its files from the app, uncompressed: compressed copies only make it bigger. */
function dropCompressedCopies(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) dropCompressedCopies(path);
    else if (/\.(br|gz)$/.test(entry.name)) rmSync(path);
  }
}

function main() {
  const standIn = process.argv.includes("--stand-in");
  const allowHttp = process.argv.includes("--allow-http");
  const { webDir } = JSON.parse(readFileSync("capacitor.config.json", "utf8"));
  const env = standIn
    ? { ...process.env, ...standInSettings(readFileSync(".env.example", "utf8")) }
    : process.env;
  // What the build will read: the environment over `.env.production.local` and `.env.production`.
  const read = { ...loadEnv("production", process.cwd(), "VITE_"), ...pick(env) };
  const faults = unreachableAddresses(read, { allowHttp });
  if (faults.length > 0) {
    console.error(
      `android:sync: this build would not reach its servers from the app:\n  ${faults.join("\n  ")}`,
    );
    process.exit(1);
  }
  run("vite", ["build", "--mode", "production", "--outDir", webDir, "--emptyOutDir"], env);
  dropCompressedCopies(webDir);
  if (standIn) {
    writeFileSync(
      join(webDir, STAND_IN_MARKER),
      "This web build has stand-in settings (npm test). Run `npm run android:sync` with the operator's settings before building the app.\n",
    );
  }
  run("cap", ["sync", "android"], env);
  if (standIn)
    console.log(
      "android:sync: android/ now holds the stand-in build; `npm run android:sync` puts a real one in",
    );
}

function pick(env) {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith("VITE_")));
}

if (import.meta.url === `file://${process.argv[1]}`) main();
