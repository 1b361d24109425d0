import { describe, expect, it } from "vitest";
import { readConfig } from "../src/config";
import { unreachableAddresses } from "./android-sync";
import { STAND_IN_SETTINGS } from "./production_build";

describe("android:sync", () => {
  it("checks the Android project with stand-in settings the app accepts inside the shell", () => {
    // No origin: inside the shell a relative address would not reach a server.
    expect(readConfig(STAND_IN_SETTINGS)).toMatchObject({ ok: true });
    expect(unreachableAddresses(STAND_IN_SETTINGS)).toEqual([]);
  });

  // Each row holds settings, options and the expected number of faults. A relative path fails URL
  // parsing and counts one; blank and undefined values are skipped; `file:` parses but stays
  // refused even with `allowHttp`.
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
