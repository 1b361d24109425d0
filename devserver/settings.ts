/*
 * Finds the three tokens the server needs and stops with an error if one is absent. loadTokens
 * looks up each token separately, so they may come from different sources, with parseEnvFile
 * reading the file when it exists.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Derived from this module's own place, one folder below the root, so the working directory does
 * not matter.
 */
export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** KEY=VALUE lines; blank lines and # comments skipped; surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    // Lines without "=" or without a key are skipped silently.
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // The length check keeps a lone quote from counting as both ends. Mismatched quotes stay in
    // the value.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

export interface Tokens {
  clientToken: string;
  queryToken: string;
  smsApiKey: string;
}

const NAMES = {
  clientToken: "VITE_CLIENT_TOKEN",
  queryToken: "VITE_QUERY_TOKEN",
  smsApiKey: "VITE_SMS_API_KEY",
} as const;

/**
 * The tokens the app is built with: the given values, else environment variables, else
 * .env.development. There is no fallback value: a server without tokens would accept anything.
 */
export function loadTokens(
  given: Partial<Tokens> = {},
  env: Record<string, string | undefined> = process.env,
  envFile = join(REPO_ROOT, ".env.development"),
): Tokens {
  const file = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, "utf8")) : {};
  // Uses || rather than ??, so an empty text also falls through to the next source.
  const pick = (key: keyof Tokens) => given[key] || env[NAMES[key]] || file[NAMES[key]] || "";
  const tokens: Tokens = {
    clientToken: pick("clientToken"),
    queryToken: pick("queryToken"),
    smsApiKey: pick("smsApiKey"),
  };
  // Collects the missing names first, so one error reports them together.
  const missing = (Object.keys(NAMES) as (keyof Tokens)[])
    .filter((k) => tokens[k] === "")
    .map((k) => NAMES[k]);
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.join(", ")}: set them in ${envFile} or in the environment`);
  }
  return tokens;
}
