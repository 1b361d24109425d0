import { expect, test } from "./fixtures";

// A WebView older than the app's code needs: the features the page's check looks for are taken
// away before any of the page's scripts runs, as such a WebView never had them.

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
