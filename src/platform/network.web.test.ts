/*
 * Checks how browser signals become one of three connection states, first through the pure mapping
 * and then through the adapter built on it. The adapter gets plain event targets in place of the
 * window and the connection, so a test changes a property and then dispatches the event a browser
 * would fire.
 */
import { describe, expect, it } from "vitest";
import type { NetworkState } from "./network";
import { createWebNetwork, networkStateOf } from "./network.web";

describe("networkStateOf", () => {
  // Offline beats any reported type, and a type of none beats being online. Only cellular gives
  // mobile; every other online type falls back to wifi.
  it.each([
    [true, undefined, "wifi"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "wifi"],
    [true, "unknown", "wifi"],
    [true, "cellular", "mobile"],
    [true, "none", "none"],
    [false, "cellular", "none"],
    [false, undefined, "none"],
  ] as const)("online %s, connection %s -> %s", (online, type, expected) => {
    expect(networkStateOf(online, type)).toBe(expected);
  });
});

function fakeBrowser() {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type: "wifi" as string });
  // The navigator holds the same connection object that is returned, so setting its type is
  // visible to the adapter.
  const navigator = { onLine: true, connection };
  return { env: { navigator, window: win }, win, connection, navigator };
}

describe("createWebNetwork", () => {
  it("reports each change once, across online/offline and connection events", () => {
    const b = fakeBrowser();
    const net = createWebNetwork(b.env);
    const seen: NetworkState[] = [];
    net.subscribe((s) => seen.push(s));

    // The property changes before the event, because the events carry no state and the adapter
    // reads the navigator again.
    b.navigator.onLine = false;
    b.win.dispatchEvent(new Event("offline"));
    b.navigator.onLine = true;
    b.connection.type = "cellular";
    b.win.dispatchEvent(new Event("online"));
    // Belongs to the same switch as the online event above. The state is already mobile, so four
    // events produce three reports.
    b.connection.dispatchEvent(new Event("change"));
    b.connection.type = "wifi";
    b.connection.dispatchEvent(new Event("change"));

    expect(seen).toEqual(["none", "mobile", "wifi"]);
    expect(net.current()).toBe("wifi");
  });

  it("stops calling a listener once it unsubscribed", () => {
    const b = fakeBrowser();
    const net = createWebNetwork(b.env);
    const seen: NetworkState[] = [];
    const off = net.subscribe((s) => seen.push(s));
    off();
    b.navigator.onLine = false;
    b.win.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([]);
    // current() reads the navigator afresh, so it is right even with no listener attached.
    expect(net.current()).toBe("none");
  });

  it("works in a browser without the Network Information API", () => {
    const win = new EventTarget();
    // With no connection object there is no type to read, so online simply means wifi.
    const navigator = { onLine: true };
    const net = createWebNetwork({ navigator, window: win });
    const seen: NetworkState[] = [];
    net.subscribe((s) => seen.push(s));
    navigator.onLine = false;
    win.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none"]);
  });
});
