import { describe, expect, it } from "vitest";
import { lateServices, type Platform, type ServiceClasses } from "./app_context";
import type { RemoteGameResultService } from "./services/game_result_service";
import { testConfig } from "./services/testing";

/** Service classes whose games answer logins; the test says when their code "arrives". */
function arriving() {
  const calls: string[] = [];
  const games = {
    async logincheck2(user: string) {
      calls.push(`login ${user}`);
      return user === "playerone";
    },
    checkBalance() {
      calls.push("balance");
      return Promise.resolve({ status: true });
    },
  } as unknown as RemoteGameResultService;
  const classes = { games } as ServiceClasses;
  let loads = 0;
  // Both are set only when `load` runs, so a test must make a service call or preload before it
  // settles anything.
  let arrive!: (c: ServiceClasses) => void;
  let fail!: (e: Error) => void;
  const load = () => {
    loads++;
    return new Promise<ServiceClasses>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  };
  const services = lateServices(testConfig(), {} as Platform, load);
  return {
    services,
    classes,
    calls,
    loads: () => loads,
    // Reads the variable at call time, because a second load replaces the resolver of the first.
    arrive: () => arrive(classes),
    fail: (e: Error) => fail(e),
  };
}

describe("services loaded apart from the first screen", () => {
  it("holds calls made before the code is here and makes them once it arrives, loading it once", async () => {
    const s = arriving();
    const first = s.services.games.logincheck2("playerone", "secret123", "no");
    const second = s.services.games.logincheck2("nobody", "x", "no");
    // The second call joined the load still pending, so two waiting calls cost one fetch.
    expect(s.loads()).toBe(1);
    expect(s.calls).toEqual([]);
    s.arrive();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(s.calls).toEqual(["login playerone", "login nobody"]);
  });

  it("calls straight through once the code is here, so a method's own timing is kept", async () => {
    const s = arriving();
    const preloaded = s.services.preload();
    s.arrive();
    await preloaded;
    void s.services.games.checkBalance();
    // No await between: the real method ran at once, not after a hop through a promise.
    expect(s.calls).toEqual(["balance"]);
    expect(s.loads()).toBe(1);
  });

  it("hands a failed load to the calls waiting on it and tries again on the next call", async () => {
    const s = arriving();
    const call = s.services.games.checkBalance();
    s.fail(new Error("chunk could not be fetched"));
    await expect(call).rejects.toThrow("chunk could not be fetched");
    const again = s.services.games.checkBalance();
    // The failed load was forgotten before its waiting call was rejected, so this call starts a
    // fresh one at once.
    expect(s.loads()).toBe(2);
    s.arrive();
    await expect(again).resolves.toEqual({ status: true });
  });

  it("is not itself a promise, so awaiting a service does not wait on its code", async () => {
    const s = arriving();
    await expect(Promise.resolve(s.services.games)).resolves.toBe(s.services.games);
    expect(s.loads()).toBe(0);
  });
});
