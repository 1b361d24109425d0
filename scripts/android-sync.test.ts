import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readConfig } from "../src/config";
import { standInSettings, unreachableAddresses } from "./android-sync.mjs";

describe("android:sync", () => {
  it("builds npm test's check with stand-in settings the app accepts, for every setting .env.example lists", () => {
    const example = readFileSync(".env.example", "utf8");
    const settings = standInSettings(example);
    const listed = [...example.matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map((m) => m[1]);
    expect(Object.keys(settings).sort()).toEqual(listed.sort());
    // No origin: inside the shell a relative address would not reach a server.
    expect(readConfig(settings)).toMatchObject({ ok: true });
    expect(unreachableAddresses(settings)).toEqual([]);
    expect(standInSettings("VITE_NEW_SWITCH=\n# VITE_COMMENTED=1\nOTHER=x")).toEqual({ VITE_NEW_SWITCH: "" });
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
