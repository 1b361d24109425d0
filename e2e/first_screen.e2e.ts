/*
 * Tests what a player sees and can do on the login screen while the app's script is still loading.
 * Each test holds the script request open, acts on or checks the bare page, then releases the
 * script and checks what the running app does. The hold must be in place before the navigation it
 * is meant to delay, and nothing that needs the app can pass until the release.
 */
import type { Page } from "@playwright/test";
import { expect, logIn, test } from "./fixtures";

/** Holds the app's own script back until `release()`: what a player sees while it is on its way. */
async function holdScript(page: Page) {
  // The promise executor runs at once, so `release` is assigned before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let asked = false;
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain boolean would be copied here, while it is
  // still false.
  return { release, asked: () => asked };
}

const marketCard = (page: Page, name: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(name, { exact: true }) });

test.describe("the login screen drawn into the page", () => {
  test("a first visit shows it before any script has run, and the app takes it over", async ({ page }) => {
    const script = await holdScript(page);
    // The default wait is for the load event, which the held script keeps from firing, so `goto`
    // would time out before `release()` is reached.
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("heading", { name: "Welcome," })).toBeVisible();
    expect(script.asked()).toBe(true);
    await expect(page.getByText("Sign in to Continue!")).toBeVisible();
    await expect(page.getByLabel("Username")).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();

    script.release();
    await logIn(page, "playerone");
    await expect(marketCard(page, "KALYAN DAY")).toBeVisible();
    // One login screen only: the app drew into the page's own nodes rather than beside them.
    await expect(page.locator(".tk-frame")).toHaveCount(1);
  });

  test("what is typed and tapped before the script arrives is kept and done once it is there", async ({
    page,
  }) => {
    const script = await holdScript(page);
    let logins = 0;
    page.on("request", (r) => {
      // Only POSTs whose body carries `appuser=` count, so two taps before the release must still
      // end with `logins` at 1.
      if (r.method() === "POST" && r.postData()?.includes("appuser=")) logins++;
    });
    await page.goto("/", { waitUntil: "commit" });
    await page.getByLabel("Username").fill("playerone");
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Login" }).tap();
    await page.getByRole("button", { name: "Login" }).tap();
    // Held, not lost, and no form submission that would reload the page with the password in it.
    await page.waitForTimeout(300);
    expect(page.url()).not.toContain("?");
    expect(logins).toBe(0);
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("secret123");

    script.release();
    await expect(marketCard(page, "KALYAN DAY")).toBeVisible();
    expect(logins).toBe(1);
  });

  test("an early tap on an empty form gets the form's own answer", async ({ page }) => {
    const script = await holdScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.getByRole("button", { name: "Login" }).tap();
    script.release();
    await expect(page.getByText("Filed not Empity")).toHaveCount(2);
  });

  test("a stored session never shows it, not even before the script has run", async ({ page }) => {
    await page.goto("/");
    await logIn(page, "playerone");
    await expect(marketCard(page, "KALYAN DAY")).toBeVisible();

    const script = await holdScript(page);
    await page.reload({ waitUntil: "commit" });
    // `toBeHidden` also passes when the element does not exist yet, so wait until the page has
    // been parsed far enough to request its script.
    await expect.poll(script.asked).toBe(true);
    await expect(page.getByRole("heading", { name: "Welcome," })).toBeHidden();
    await expect(page.getByLabel("Username")).toBeHidden();
    script.release();
    await expect(marketCard(page, "KALYAN DAY")).toBeVisible();
    await expect(page.getByText("Welcome,")).toHaveCount(0);
  });
});
