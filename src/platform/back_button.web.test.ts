import { describe, expect, it } from "vitest";
import { createWebBackButton } from "./back_button.web";

/** A tab's session history: entries, a position, popstate on back and forward. */
function fakeTab(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const go = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= entries.length) return false;
    index = next;
    for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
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

  it("keeps nothing to go back to after the app drops to zero at once", () => {
    const tab = fakeTab();
    const app = appOn(tab);
    app.set(4);
    app.set(0);
    tab.back();
    expect(app.backs).toBe(0);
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
  });
});
