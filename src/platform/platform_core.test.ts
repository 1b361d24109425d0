/*
 * Runs the store, logger, settings reader and HTTP client with no browser, disk or server behind
 * them. Each gets its outside world as an argument: a memory backend for the store, an array that
 * collects lines for the logger, a plain object and an origin for the settings, and a fake fetch
 * for HTTP. Store tests write through the store, flush, and then compare what the backend holds
 * with what readers and watchers saw.
 */
import { effect } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { createWebHttp, TransportError } from "./http";
import { createLogger } from "./logger";
import { logOutPlayer, memoryBackend, openStore } from "./store";

describe("local store", () => {
  it("reads from memory at once, persists in order, and redraws watchers", async () => {
    const backend = memoryBackend();
    const store = await openStore(backend);
    const seen: unknown[] = [];
    // An effect runs once on creation, which records the undefined before any write; after that
    // each changed value runs it again.
    const stop = effect(() => {
      seen.push(store.watch("money").value);
    });
    store.write("money", "100");
    store.write("money", "250");
    expect(store.read("money")).toBe("250");
    // The backend may be inspected only after the flush, whereas the read above sees the new value
    // with no wait.
    await store.flush();
    // The backend keeps JSON text, so a string carries its own quotes. Finding 250 and not 100
    // shows that the later write landed last.
    expect(backend.data.money).toBe('"250"');
    expect(seen).toEqual([undefined, "100", "250"]);
    stop();
  });

  it("treats a stored value of the wrong type or unreadable text as absent", async () => {
    // Each text fails differently: a string where a boolean belongs, a number that is not whole,
    // and JSON that does not parse. The valid phone shows that one bad entry does not spoil the
    // others.
    const store = await openStore(
      memoryBackend({ live: '"1"', min_bid: "2.5", id: "{", phone: '"9000000001"' }),
    );
    expect(store.read("live")).toBeUndefined();
    expect(store.read("min_bid")).toBeUndefined();
    expect(store.read("id")).toBeUndefined();
    expect(store.read("phone")).toBe("9000000001");
  });

  it("logout takes every key of the player's back to a new installation's state and redraws its watchers", async () => {
    const backend = memoryBackend({ upi: '"pay@upi"', min_bid: "5", share: '"https://x.example"' });
    const store = await openStore(backend);
    store.write("isLogedIn", true);
    store.write("USER_TOKEN", "ut-7");
    store.write("id", "7");
    store.write("account_number", "30001234567");
    store.write("subscribed_topic", "tok-1");
    const seen: unknown[] = [];
    const stop = effect(() => {
      seen.push([store.watch("id").value, store.watch("USER_TOKEN").value]);
    });
    logOutPlayer(store);
    await store.flush();
    // The whole backend is compared, so an id or account_number left behind fails the test. The
    // live key appears although nothing here wrote it: logout itself sets it to false.
    expect(backend.data).toEqual({
      upi: '"pay@upi"',
      min_bid: "5",
      share: '"https://x.example"',
      subscribed_topic: '"tok-1"',
      isLogedIn: "false",
      live: "false",
      USER_TOKEN: '""',
    });
    // Only the last entry is checked, which leaves open how many times logout makes the effect
    // run.
    expect(seen.at(-1)).toEqual([undefined, ""]);
    // The next login writes them again as usual.
    store.write("id", "8");
    expect(store.read("id")).toBe("8");
    stop();
  });

  it("refuses a write of the wrong type and writes-if-absent only once", async () => {
    const store = await openStore(memoryBackend());
    // The cast silences the compiler, so it is the check at run time that has to throw.
    expect(() => store.write("live", "1" as never)).toThrow(TypeError);
    store.writeIfAbsent("min_bid", 1);
    store.writeIfAbsent("min_bid", 7);
    expect(store.read("min_bid")).toBe(1);
  });
});

describe("logger", () => {
  it("replaces every secret, plain or URL-encoded, wherever it appears", () => {
    const lines: string[] = [];
    // The first secret has characters that URL encoding changes: tok/en+1 becomes tok%2Fen%2B1,
    // the form the logged address carries.
    const log = createLogger(["tok/en+1", "abc"], (l) => lines.push(l));
    log.log("url", "https://h/x?tk=tok%2Fen%2B1&q=1", { gktoken: "abc", nested: ["tok/en+1"] });
    expect(lines[0]).not.toMatch(/tok\/en|tok%2Fen|"abc"/);
    // Without this check a logger that dropped the values altogether would pass too.
    expect(lines[0]).toContain("***");
  });
});

