/*
 * Exercises the drawer inside a whole `AppFrame`, with a fake back button joined to the navigator
 * and the dialog host. Opening the drawer puts it on the dialog stack; the tests then close it
 * from outside or through its own entry, and look at the handle, the panel and the back button's
 * state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { person } from "ionicons/icons";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../platform/back_button";
import { AppFrame, createUi } from "./app_frame";
import type { DialogHandle } from "./dialogs";
import { DrawerTile, openDrawer } from "./drawer";

afterEach(cleanup);

function setup() {
  const back = fakeBackButton();
  const ui = createUi(<p>page</p>, back);
  render(<AppFrame ui={ui} />);
  let drawer!: DialogHandle;
  const picked: string[] = [];
  const open = () =>
    act(() => {
      // The tile's `onTap` closes over `drawer`, which is assigned only when `openDrawer` returns.
      // That is early enough, since a tap can come only after the drawer is drawn.
      drawer = openDrawer(
        ui.dialogs,
        <DrawerTile
          icon={person}
          title="Account"
          onTap={() => {
            drawer.close();
            picked.push("Account");
          }}
        />,
      );
    });
  return {
    back,
    open,
    picked,
    // A getter, because `drawer` is still unset when `setup` returns; a plain property would keep
    // that unset value.
    drawer: () => drawer,
    panel: () => document.querySelector("dialog.tk-drawer"),
  };
}

describe("drawer", () => {
  it.each([
    ["the system back", (s: ReturnType<typeof setup>) => s.back.press()],
    ["a tap outside", (s: ReturnType<typeof setup>) => fireEvent.click(s.panel()!)],
    [
      "Escape",
      (s: ReturnType<typeof setup>) => s.panel()!.dispatchEvent(new Event("cancel", { cancelable: true })),
    ],
  ])("closes by %s, and back then has nothing left to close", (_, close) => {
    const s = setup();
    s.open();
    // There is a single page, so it is the open drawer that gives back something to do. The same
    // flag must be false again after closing.
    expect(s.back.canGoBack).toBe(true);
    act(() => void close(s));
    expect(s.drawer().isOpen()).toBe(false);
    expect(s.panel()).toBeNull();
    expect(s.back.canGoBack).toBe(false);
  });

  it("an entry runs its action; a tap on the panel itself is not a tap outside", () => {
    const s = setup();
    s.open();
    // The click bubbles from the `nav` up to the dialog, but its target stays the `nav`, so the
    // overlay does not take it for the backdrop.
    act(() => void fireEvent.click(s.panel()!.querySelector("nav")!));
    expect(s.drawer().isOpen()).toBe(true);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Account" })));
    expect(s.picked).toEqual(["Account"]);
    expect(s.drawer().isOpen()).toBe(false);
  });
});
