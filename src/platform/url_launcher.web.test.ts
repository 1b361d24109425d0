/*
 * Checks which addresses a browser tab may open and how it opens them. The window opener is passed
 * in, so its arguments can be recorded and no tab opens.
 */
import { describe, expect, it } from "vitest";
import { browserCanOpen, createWebUrlLauncher } from "./url_launcher.web";

describe("web URL launcher", () => {
  it.each([
    ["https://wa.me/919999999999?text=hi", true],
    ["http://example.com/chart", true],
    ["mailto:help@example.com", true],
    ["tel:+919999999999", true],
    ["upi://pay?pa=x@y", false],
    ["whatsapp://send?phone=91", false],
    ["market://details?id=com.example", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["/relative/path", false],
    ["", false],
  ])("canOpen(%j) is %s", async (url, expected) => {
    // A relative path or an empty string makes the URL constructor throw, which counts as false.
    expect(browserCanOpen(url)).toBe(expected);
    expect(await createWebUrlLauncher(() => null).canOpen(url)).toBe(expected);
  });

  it("opens in a new tab without handing it this tab", async () => {
    const calls: unknown[][] = [];
    await createWebUrlLauncher((...a) => calls.push(a)).open("https://wa.me/91");
    expect(calls).toEqual([["https://wa.me/91", "_blank", "noopener"]]);
  });

  it("refuses to open what it cannot open, even when asked directly", async () => {
    const calls: unknown[][] = [];
    const launcher = createWebUrlLauncher((...a) => calls.push(a));
    // `open` repeats the scheme check itself, so a caller that skips `canOpen` is rejected before
    // the opener runs.
    await expect(launcher.open("javascript:alert(1)")).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