describe("settings", () => {
  // Must stay valid as a whole: the tests below spread it and override single settings, so an
  // error here would show up in their results.
  const good = {
    VITE_GAME_SERVER_URL: "/matka_main_a.php",
    VITE_CLIENT_TOKEN: "a".repeat(40),
    VITE_QUERY_TOKEN: "b".repeat(24),
    VITE_SMS_GATEWAY_BASE_URL: "/",
    VITE_SMS_API_KEY: "a733e17c-87e4-4673-873c-f427b924f699",
    VITE_WHATSAPP_BASE_URL: "https://wa.me/",
    VITE_FIREBASE_API_KEY: "x".repeat(39),
    VITE_FIREBASE_APP_ID: "1:000000000000:android:0123456789abcdef012345",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "000000000000",
    VITE_FIREBASE_PROJECT_ID: "korvat-demo",
    VITE_FIREBASE_STORAGE_BUCKET: "korvat-demo.appspot.com",
  };

  it("resolves paths against the page's origin and drops trailing slashes", () => {
    const result = readConfig(good, "http://127.0.0.1:8080");
    // When reading fails, the expression is false and the comparison fails, so success needs no
    // check of its own.
    expect(result.ok && result.config.gameServerUrl).toBe("http://127.0.0.1:8080/matka_main_a.php");
    // A lone slash resolves to the origin plus a slash, and that slash is then dropped.
    expect(result.ok && result.config.smsGatewayBaseUrl).toBe("http://127.0.0.1:8080");
    expect(result.ok && result.config.whatsAppBaseUrl).toBe("https://wa.me");
  });

  it("takes the push stream as an optional setting", () => {
    const without = readConfig(good, "http://127.0.0.1:8080");
    expect(without.ok && without.config.pushStreamUrl).toBeUndefined();
    const withStream = readConfig(
      { ...good, VITE_PUSH_STREAM_URL: "/__push/stream" },
      "http://127.0.0.1:8080",
    );
    expect(withStream.ok && withStream.config.pushStreamUrl).toBe("http://127.0.0.1:8080/__push/stream");
    // Optional means it may be left out, not that it may be wrong: a bad scheme fails the whole
    // reading.
    expect(readConfig({ ...good, VITE_PUSH_STREAM_URL: "ftp://h/x" }, "http://127.0.0.1:8080")).toMatchObject(
      {
        ok: false,
        invalid: ["VITE_PUSH_STREAM_URL"],
      },
    );
  });

  it("names what is missing and what has the wrong form", () => {
    const result = readConfig(
      {
        ...good,
        VITE_CLIENT_TOKEN: "",
        VITE_QUERY_TOKEN: "SHORT",
        VITE_GAME_SERVER_URL: "https://h/other.php",
      },
      "http://127.0.0.1:8080",
    );
    // Problems are gathered in one pass instead of stopping at the first. The game server comes
    // before the query token here although the overrides name them the other way round.
    expect(result).toEqual({
      ok: false,
      missing: ["VITE_CLIENT_TOKEN"],
      invalid: ["VITE_GAME_SERVER_URL", "VITE_QUERY_TOKEN"],
    });
  });
});

describe("web HTTP", () => {
  it("sends form fields in order and hands back any status with its body", async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response("no", { status: 500 }));
    const http = createWebHttp(fetchFn);
    const res = await http.postForm(
      "https://h/matka_main_a.php",
      new URLSearchParams([
        ["b", "1"],
        ["a", "x y"],
      ]),
    );
    // An error status resolves like any other, so callers have to look at the status themselves.
    expect(res).toEqual({ status: 500, body: "no" });
    // Order matters in this comparison: b stays ahead of a, and form encoding turns the space into
    // a plus.
    expect(fetchFn.mock.calls[0]?.[1].body).toBe("b=1&a=x+y");
  });

  it("turns a refused connection and a silent server into transport errors", async () => {
    const refused = createWebHttp(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(refused.get("https://h/")).rejects.toBeInstanceOf(TransportError);

    // This fetch never settles by itself; it rejects only when the client aborts it, here after 20
    // ms. The client must then replace the "aborted" error with its own message.
    const silent = createWebHttp(
      (_u, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
      20,
    );
    await expect(silent.get("https://h/")).rejects.toThrow(/no answer within/);
  });
});
