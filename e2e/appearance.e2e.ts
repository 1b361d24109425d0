import type { Locator, Page } from "@playwright/test";
import { chooseTab, expect, logIn, signIn, test } from "./fixtures";

// How fields and buttons look where it matters to a player: on a small phone, at the default
// text size, and as a tap or a keyboard leaves them.

const top = (page: Page) => page.locator(".tk-page:visible");

/** The share of a part of the screen, as the player sees it, that is painted in one colour. */
async function shareOfColour(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  [r, g, b]: [number, number, number],
) {
  // At CSS scale one picture pixel is one CSS pixel whatever the screen's density, so a strip 2 px
  // high gives two rows.
  const png = await page.screenshot({ clip, scale: "css" });
  // The browser does the decoding. Arguments cross over as plain data, so the picture travels as
  // base64 text.
  return page.evaluate(
    async ({ data, r, g, b }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      // Until decoding ends the picture's size may read as 0, and the canvas would have nothing to
      // draw.
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      const px = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let same = 0;
      // Four values per pixel: red, green, blue and opacity, the last one ignored.
      for (let i = 0; i < px.length; i += 4) {
        // The three differences together must stay under 24. For a target of 255, 143, 0, the
        // pixel 250, 150, 5 differs by 17 and counts; white differs by 367 and does not.
        if (Math.abs(px[i]! - r) + Math.abs(px[i + 1]! - g) + Math.abs(px[i + 2]! - b) < 24) same++;
      }
      return same / (px.length / 4);
    },
    { data: png.toString("base64"), r, g, b },
  );
}

/** A field's hint against the room inside it, and the text it holds against its box. */
const measure = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    // The hint can have a font of its own, so its width is measured with that and not with the
    // input's.
    const hint = getComputedStyle(el, "::placeholder");
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    // clientWidth includes the padding but not the border, so only the padding is taken off.
    const room =
      el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    // An input's scrollWidth grows past its clientWidth as soon as the value overflows, which is
    // how a cut-off amount is noticed.
    return {
      label: el.getAttribute("aria-label"),
      value: el.value,
      hintFits: context.measureText(el.placeholder).width <= room,
      valueFits: el.scrollWidth <= el.clientWidth,
    };
  });

