import { expect, signIn, test } from "./fixtures";

// Old WebViews, made of this Chromium by taking away what they lack before any of the page's
// scripts runs (as they never had it), or by serving the styles as they read them.

const STORE = "https://play.google.com/store/apps/details?id=com.google.android.webview";

const TOO_OLD: [string, () => void][] = [
  [
    "without module scripts (before Chrome 61)",
    () => {
      delete (HTMLScriptElement.prototype as { noModule?: boolean }).noModule;
    },
  ],
  [
    "without Array's at (before Chrome 92)",
    () => {
      delete (Array.prototype as { at?: unknown }).at;
    },
  ],
];

test.describe("a WebView too old for the app", () => {
  for (const [name, takeAway] of TOO_OLD) {
    test(`${name} says to update Android System WebView, with its Play Store link`, async ({
      page,
      context,
    }) => {
      await page.addInitScript(takeAway);
      await page.goto("/");

      await expect(page.getByRole("heading", { name: "Update Android System WebView" })).toBeVisible();
      await expect(page).toHaveTitle("Update Android System WebView");
      const link = page.getByRole("link", { name: "Update on Google Play" });
      await expect(link).toHaveAttribute("href", STORE);
      // Nothing of the app's is left on the screen, nor comes later once its script has arrived
      // (a WebView that old cannot run it; this browser can, and finds no screen to draw into).
      await page.waitForLoadState("networkidle");
      await expect(page.getByRole("button", { name: "Login" })).toHaveCount(0);
      await expect(page.locator("body")).toHaveText(/newer Android System WebView than this phone has/);
      await expect(link).toBeInViewport();

      // The login screen's start script held taps for the app: the link is let through all the same.
      await context.route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
      await link.click();
      await expect(page).toHaveURL(STORE);
    });
  }
});

test.describe("an old WebView the app takes", () => {
  test("before dynamic viewport units (Chrome 108) the screens still fill the phone's screen", async ({
    page,
    context,
  }) => {
    // Such a WebView drops every declaration in dvh, as it drops one in a unit it does not know.
    await context.route(/\/($|index\.html|assets\/.*\.css)/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/(\d)dvh\b/g, "$1unknownunit");
      await route.fulfill({ response, body });
    });
    await signIn(page);
    await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
    const screen = page.viewportSize()!;
    expect(await page.locator(".tk-frame").boundingBox()).toMatchObject({ y: 0, height: screen.height });
    const bottomBar = await page.locator("nav.hm-bottom").boundingBox();
    expect((bottomBar?.y ?? 0) + (bottomBar?.height ?? 0)).toBe(screen.height);
    await page.getByRole("button", { name: "Menu" }).click();
    expect(await page.locator("dialog.tk-drawer").boundingBox()).toMatchObject({ height: screen.height });
  });
});
