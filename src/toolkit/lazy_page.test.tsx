/*
 * Drives a lazy page through loading, arrival, failure and retry with loaders the tests control.
 * Calling `page(...)` already starts the load, and the drawn element joins that same pending
 * promise, which is why the load counts stay exact.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { lazyPage } from "./lazy_page";

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

/** Lets the module promise settle and the page redraw. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe("lazyPage", () => {
  it("shows progress until the code arrives, then the page with its arguments; later opens draw at once", async () => {
    // Filled in when the loader runs, which happens as the first element is made, so it can be
    // called after that render.
    let arrive!: (c: typeof Hello) => void;
    let loads = 0;
    const page = lazyPage(() => {
      loads++;
      return new Promise<typeof Hello>((r) => {
        arrive = r;
      });
    });
    const first = render(page({ name: "one" }));
    expect(first.container.querySelector('[role="progressbar"]')).not.toBeNull();
    arrive(Hello);
    await settle();
    expect(screen.getByText("Hello one")).toBeTruthy();
    first.unmount();

    const second = render(page({ name: "two" }));
    // There is no `settle()` before this: the loaded component is the new element's initial state.
    expect(second.container.textContent).toBe("Hello two");
    expect(loads).toBe(1);
  });

  it("says so when the code cannot be fetched, and tries again on request", async () => {
    let attempts = 0;
    const page = lazyPage(async () => {
      attempts++;
      // A rejection clears the pending promise, so the button's retry calls the loader a second
      // time.
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return Hello;
    });
    render(page({ name: "again" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("could not be loaded");
    fireEvent.click(screen.getByText("Try again"));
    await settle();
    expect(screen.getByText("Hello again")).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
