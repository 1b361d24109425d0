/*
 * Runs a navigator inside a rendered AppFrame and checks both what it reports and what the
 * document shows. Each test builds its own UI with a fake back button, changes the page stack
 * inside act so the view has redrawn, then reads the DOM, the page handles or the promises from
 * push. A page's handle reaches the test through a callback during rendering, so it can be used
 * only after the act that pushed the page. Dialogs share the back button with the pages, and
 * several tests depend on which of the two takes a press.
 */
import { useSignal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../platform/back_button";
import { AppFrame, createUi } from "./app_frame";
import type { PageHandle } from "./navigator";
import { usePage } from "./navigator_view";

// The tests query the whole document, so pages left from an earlier test would be counted too.
afterEach(cleanup);

/** act() that hands back what the callback returned. */
function inAct<T>(fn: () => T): T {
  let out!: T;
  // The block body returns nothing, so act does not see a promise that fn returns and does not
  // wait for it. A push promise settles only when its page closes, so waiting here would hang.
  act(() => {
    out = fn();
  });
  return out;
}

/** A page that shows its name and a counter, and hands out its handle. */
function Page({ name, grab }: { name: string; grab?: (h: PageHandle<string>) => void }) {
  const handle = usePage<string>();
  // Runs on every render; the handle belongs to the page's entry, so repeated calls hand out the
  // same one.
  grab?.(handle);
  const count = useSignal(0);
  return (
    <section aria-label={name}>
      <button onClick={() => count.value++}>
        {name} {count.value}
      </button>
    </section>
  );
}

function setup() {
  const back = fakeBackButton();
  const ui = createUi(<Page name="home" />, back);
  render(<AppFrame ui={ui} />);
  const nav = ui.navigator;
  // Lower pages stay in the DOM with display "none", so the filter leaves the visible ones. The
  // result is a list, so two pages showing at once would fail the comparison.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>(".tk-page")]
      .filter((p) => p.style.display !== "none")
      .map((p) => p.querySelector("section")?.getAttribute("aria-label"));
  return { back, ui, nav, shown };
}

describe("navigator", () => {
  it("resolves push with the page's result, or undefined when closed by back", async () => {
    const { nav, back } = setup();
    let handle!: PageHandle<string>;
    const withResult = inAct(() => nav.push<string>(<Page name="a" grab={(h) => (handle = h)} />));
    act(() => handle.close("done"));
    expect(await withResult).toBe("done");

    // With no dialog open, back falls through to pop() without a result, so the promise resolves
    // with undefined.
    const second = inAct(() => nav.push(<Page name="b" />));
    act(() => back.press());
    expect(await second).toBeUndefined();
  });

  it("shows only the top page and keeps the lower ones mounted as they were", () => {
    const { nav, shown } = setup();
    // The counter lives in the component's own state, so "home 1" can reappear after the pop only
    // if the page was never unmounted.
    fireEvent.click(screen.getByText("home 0"));
    act(() => void nav.push(<Page name="second" />));
    expect(shown()).toEqual(["second"]);
    expect(document.querySelectorAll(".tk-page")).toHaveLength(2);

    act(() => nav.pop());
    expect(shown()).toEqual(["home"]);
    expect(screen.getByText("home 1")).toBeTruthy();
  });

  it("lets go of the focus and the caret a field leaves behind when its page is hidden or goes", () => {
    const { nav } = setup();
    const field = document.createElement("input");
    document.querySelector(".tk-page section")!.append(field);
    // The field sits on the home page; the push marks that page aria-hidden, which is what the
    // view looks for before it blurs the focused element.
    field.focus();
    act(() => void nav.push(<Page name="a" />));
    expect(document.activeElement).not.toBe(field);

    // What a focused field leaves once its page is gone: a caret in the page's plain text.
    const text = screen.getByRole("button", { name: "a 0" }).firstChild!;
    document.getSelection()!.collapse(text, 1);
    expect(document.getSelection()!.type).toBe("Caret");
    // Removing a text node moves a caret in it to the parent instead of dropping it, so a range
    // count of 0 shows that the view cleared the selection.
    act(() => nav.replaceAll(<Page name="b" />));
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it("never closes the last page, by pop or by back", () => {
    const { nav, back, shown } = setup();
    // Both ways end in the page handle's close(), which does nothing while the stack holds one
    // page.
    act(() => nav.pop());
    act(() => back.press());
    expect(shown()).toEqual(["home"]);
    expect(back.canGoBack).toBe(false);
  });

  it("leaves nothing to go back to after replaceAll, and closes the replaced pages", async () => {
    const { nav, back, ui, shown } = setup();
    let lower!: PageHandle<string>;
    // Builds home, a and b with a must-answer dialog on top, and keeps the promise of the middle
    // page.
    const pending = inAct(() => {
      const p = nav.push(<Page name="a" grab={(h) => (lower = h)} />);
      void nav.push(<Page name="b" />);
      ui.dialogs.show({ content: "left open", dismissible: false });
      return p;
    });
    expect(back.canGoBack).toBe(true);

    // Every entry is finished directly, past the guard for the only page, so the stack goes from
    // three pages to none and then to one within a single batch.
    act(() => nav.replaceAll(<Page name="fresh" />));
    expect(shown()).toEqual(["fresh"]);
    expect(document.querySelectorAll(".tk-page")).toHaveLength(1);
    expect(document.querySelector("dialog")).toBeNull();
    expect(back.canGoBack).toBe(false);
    expect(lower.isOpen()).toBe(false);
    expect(await pending).toBeUndefined();
    act(() => back.press());
    expect(shown()).toEqual(["fresh"]);
  });

  it("does not let a late close from a closed page close the page now on top", () => {
    const { nav, shown } = setup();
    let stale!: PageHandle<string>;
    act(() => void nav.push(<Page name="old" grab={(h) => (stale = h)} />));
    act(() => nav.pop());
    // The second page matters: with two pages on the stack the guard for the only page lets the
    // late close through, so only the entry's own closed state can stop it.
    act(() => void nav.push(<Page name="new" />));

    act(() => stale.close("late"));
    expect(stale.isOpen()).toBe(false);
    expect(shown()).toEqual(["new"]);
  });

  it("closes only its own page when a page below the top closes itself", () => {
    const { nav, shown } = setup();
    let middle!: PageHandle<string>;
    act(() => void nav.push(<Page name="middle" grab={(h) => (middle = h)} />));
    act(() => void nav.push(<Page name="top" />));
    // The entry is removed by identity, not by position: home, middle, top becomes home, top.
    act(() => middle.close());
    expect(shown()).toEqual(["top"]);
    act(() => nav.pop());
    expect(shown()).toEqual(["home"]);
  });

  it("sends back to the top dismissible dialog first and ignores it for a dialog that must be answered", () => {
    const { nav, back, ui, shown } = setup();
    act(() => void nav.push(<Page name="a" />));

    // The dialog uses up the press even though it stays open, so page a is not popped.
    const must = inAct(() => ui.dialogs.show({ content: "answer me", dismissible: false }));
    act(() => back.press());
    expect(must.isOpen()).toBe(true);
    expect(shown()).toEqual(["a"]);

    act(() => must.close());
    const soft = inAct(() => ui.dialogs.show({ content: "tap away" }));
    act(() => back.press());
    expect(soft.isOpen()).toBe(false);
    expect(shown()).toEqual(["a"]);

    // No dialog is left, so this third press is the first to reach the page stack.
    act(() => back.press());
    expect(shown()).toEqual(["home"]);
  });

  it("keeps back armed while a must-answer dialog is open on the only page", () => {
    const { back, ui } = setup();
    const must = inAct(() => ui.dialogs.show({ content: "answer me", dismissible: false }));
    // Open dialogs count as well as pages, so one page with one dialog is enough to arm back.
    expect(back.canGoBack).toBe(true);
    act(() => must.close());
    expect(back.canGoBack).toBe(false);
  });
});
