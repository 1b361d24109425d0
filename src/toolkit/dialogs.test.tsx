/*
 * Drives a real dialog host through the layer that draws it, checking both the handle's state and
 * the `<dialog>` elements on the page. The tests open dialogs through the host or its helpers,
 * then close them by button, backdrop, Escape or back. Changes to the host's signal run inside
 * `act`, so the layer has redrawn before the next assertion reads the document.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { alertDialog, mustAnswer, waitDialog } from "./dialog_helpers";
import { DialogLayer } from "./dialog_layer";
import { createDialogHost, type DialogHandle } from "./dialogs";

afterEach(cleanup);

function setup() {
  const host = createDialogHost();
  render(<DialogLayer host={host} />);
  // Returns the handle once `act` has flushed the redraw and its layout effect, so `showModal()`
  // has already run. The `!` on `h` holds because `act` calls the callback before returning.
  const open = (fn: () => DialogHandle) => {
    let h!: DialogHandle;
    act(() => {
      h = fn();
    });
    return h;
  };
  const dialogs = () => [...document.querySelectorAll("dialog")];
  return { host, open, dialogs };
}

describe("dialog host", () => {
  it("shows a modal titled Alert by default, and runs a button after closing", async () => {
    const { host, open, dialogs } = setup();
    const pressed = vi.fn();
    const h = open(() =>
      host.show({ content: "Closed for today", buttons: [{ label: "OK", onPress: pressed }] }),
    );
    expect(dialogs()[0]?.open).toBe(true);
    expect(screen.getByRole("heading").textContent).toBe("Alert");
    expect(screen.getByText("Closed for today")).toBeTruthy();

    act(() => void fireEvent.click(screen.getByText("OK")));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(h.isOpen()).toBe(false);
    // This await would hang until the test times out if closing by a button did not resolve
    // `closed`.
    await h.closed;
    expect(dialogs()).toHaveLength(0);
  });

  const triggers = {
    // The click is fired on the dialog element itself, so target and currentTarget are equal,
    // which is how the layer recognises the backdrop.
    backdrop: (d: HTMLDialogElement) => fireEvent.click(d),
    // The browser's own closing must always be held back, or it would close a dialog that must be answered.
    escape: (d: HTMLDialogElement) =>
      expect(d.dispatchEvent(new Event("cancel", { cancelable: true }))).toBe(false),
  };
  // The `undefined` row covers the default: the layer's destructuring turns it into true, so
  // leaving `dismissible` out behaves like setting it.
  it.each([
    { trigger: "backdrop", dismissible: undefined, closes: true },
    { trigger: "backdrop", dismissible: false, closes: false },
    { trigger: "escape", dismissible: true, closes: true },
    { trigger: "escape", dismissible: false, closes: false },
  ] as const)(
    "$trigger with dismissible $dismissible closes it: $closes",
    ({ trigger, dismissible, closes }) => {
      const { host, open, dialogs } = setup();
      const h = open(() => host.show({ title: "T", content: "text", dismissible }));
      // A tap inside the box is never a tap outside.
      act(() => void fireEvent.click(screen.getByText("text")));
      expect(h.isOpen()).toBe(true);

      act(() => void triggers[trigger](dialogs()[0]!));
      expect(h.isOpen()).toBe(!closes);
      expect(dialogs()).toHaveLength(closes ? 0 : 1);
      if (!closes) expect(dialogs()[0]?.open).toBe(true);
    },
  );

  it("keeps a must-answer dialog until its button, and resolves then", async () => {
    const { host, dialogs } = setup();
    let answered = false;
    act(() => {
      void mustAnswer(host, "Alert", "Your Account is suspended", "Ok").then(() => {
        answered = true;
      });
    });
    // Back is consumed here but closes nothing, and the backdrop tap after it is ignored too,
    // because `mustAnswer` sets `dismissible` to false.
    act(() => void host.handleBack());
    act(() => void fireEvent.click(dialogs()[0]!));
    // One microtask turn is enough for a wrongly resolved promise to have run its `then`, so the
    // check below cannot pass merely by being early.
    await Promise.resolve();
    expect(answered).toBe(false);
    act(() => void fireEvent.click(screen.getByText("Ok")));
    await vi.waitFor(() => expect(answered).toBe(true));
  });

  it("shows the wait dialog with its progress indicator until the caller closes it", () => {
    const { host, open, dialogs } = setup();
    const wait = open(() => waitDialog(host));
    expect(screen.getByRole("heading").textContent).toBe("Please Wait");
    expect(screen.getByText("Loading......")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => void host.handleBack());
    expect(wait.isOpen()).toBe(true);
    act(() => wait.close());
    expect(dialogs()).toHaveLength(0);
  });

  it("offers an alert without buttons or title, and closes everything at once", () => {
    const { host, open, dialogs } = setup();
    // A null `button` gives an empty button list, while a null `title` drops the heading. Leaving
    // the title out would bring back "Alert".
    open(() => alertDialog(host, "Please Check Username or Password", { button: null }));
    open(() => alertDialog(host, "second", { title: null }));
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[0]!.querySelector("button")).toBeNull();
    expect(dialogs()[1]!.querySelector("h2")).toBeNull();
    act(() => host.closeAll());
    expect(dialogs()).toHaveLength(0);
  });

  it("answers back only while a dialog is open, closing the top one first", () => {
    const { host, open } = setup();
    expect(host.handleBack()).toBe(false);
    const lower = open(() => host.show({ content: "lower" }));
    const upper = open(() => host.show({ content: "upper" }));
    // Starts false so that the later true can come only from `handleBack()`.
    let consumed = false;
    act(() => {
      consumed = host.handleBack();
    });
    expect(consumed).toBe(true);
    expect(upper.isOpen()).toBe(false);
    expect(lower.isOpen()).toBe(true);
  });
});
