/*
 * Opens the app with nothing stored and checks what it shows first: an error if storage throws,
 * otherwise the login screen along with the defaults it has written.
 */
import { expect, test } from "./fixtures";

test("a phone that refuses storage gets a clear error screen, not a blank page", async ({ page }) => {
  await page.addInitScript(() => {
    // Reading the property itself throws, before any getItem call, and the script runs ahead of
    // the app's own.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("The app cannot keep its data on this phone");
});

test("the app is titled KORVAT GAMES and opens on the login screen on a first run", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("KORVAT GAMES");
  await expect(page.getByText("Sign in to Continue!")).toBeVisible();
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toEqual({
    "korvat.isLogedIn": "false",
    "korvat.isGameShow": "false",
    "korvat.live": "false",
    "korvat.upi": '""',
    "korvat.USER_TOKEN": '""',
    "korvat.min_bid": "1",
  });
});
