import { describe, expect, it } from "vitest";
import { recordingLauncher, type UrlLauncher } from "../platform/url_launcher";
import { argbToCss, launchUrl, myPrimaryColor, myPrimaryColorDark, thirdColor } from "./mycontant";

describe("palette", () => {
  // Alpha picks the form: 0xff gives hex, anything else rgba with alpha divided by 255 and rounded
  // to three places, so 0x80 is 128 / 255 = 0.502.
  it.each([
    [0xffff8f00, "#ff8f00"],
    [0xff000000, "#000000"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("writes 0x%s as %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("keeps the shades the theme depends on", () => {
    expect([myPrimaryColor, myPrimaryColorDark, thirdColor]).toEqual(["#ff8f00", "#ff6f00", "#f0f0f0"]);
  });
});

describe("launchUrl", () => {
  const chat = "https://wa.me/919000000000?text=Hi";
  it.each([
    { name: "an address something opens", openable: true, error: undefined, opened: [chat] },
    { name: "an address nothing opens", openable: false, error: `Could not launch ${chat}`, opened: [] },
  ])("$name", async ({ openable, error, opened }) => {
    const launcher = recordingLauncher(() => openable);
    const done = launchUrl(launcher, chat);
    // Given an Error object, toThrow compares the whole message, where a string would match just a
    // part of it.
    if (error) await expect(done).rejects.toThrow(new Error(error));
    else await expect(done).resolves.toBeUndefined();
    expect(launcher.opened).toEqual(opened);
  });

  it("fails when the phone refuses the hand-over, and waits for it otherwise", async () => {
    const order: string[] = [];
    const refusing: UrlLauncher = {
      canOpen: async () => true,
      open: async () => {
        // Delays the failure by a microtask, so launchUrl rejects with it only if it awaits open.
        await Promise.resolve();
        order.push("opened");
        throw new Error("no activity");
      },
    };
    await expect(launchUrl(refusing, "https://example.com")).rejects.toThrow("no activity");
    expect(order).toEqual(["opened"]);
  });
});
