/*
 * Covers the hand-over from markup rendered at build time to the running app. The markup goes into
 * the document as a string, so its elements have no listeners until `hydrate` adopts them, and
 * typing and taps made before that reach the app only through `replayEarlyInput`. The other route
 * is a hidden mount, which is refused and then emptied. Body and the tap global are shared by the
 * tests, so both are reset after each one.
 */
import { hydrate } from "preact";
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it } from "vitest";
import { FilteredInput } from "./fields";
import { clearFirstScreen, holdsFirstScreen, replayEarlyInput } from "./first_screen";
import { createField, type Field } from "./form";

function Screen({ field, onGo }: { field: Field; onGo: () => void }) {
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onGo();
      }}
    >
      <FilteredInput field={field} aria-label="name" />
      <button type="submit">Go</button>
    </form>
  );
}

function drawnAtBuildTime(field: Field) {
  const mount = document.createElement("div");
  mount.dataset.firstScreen = "login";
  mount.innerHTML = renderToString(<Screen field={field} onGo={() => {}} />);
  document.body.append(mount);
  return mount;
}

afterEach(() => {
  document.body.replaceChildren();
  delete (globalThis as { korvatEarlyTaps?: unknown }).korvatEarlyTaps;
});

describe("a first screen drawn at build time", () => {
  it("hydrated, hears what was typed before and makes the last early tap once", () => {
    const field = createField();
    // The markup is rendered from a separate field, so text that turns up in `field` must have
    // come through the replayed input event.
    const mount = drawnAtBuildTime(createField());
    const input = mount.querySelector("input")!;
    // Assigning the property leaves `defaultValue` as rendered, and that difference is what makes
    // the replay send an input event.
    input.value = "playerone";
    let stopped = 0;
    (globalThis as { korvatEarlyTaps?: unknown }).korvatEarlyTaps = {
      last: mount.querySelector("button"),
      stop: () => stopped++,
    };
    expect(holdsFirstScreen(mount, "login")).toBe(true);

    let went: string[] = [];
    // Reads the field at submit time, so "playerone" in `went` also proves that the typing was
    // replayed before the tap.
    hydrate(<Screen field={field} onGo={() => went.push(field.value.peek())} />, mount);
    replayEarlyInput(mount);
    expect(mount.querySelector("input")).toBe(input);
    expect(field.value.peek()).toBe("playerone");
    expect(went).toEqual(["playerone"]);
    expect(stopped).toBe(1);
    // The first replay took the tap out of the shared object, so a second one has nothing to
    // click.
    went = [];
    replayEarlyInput(mount);
    expect(went).toEqual([]);
  });

  it("left hidden by the start script, is not the app's to hydrate, and is cleared for another screen", () => {
    const mount = drawnAtBuildTime(createField());
    mount.hidden = true;
    expect(holdsFirstScreen(mount, "login")).toBe(false);
    clearFirstScreen(mount);
    expect(mount.childNodes).toHaveLength(0);
    expect(mount.hidden).toBe(false);
    // The mount is visible again here, so the answer now rests on the removed `data-first-screen`
    // mark.
    expect(holdsFirstScreen(mount, "login")).toBe(false);
  });
});