test.describe("on a 360 px phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("every hint and every amount a bet field takes shows whole", async ({ page }) => {
    await signIn(page);
    await page
      .getByRole("listitem")
      .filter({ hasText: "KALYAN DAY" })
      .getByRole("button", { name: "Play" })
      .click();

    // Jantri cells take five digits, all shown (the sixth is refused, never hidden), and four
    // stay whole once the fifth is taken away again.
    const cells = ["Jodi 01", "Jodi 05", "Jodi 10", "Jodi 00", "Ander 1", "Ander 0", "Bahar 0"];
    for (const name of cells) {
      const cell = page.getByLabel(name, { exact: true });
      await cell.pressSequentially("999999");
      expect(await measure(cell)).toMatchObject({ value: "99999", valueFits: true });
      await cell.press("Backspace");
      expect(await measure(cell)).toMatchObject({ value: "9999", valueFits: true });
    }

    const fields: [string, string[], string][] = [
      ["Open Play", ["Pair number", "Single number"], ""],
      ["Open Play", ["Pair amount", "Single amount"], "999999999"],
      ["Cross", ["Cross digits"], "0123456789"],
      ["Cross", ["Cross amount"], "999999999"],
    ];
    for (const [tab, labels, longest] of fields) {
      await chooseTab(page, tab);
      for (const label of labels) {
        const field = page.getByLabel(label, { exact: true });
        expect(await measure(field)).toMatchObject({ label, hintFits: true });
        if (!longest) continue;
        await field.fill(longest);
        expect(await measure(field)).toMatchObject({ label, value: longest, valueFits: true });
        await field.fill("");
      }
    }
  });

  test("the bell's badge leaves the top of the bell in view", async ({ page }) => {
    await signIn(page);
    const bell = page.getByRole("button", { name: "Notification 1" });
    await expect(bell).toBeVisible();
    // What the screen shows where the bell's top is: the bell, not the badge over it.
    const atTop = await bell.evaluate((button) => {
      const icon = button.querySelector("svg")!.getBoundingClientRect();
      const hit = document.elementFromPoint(icon.x + icon.width / 2, icon.y + icon.height * 0.15);
      return hit?.closest(".hm-bell-badge") ? "badge" : hit?.closest("svg") ? "bell" : "other";
    });
    expect(atTop).toBe("bell");
  });

  test("the notice enters from the right edge, also on coming back to the home screen", async ({ page }) => {
    // Where the notice's text stands in each of the first frames it is drawn in.
    const firstFrames = () =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const seen: number[] = [];
            const frame = () => {
              const line = document.querySelector<HTMLElement>(".tk-marquee");
              const text = line?.querySelector("span");
              if (line?.offsetParent && text && getComputedStyle(text).visibility === "visible") {
                seen.push(text.getBoundingClientRect().left - line.getBoundingClientRect().right);
              }
              if (seen.length < 3) requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
      );
    const enteringFromTheRight = (offsets: number[]) => {
      // Each offset is how far left of the right edge the text starts: a few pixels at most.
      for (const o of offsets) expect(o).toBeGreaterThan(-12);
    };

    await page.goto("/");
    const frames = firstFrames();
    await logIn(page, "playerone");
    enteringFromTheRight(await frames);

    await page.getByRole("button", { name: "Notification 1" }).click();
    await expect(page.getByRole("heading", { name: "Notification", exact: true })).toBeVisible();
    const back = firstFrames();
    await page.goBack();
    enteringFromTheRight(await back);
  });
});

test("the update dialog's Ok is white on a filled button", async ({ page, server }) => {
  server.rows("UPDATE app_version SET version = '1.0.1', show_popup = '1' RETURNING id");
  await signIn(page);
  const ok = page.getByRole("dialog").getByRole("button", { name: "Ok" });
  await expect(page.getByRole("dialog")).toContainText("Please update app from Play store");
  const look = await ok.evaluate((el) => {
    // Computed colours come back in rgb() form however the stylesheet writes them, so they can be
    // compared as text.
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor };
  });
  expect(look).toEqual({ color: "rgb(255, 255, 255)", background: "rgb(191, 54, 12)" });
});

test("a field a tap focused shows the theme's underline; one the keyboard focused, the ring", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole("button", { name: "Account" }).click();
  const update = top(page).getByRole("button", { name: "Update" }).first();
  const row = page.getByRole("dialog").locator(".tk-field-row");
  const look = () =>
    row.evaluate((el) => {
      const s = getComputedStyle(el);
      return { outline: s.outlineStyle, underline: `${s.borderBottomWidth} ${s.borderBottomColor}` };
    });

  await update.tap();
  // Nothing taps the field itself: opening the dialog must move the focus there.
  await expect(page.getByRole("dialog").getByLabel("Mobile Number")).toBeFocused();
  expect(await look()).toEqual({ outline: "none", underline: "2px rgb(255, 143, 0)" });
  // ...and it is painted so, the whole width: nothing drawn around the input covers it.
  const box = (await row.boundingBox())!;
  // The bottom 2 px of the row, where the border lies: a row at y 100 with height 48 gives the
  // strip from 146 to 148.
  const strip = { x: box.x, y: box.y + box.height - 2, width: box.width, height: 2 };
  expect(await shareOfColour(page, strip, [255, 143, 0])).toBeGreaterThan(0.9);
  await page.keyboard.press("Escape");
  // The second half uses the same locators, so the first dialog has to be gone or its row would be
  // read again.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Focus and Enter open the dialog without a pointer, so a key is the last input before the field
  // gets its focus.
  await update.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog").getByLabel("Mobile Number")).toBeFocused();
  expect(await look()).toMatchObject({ outline: "solid" });
});
