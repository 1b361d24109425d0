/*
 * Checks when registerServiceWorker offers a new build and when it switches to it, against a fake
 * container whose events are fired by hand. The tests that have a container flush first, so that
 * the registration callback has run, and then compare counts of offers, reloads or registrations.
 * Listeners run synchronously on dispatch, so the effect of an event can be checked right after
 * it.
 */
import { describe, expect, it } from "vitest";
import { registerServiceWorker } from "./app_update.web";

/** A service worker container with one registration, driven by hand. */
function fakeContainer(opts: { controller: boolean; waiting?: boolean }) {
  const posted: unknown[] = [];
  const worker = (state: string) =>
    Object.assign(new EventTarget(), {
      state,
      postMessage: (m: unknown) => posted.push(m),
    }) as unknown as ServiceWorker;
  const reg = Object.assign(new EventTarget(), {
    waiting: opts.waiting ? worker("installed") : null,
    installing: null as ServiceWorker | null,
    update: async () => {},
  });
  const container = Object.assign(new EventTarget(), {
    controller: opts.controller ? worker("activated") : null,
    register: async () => reg,
  });
  // A zero timer runs after the pending promise callbacks, so the updatefound listener is attached
  // by then; an arrive() before that would go unheard.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** A new build downloads and installs. */
  const arrive = () => {
    const w = worker("installing");
    // Set before the event, because the updatefound handler reads reg.installing to find the
    // worker to watch.
    reg.installing = w;
    reg.dispatchEvent(new Event("updatefound"));
    // The state changes before the event: the statechange handler offers the build only when it
    // reads "installed".
    (w as unknown as { state: string }).state = "installed";
    w.dispatchEvent(new Event("statechange"));
  };
  return { container: container as unknown as ServiceWorkerContainer, posted, flush, arrive };
}

describe("app updates through the service worker", () => {
  it("offers a build that arrives while the app runs, and switches only when asked", async () => {
    const sw = fakeContainer({ controller: true });
    let reloads = 0;
    const updates = registerServiceWorker("/sw.js", { serviceWorker: sw.container, reload: () => reloads++ });
    let offered = 0;
    updates.onReady(() => offered++);
    await sw.flush();
    expect(offered).toBe(0);
    sw.arrive();
    expect(offered).toBe(1);
    expect(sw.posted).toEqual([]);

    updates.apply();
    expect(sw.posted).toEqual([{ type: "SKIP_WAITING" }]);
    // The message alone must not reload; the page waits for controllerchange, when the new worker
    // has taken over.
    expect(reloads).toBe(0);
    sw.container.dispatchEvent(new Event("controllerchange"));
    expect(reloads).toBe(1);
  });

  it("offers a build left waiting by an earlier visit, but not the very first install", async () => {
    const waiting = fakeContainer({ controller: true, waiting: true });
    const a = registerServiceWorker("/sw.js", { serviceWorker: waiting.container, reload: () => {} });
    await waiting.flush();
    let offered = 0;
    a.onReady(() => offered++);
    // The waiting build was found during the flush, before this listener existed, so onReady has
    // to call it at once.
    expect(offered).toBe(1);

    const first = fakeContainer({ controller: false });
    const b = registerServiceWorker("/sw.js", { serviceWorker: first.container, reload: () => {} });
    let offeredFirst = 0;
    b.onReady(() => offeredFirst++);
    await first.flush();
    first.arrive();
    // With no controller the installed worker is the first one, not an update, so the count stays
    // 0.
    expect(offeredFirst).toBe(0);
  });

  it("registers the worker only once the page has loaded", async () => {
    const sw = fakeContainer({ controller: true, waiting: true });
    let registered = 0;
    const register = sw.container.register.bind(sw.container);
    sw.container.register = (...args) => {
      registered++;
      return register(...args);
    };
    let loaded: (() => void) | undefined;
    const updates = registerServiceWorker("/sw.js", {
      serviceWorker: sw.container,
      reload: () => {},
      whenLoaded: (start) => {
        loaded = start;
      },
    });
    let offered = 0;
    updates.onReady(() => offered++);
    // Without this wait the zeros would prove little, since an offer needs a promise callback to
    // run first.
    await sw.flush();
    expect([registered, offered]).toEqual([0, 0]);
    loaded!();
    await sw.flush();
    expect([registered, offered]).toEqual([1, 1]);
  });

  it("does nothing where there are no service workers", () => {
    const updates = registerServiceWorker("/sw.js", { reload: () => {} });
    expect(() => updates.apply()).not.toThrow();
  });
});
