// A production build as the operator makes one (`vite build`), with stand-in settings of the
// shape `.env.example` asks for, and the check that it carries nothing of the demo's: no payment
// simulator and no console log of ours. `npm run size` runs it; the end-to-end tests of the
// production build use `buildProduction` against the local game server.
// Usage: tsx scripts/production_build.ts
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(import.meta.dirname, "..");

/** Settings of the right form that reach nothing real. */
export const STAND_IN_SETTINGS: Readonly<Record<string, string>> = {
  VITE_GAME_SERVER_URL: "https://games.example.invalid/matka_main_a.php",
  VITE_CLIENT_TOKEN: `standin${"0".repeat(33)}`,
  VITE_QUERY_TOKEN: `standin${"0".repeat(17)}`,
  VITE_SMS_GATEWAY_BASE_URL: "https://sms.example.invalid",
  VITE_SMS_API_KEY: "00000000-0000-0000-0000-000000000000",
  VITE_WHATSAPP_BASE_URL: "https://wa.me",
  VITE_FIREBASE_API_KEY: `standin${"0".repeat(32)}`,
  VITE_FIREBASE_APP_ID: "1:000000000000:android:0000000000000000000000",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000",
  VITE_FIREBASE_PROJECT_ID: "stand-in",
  VITE_FIREBASE_STORAGE_BUCKET: "stand-in.appspot.com",
};

// The demo's switches stay off, whatever a developer's own .env files say: the environment wins
// over them.
const OFF = { VITE_UPI_SIMULATOR: "", VITE_FULL_LOG: "", VITE_PUSH_STREAM_URL: "" };

/** Builds the app in production mode into `outDir`; throws with the build's output when it fails. */
export function buildProduction(outDir: string, settings: Record<string, string> = {}): void {
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      "production",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    { cwd: root, encoding: "utf8", env: { ...process.env, ...STAND_IN_SETTINGS, ...OFF, ...settings } },
  );
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
}

// What only the simulator carries: its chunks, the class of its sheet, the packages of the apps it
// pretends to have. And our logger's only way out: no other code of ours writes to the console.
const DEMO_ONLY: readonly [string, RegExp][] = [
  ["the UPI simulator", /upi_launcher\.web|upi_sheet|upi-sheet|com\.phonepe\.app|net\.one97\.paytm/],
  ["a console log", /console\.log/],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(m?js|css|html)$/.test(entry.name) ? [path] : [];
  });
}

/** Every place in the built `assets/` and `index.html` that carries demo-only code. */
export function demoOnlyCode(dir: string): string[] {
  const files = [join(dir, "index.html"), ...filesUnder(join(dir, "assets"))].filter((f) => existsSync(f));
  const found: string[] = [];
  for (const file of files) {
    const text = `${relative(dir, file)}\n${readFileSync(file, "utf8")}`;
    for (const [what, pattern] of DEMO_ONLY)
      if (pattern.test(text)) found.push(`${relative(dir, file)}: ${what}`);
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = mkdtempSync(join(tmpdir(), "korvat-production-"));
  try {
    buildProduction(out);
    const found = demoOnlyCode(out);
    const files = filesUnder(join(out, "assets")).length;
    if (found.length > 0) {
      console.log(`OVER production build carries demo-only code:\n  ${found.join("\n  ")}`);
      process.exitCode = 1;
    } else {
      console.log(`ok   production build: no UPI simulator and no console log in its ${files} files`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
