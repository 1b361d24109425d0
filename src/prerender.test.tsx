/*
 * Checks the login screen rendered ahead of time and the script that decides whether to reveal it.
 * The script cases build a page with the screen hidden and run `startGuard` on it, so localStorage
 * must be filled before that. The outcome is compared with what `gameShow` picks from the same
 * values, which keeps the two decisions in step.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { memoryStore, STORE_PREFIX, type StoreSchema } from "./platform/store";
import { firstScreen } from "./prerender";
import { type EarlyTaps, startGuard } from "./start_guard";
import { gameShow } from "./startup";

const DEMO_SETTINGS = Object.fromEntries(
  readFileSync(".env.development", "utf8")
    .split("\n")
    .flatMap((line) => {
      // The name stops at the first "=", so `VITE_A=b=c` gives the value `b=c`. Other lines yield
      // an empty array, which flatMap drops.
      const m = /^(VITE_\w+)=(.*)$/.exec(line.trim());
      return m ? [[m[1]!, m[2]!]] : [];
    }),
);

const early = () => (window as { korvatEarlyTaps?: EarlyTaps }).korvatEarlyTaps;

// The holder is stopped before its property is deleted, since `stop` is reached through that
// property and a running holder cancels button clicks.
afterEach(() => {
  early()?.stop();
  delete (window as { korvatEarlyTaps?: EarlyTaps }).korvatEarlyTaps;
  document.body.replaceChildren();
  localStorage.clear();
});

/** The page as the build writes it: the screen hidden, the start script after it. */
function startPage(inner = "<h1>Welcome,</h1>") {
  document.body.innerHTML = `<div id="app" data-first-screen="login" hidden>${inner}</div>`;
  startGuard("app", STORE_PREFIX);
  // Read straight after the call, so the guard has to decide synchronously.
  return !document.getElementById("app")!.hidden;
}

describe("the first screen written into the page", () => {
  it("is the login screen as the app draws it, with the script that shows it", () => {
    const first = firstScreen(DEMO_SETTINGS)!;
    document.body.innerHTML = first.markup;
    expect(document.querySelector("h1")?.textContent).toBe("Welcome,");
    expect(document.body.textContent).toContain("Sign in to Continue!");
    const labels = [...document.querySelectorAll("label")].map((l) => [l.textContent, l.htmlFor]);
    expect(labels.map(([text]) => text)).toEqual(["Username", "Password"]);
    for (const [, id] of labels) expect(document.getElementById(id!)?.tagName).toBe("INPUT");
    // The script is the function's source text and cannot reach a module's imports, so the prefix
    // has to be written into it as a literal.
    expect(first.startScript).toContain(JSON.stringify(STORE_PREFIX));
  });

  it("is nothing for a build that lacks a setting: that one opens on the screen naming it", () => {
    const { VITE_CLIENT_TOKEN: _, ...lacking } = DEMO_SETTINGS;
    expect(firstScreen(lacking)).toBeUndefined();
  });
});

describe("the start script", () => {
  it.each<[string, Partial<StoreSchema>]>([
    ["a first run", {}],
    ["after a logout", { isLogedIn: false, live: true }],
    ["logged in, full mode", { isLogedIn: true, live: true, active: true }],
    ["logged in, results only", { isLogedIn: true, live: false }],
    ["logged in on an account stored as suspended", { isLogedIn: true, live: true, active: false }],
  ])("%s: shows the login screen exactly when the app opens on it", async (_, values) => {
    // Values are stored as JSON under the prefixed key, and the same values fill the memory store,
    // so script and app judge equal state.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(STORE_PREFIX + k, JSON.stringify(v));
    expect(startPage()).toBe(gameShow(await memoryStore(values)) === "login");
  });

  it("keeps it hidden when the store cannot be read, and inside the Android shell", () => {
    const shell = window as { Capacitor?: unknown };
    shell.Capacitor = { isNativePlatform: () => true };
    const shown = startPage();
    // Removed before the expectation, so a failed check cannot leave the fake shell behind for
    // later tests.
    delete shell.Capacitor;
    expect(shown).toBe(false);

    const storage = Object.getOwnPropertyDescriptor(window, "localStorage")!;
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("refused", "SecurityError");
      },
    });
    let shownWithoutStore: boolean;
    try {
      shownWithoutStore = startPage();
    } finally {
      // The real storage must be back before `afterEach`, whose `localStorage.clear()` would
      // otherwise throw as well.
      Object.defineProperty(window, "localStorage", storage);
    }
    expect(shownWithoutStore).toBe(false);
  });

  it("holds the last tap on a button and lets no form be sent until the app takes over", () => {
    startPage(
      '<form><input name="u"><button type="button" id="eye">eye</button><button id="go">Login</button></form><p id="text">x</p>',
    );
    let sent = 0;
    document.querySelector("form")!.addEventListener("submit", () => sent++);
    // `dispatchEvent` returns false when a handler cancelled the event, so false means the tap was
    // held back.
    const tap = (id: string) =>
      document
        .getElementById(id)!
        .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(tap("eye")).toBe(false);
    expect(tap("go")).toBe(false);
    expect(tap("text")).toBe(true);
    expect(early()?.last?.id).toBe("go");
    early()!.stop();
    expect(tap("eye")).toBe(true);
    // "go" has no type and would submit the form if its click were not cancelled; "eye" is a plain
    // button and submits nothing even after the stop.
    expect(sent).toBe(0);
  });
});
