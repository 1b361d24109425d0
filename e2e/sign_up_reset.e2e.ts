/*
 * Takes a visitor who is not signed in through creating an account and through resetting a
 * password. What the screen says is held against the server's user table and the last code it
 * texted to a number. Form fields are looked up through the topmost visible page, because hidden
 * pages below can carry the same labels.
 */
import type { Page } from "@playwright/test";
import { expect, logIn, test } from "./fixtures";

/** The page on top: the ones below stay in the document, hidden. */
const top = (page: Page) => page.locator(".tk-page:visible");

test("a new player registers and lands on the home screen with 0 points", async ({ page, server }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Create Account" }).click();
  const form = top(page);
  await form.getByLabel("Username").fill("Fresh Player1");
  // The field keeps only the lowercase letters of what was typed: "Fresh Player1" loses F, the
  // space, P and 1, which leaves "reshlayer".
  await expect(form.getByLabel("Username")).toHaveValue("reshlayer");
  await form.getByLabel("Phone").fill("9876543210");
  await form.getByLabel("Password", { exact: true }).fill("secret456");
  await form.getByRole("button", { name: "Register" }).click();

  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Your account is created, Thanks for join us");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("button", { name: "Play" }).first()).toBeVisible();
  // A 0 with no digit beside it, so a balance such as 10 or 5000 does not pass.
  await expect(page.getByRole("banner")).toContainText(/(^|\D)0(\D|$)/);
  expect(server.rows("SELECT usrname, money, live FROM user WHERE phone = ?", "9876543210")).toEqual([
    { usrname: "reshlayer", money: 0, live: "1" },
  ]);
});

test("a password is reset with the texted code; the new one logs in, the old one no longer", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Forget Password" }).click();
  await top(page).getByLabel("Moble Number").fill("9000000001");
  await top(page).getByRole("button", { name: "Send OTP" }).click();
  await expect(top(page).getByLabel("OTP", { exact: true })).toBeVisible();
  // Read only once the OTP field shows; straight after the tap the server may not have made a code
  // yet.
  const code = server.lastSmsCode("9000000001");
  expect(code).toMatch(/^\d{4,5}$/);
  await top(page)
    .getByLabel("OTP", { exact: true })
    .fill(code ?? "");
  await top(page).getByRole("button", { name: "Verify OTP" }).click();

  await expect(top(page)).toContainText("9000000001");
  await top(page).getByLabel("Password", { exact: true }).fill("fresh secret");
  await top(page).getByRole("button", { name: "Reset Password" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Your Password is updated");
  await dialog.getByRole("button", { name: "Ok" }).click();

  // The old password goes first: it must be refused before the new one is tried.
  await logIn(top(page), "playerone", "secret123");
  await expect(dialog).toContainText("Please Check Username or Password");
  // A tap in the corner, outside the dialog, closes it; left open it would stand in the way of the
  // second login.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await logIn(top(page), "playerone", "fresh secret");
  await expect(page.getByRole("banner")).toContainText("5000");
});

test("a number without an account is told so and gets no SMS", async ({ page, server }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Forget Password" }).click();
  await top(page).getByLabel("Moble Number").fill("9123456789");
  await top(page).getByRole("button", { name: "Send OTP" }).click();
  await expect(top(page).getByText("No account is registered with this number")).toBeVisible();
  expect(server.lastSmsCode("9123456789")).toBeUndefined();
  // The role lookup accepts a longer name containing these words, while toHaveText wants the whole
  // text, so a changed label would fail here.
  await expect(top(page).getByRole("button", { name: "Send OTP" })).toHaveText("Send OTP");
});
