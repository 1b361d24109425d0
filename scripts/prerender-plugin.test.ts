/*
 * Runs preloadFirstPicture on small pages built from strings and checks where the preload link
 * lands in the head: after the charset tag if there is one, otherwise right after the head tag. A
 * page must come back unchanged when the markup offers no WebP source.
 */
import { describe, expect, it } from "vitest";
import { preloadFirstPicture } from "./prerender-plugin.ts";

describe("preloadFirstPicture", () => {
  const page = (head: string) =>
    `<!doctype html><html><head>${head}<title>t</title><style>.a{}</style></head><body></body></html>`;
  // The plugin finds the source by a pattern that takes srcset first and then type, so this order
  // matters.
  const markup =
    '<div><picture><source srcset="/assets/login-Bg1.webp" type="image/webp"/><img src="/assets/login-Px2.png"/></picture></div>';
  const link =
    '<link rel="preload" as="image" type="image/webp" href="/assets/login-Bg1.webp" fetchpriority="high">';

  it.each([
    [
      "right after the charset",
      page('<meta charset="UTF-8" /><meta name="x">'),
      '<meta charset="UTF-8" />\n    LINK<meta name="x">',
    ],
    ["at the head's top without one", page('<meta name="x">'), "<head>\n    LINK<meta"],
  ])("asks for the WebP picture %s, before the style sheet", (_, html, expected) => {
    const out = preloadFirstPicture(html, markup);
    // LINK holds the place of the whole tag; the line break and four spaces before it are part of
    // what is checked.
    expect(out).toContain(expected.replace("LINK", link));
    expect(out.indexOf(link)).toBeLessThan(out.indexOf("<style>"));
    // The PNG copy is for browsers without WebP: never asked for ahead.
    expect(out).not.toContain("login-Px2.png");
  });

  it("leaves a page whose first screen has no WebP picture as it was", () => {
    const html = page('<meta charset="UTF-8">');
    expect(preloadFirstPicture(html, '<img src="/assets/login-Px2.png"/>')).toBe(html);
  });
});
