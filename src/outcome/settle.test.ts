import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeNetwork } from "../platform/network";
import { keepTrying } from "./settle";

afterEach(() => {
  vi.useRealTimers();
});

describe("keepTrying", () => {
  it("waits longer between tries until one answers", async () => {
    vi.useFakeTimers();
    const at: number[] = [];
    const start = Date.now();
    const found = keepTrying(
      async () => {
        at.push(Date.now() - start);
        return at.length === 3 ? "known" : undefined;
      },
      { network: fakeNetwork(), isOpen: () => true, delays: [100, 200, 400] },
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await found).toBe("known");
    expect(at).toEqual([100, 300, 700]);
  });

  it("offline it waits for the connection, and a closed screen ends it", async () => {
    vi.useFakeTimers();
    const network = fakeNetwork("none");
    let open = true;
    let tries = 0;
    const found = keepTrying(
      async () => {
        tries++;
        throw new Error("no answer");
      },
      { network, isOpen: () => open, delays: [100] },
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(tries).toBe(0);
    network.set("wifi");
    await vi.advanceTimersByTimeAsync(250);
    expect(tries).toBe(3);
    open = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await found).toBeUndefined();
    expect(tries).toBe(3);
  });
});
