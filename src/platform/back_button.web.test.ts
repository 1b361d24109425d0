import { describe, expect, it } from "vitest";
import { createWebBackButton } from "./back_button.web";

/**
 * A tab's session history: entries, a position, popstate on back and forward. A browser fires
 * popstate later, as a task of its own; `later` holds those events until `settle()`.
 */
function fakeTab(initialState: unknown = null, { later = false } = {}) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const queued: (() => void)[] = [];
  const go = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= entries.length) return false;
    index = next;
    const fire = () => {
      for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
    };
    if (later) queued.push(fire);
    else fire();
    return true;
  };
  return {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back: () => void go(-1),
    },
    settle() {
      while (queued.length > 0) queued.shift()?.();
    },
    addEventListener: (_: "popstate", l: (e: PopStateEvent) => void) => listeners.push(l),
    back: () => go(-1),
    forward: () => go(1),
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
  };
}

/** An app with `depth` things to go back to, wired like the navigator wires it. */
function appOn(tab: ReturnType<typeof fakeTab>) {
  const button = createWebBackButton(tab);
  const app = {
    depth: 0,
    backs: 0,
    set(depth: number) {
      app.depth = depth;
      button.setCanGoBack(depth > 0);
    },
  };
  button.onBack(() => {
    app.backs++;
    app.set(app.depth - 1);
  });
  return app;
}

describe("createWebBackButton", () => {
  it("turns each browser back into one app back while there is something to go back to", () => {
    const tab = fakeTab();
    const app = appOn(tab);
    app.set(1);
    app.set(2);
    app.set(3);
    expect(tab.length).toBe(2);

    tab.back();
    tab.back();
    tab.back();
    expect(app.backs).toBe(3);
    expect(app.depth).toBe(0);
    // Nothing left inside the app: the next back leaves it.
    expect(tab.index).toBe(0);
    expect(tab.back()).toBe(false);
  });

  it("takes its mark off when the app drops to nothing by itself, so the next back leaves the app", () => {
    const tab = fakeTab();
    const app = appOn(tab);
    app.set(4);
    app.set(0);
    expect(tab.index).toBe(0);
    expect(tab.back()).toBe(false);
    expect(app.backs).toBe(0);

    // And it comes back as soon as there is something to go back to again.
    app.set(1);
    tab.back();
    expect(app.backs).toBe(1);
  });

  it("re-arms once its own step off the mark has landed, when the app needs it again meanwhile", () => {
    const tab = fakeTab(null, { later: true });
    const app = appOn(tab);
    app.set(1); // the wait dialog of a login
    app.set(0); // closed, and every page replaced
    app.set(1); // a dialog on the new page, before the browser has stepped back
    tab.settle();
    expect([tab.index, tab.length]).toEqual([1, 2]);

    tab.back();
    tab.settle();
    expect(app.backs).toBe(1);
    expect(tab.index).toBe(0);
  });

  it("does not stack marks when the app arms it again and again", () => {
    const tab = fakeTab();
    const app = appOn(tab);
    for (let i = 1; i <= 5; i++) app.set(i);
    app.set(0);
    app.set(1);
    expect(tab.length).toBe(2);
  });

  it("treats a forward onto the mark as armed, and a reload standing on it too", () => {
    const tab = fakeTab();
    const app = appOn(tab);
    app.set(1);
    tab.back();
    tab.forward();
    app.set(1);
    expect(tab.length).toBe(2);

    const reloaded = fakeTab({ korvatBack: true });
    appOn(reloaded).set(1);
    expect(reloaded.length).toBe(1);

    // A reload onto the mark with nothing to go back to starts as a fresh start does.
    const fresh = fakeTab();
    fresh.history.pushState({ korvatBack: true });
    appOn(fresh).set(0);
    expect(fresh.index).toBe(0);
  });
});
