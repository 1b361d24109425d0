/*
 * Runs the start-up sequence with steps that log their calls, to pin their order, the defaults
 * that reach storage and which failures stop it. The app step logs the screen chosen at that
 * moment, so the store must be open by then. The choice of screen is also checked alone, on stores
 * given just the listed values.
 */
import { describe, expect, it } from "vitest";
import type { PushOptions } from "./config";
import { type LocalStore, memoryBackend, memoryStore, openStore } from "./platform/store";
import { gameShow, runStartup } from "./startup";

const options: PushOptions = {
  apiKey: "k",
  appId: "a",
  messagingSenderId: "1",
  projectId: "p",
  storageBucket: "b",
};

function steps(log: string[], store: Promise<LocalStore>, pushFails = false) {
  return {
    initToolkit: () => {
      log.push("toolkit");
    },
    initPush: async (o: PushOptions) => {
      log.push(`push:${o.projectId}`);
      if (pushFails) throw new Error("no push service");
    },
    openStore: async () => {
      log.push("store");
      return store;
    },
    startApp: (s: LocalStore) => {
      log.push(`app:${gameShow(s)}`);
    },
  };
}

describe("start-up", () => {
  it("runs its steps in order and writes the six defaults on an empty store", async () => {
    const log: string[] = [];
    const backend = memoryBackend();
    const store = await runStartup(steps(log, openStore(backend)), options, () => log.push("failed"));
    expect(log).toEqual(["toolkit", "push:p", "store", "app:login"]);
    await store?.flush();
    expect(backend.data).toEqual({
      isLogedIn: "false",
      isGameShow: "false",
      live: "false",
      upi: '""',
      USER_TOKEN: '""',
      min_bid: "1",
    });
  });

  it("never overwrites a stored value, and a stored min_bid survives a restart", async () => {
    // The backend holds JSON text, so 10 reads back as a number and a text value carries its own
    // quotes.
    const backend = memoryBackend({ min_bid: "10", isLogedIn: "true", live: "true", upi: '"pay@upi"' });
    const first = await runStartup(steps([], openStore(backend)), options, () => {});
    await first?.flush();
    // Start-up is not run on this second store, so a default found here was written out by the
    // first run.
    const again = await openStore(backend);
    expect(again.read("min_bid")).toBe(10);
    expect(again.read("upi")).toBe("pay@upi");
    expect(again.read("USER_TOKEN")).toBe("");
  });

  it("goes on without push, but stops with a report when the store cannot open", async () => {
    const failures: string[] = [];
    const log: string[] = [];
    await runStartup(steps(log, memoryStore(), true), options, (f) => failures.push(f.stage));
    expect(failures).toEqual(["push"]);
    expect(log.at(-1)).toBe("app:login");

    const broken = steps([], Promise.reject(new Error("storage disabled")));
    // Both runs report into the same array; push works in this one, so just "store" is added.
    const result = await runStartup(broken, options, (f) => failures.push(f.stage));
    expect(result).toBeUndefined();
    expect(failures).toEqual(["push", "store"]);
  });
});

describe("first screen", () => {
  // Login is settled first: isLogedIn must be true and active not false, so a missing active does
  // not bar the player. Then live chooses, and a missing live opens shayari just as false does.
  it.each([
    [{}, "login"],
    [{ isLogedIn: false, live: true }, "login"],
    [{ isLogedIn: true, live: true }, "home"],
    [{ isLogedIn: true, live: false }, "shayari"],
    [{ isLogedIn: true }, "shayari"],
    [{ isLogedIn: true, live: true, active: true }, "home"],
    [{ isLogedIn: true, live: true, active: false }, "login"],
    [{ isLogedIn: true, live: false, active: false }, "login"],
  ] as const)("%j opens %s", async (values, screen) => {
    expect(gameShow(await memoryStore(values))).toBe(screen);
  });
});
