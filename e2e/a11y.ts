import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/**
 * The accessibility checks of the end-to-end tests: axe-core's rules, a measurement of every tap
 * target, clipped text and the keyboard's focus ring. The first two allow exactly the nodes that
 * docs/accessibility.md lists as exceptions, and nothing else; the others allow none.
 */

export interface Exception {
  /** An axe rule id, or "tap-size" for the tap-target measurement. */
  check: string;
  /** The nodes it allows, as a CSS selector. */
  selector: string;
  /** color-contrast: the text and background colours and the ratio axe measures. */
  fg?: string;
  bg?: string;
  ratio?: number;
  /** tap-size: the smallest width and height the nodes reach, in CSS pixels. */
  minWidth?: number;
  minHeight?: number;
}

/** Reads the rows of the table under "## Exceptions" in docs/accessibility.md. */
export function readExceptions(markdown: string): Exception[] {
  const section = markdown.split(/^## /m).find((s) => s.startsWith("Exceptions"));
  if (!section) throw new Error("docs/accessibility.md has no Exceptions section");
  const rows = section
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .slice(2) // the header and its rule
    .map((line) =>
      line
        .slice(1, -1)
        .split("|")
        .map((cell) => cell.trim()),
    );
  return rows.map(([check, where, measured]) => {
    // The nodes' description may name things in backticks too: the selector is the last.
    const selector = [...(where ?? "").matchAll(/`([^`]+)`/g)].at(-1)?.[1];
    if (!check || !selector || !measured)
      throw new Error(`an exception row without a check, selector or measure`);
    const exception: Exception = { check: check.replace(/`/g, ""), selector };
    if (exception.check === "color-contrast") {
      const m = /`(#[0-9a-f]{6})` on `(#[0-9a-f]{6})`, ([\d.]+):1/i.exec(measured);
      if (!m)
        throw new Error(`color-contrast exception ${selector}: write "\`#rrggbb\` on \`#rrggbb\`, N:1"`);
      exception.fg = m[1]?.toLowerCase();
      exception.bg = m[2]?.toLowerCase();
      exception.ratio = Number(m[3]);
    } else if (exception.check === "tap-size") {
      const m = /([\d.]+) × ([\d.]+)/.exec(measured);
      if (!m) throw new Error(`tap-size exception ${selector}: write "W × H" (the least it reaches)`);
      exception.minWidth = Number(m[1]);
      exception.minHeight = Number(m[2]);
    }
    return exception;
  });
}

export const EXCEPTIONS = readExceptions(readFileSync("docs/accessibility.md", "utf8"));

/** What these checks read of axe's results. */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  messageKey?: string;
}
interface AxeNode {
  element?: Element;
  target: string[];
  impact?: string;
  failureSummary?: string;
  any: { data?: ContrastData }[];
}
interface AxeRule {
  id: string;
  impact?: string;
  help: string;
  nodes: AxeNode[];
}

export interface Finding {
  id: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe on what the page shows now and answers every critical or serious finding it does not
 * allow. Text on a gradient, which axe leaves for review, is measured here against the
 * gradient's every stop (a translucent stop over the white page), and counts as axe's own would.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  }
  return page.evaluate(async (exceptions: Exception[]) => {
    type Rgb = [number, number, number];
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return Math.floor(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
    const colours = (css: string): Rgb[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? "").split(/[\s,/]+/).map(Number);
        return [r, g, b].map((v) => v * a + 255 * (1 - a)) as Rgb;
      });

    /** The worst ratio of an element's text against the gradient behind it. */
    const onGradient = (el: Element) => {
      let box: Element | null = el;
      while (box && !getComputedStyle(box).backgroundImage.includes("gradient")) box = box.parentElement;
      if (!box) return undefined;
      const style = getComputedStyle(el);
      const [fg] = colours(style.color);
      const stops = colours(getComputedStyle(box).backgroundImage);
      if (!fg || stops.length === 0) return undefined;
      const worst = stops.map((bg) => ({ bg, ratio: ratio(fg, bg) })).sort((x, y) => x.ratio - y.ratio)[0];
      const px = Number.parseFloat(style.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      return (
        worst && {
          fgColor: hex(fg),
          bgColor: hex(worst.bg),
          contrastRatio: worst.ratio,
          needed: large ? 3 : 4.5,
        }
      );
    };

    const axe = (window as unknown as { axe: { run(...a: unknown[]): Promise<Record<string, AxeRule[]>> } })
      .axe;
    const result = await axe.run(document, { elementRef: true, resultTypes: ["violations", "incomplete"] });
    const findings: Finding[] = [];
    const report = (id: string, impact: string, node: AxeNode, data: ContrastData, why: string) => {
      const el: Element | undefined = node.element;
      const allowed = exceptions.some((x) => {
        if (x.check !== id || !el?.matches(x.selector)) return false;
        if (id !== "color-contrast") return true;
        return (
          data.fgColor?.toLowerCase() === x.fg &&
          data.bgColor?.toLowerCase() === x.bg &&
          Math.abs(Number(data.contrastRatio) - (x.ratio ?? 0)) < 0.006
        );
      });
      if (allowed) return;
      const colours = data.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : "";
      findings.push({
        id,
        impact,
        target: node.target.join(" "),
        summary: `${why}${colours} «${(el?.textContent ?? "").trim().slice(0, 40)}»`,
      });
    };
    const dataOf = (node: AxeNode): ContrastData => node.any.find((c) => c.data)?.data ?? {};
    for (const v of result.violations ?? []) {
      if (v.impact !== "critical" && v.impact !== "serious") continue;
      for (const node of v.nodes) {
        const why = node.failureSummary?.split("\n")[1]?.trim() ?? v.help;
        report(v.id, node.impact ?? v.impact, node, dataOf(node), why);
      }
    }
    for (const v of result.incomplete ?? []) {
      if (v.id !== "color-contrast") continue;
      for (const node of v.nodes) {
        if (dataOf(node).messageKey !== "bgGradient") continue;
        const measured = node.element && onGradient(node.element);
        if (measured && measured.contrastRatio < measured.needed) {
          report(v.id, "serious", node, measured, `text on a gradient, ${measured.needed}:1 needed`);
        }
      }
    }
    return findings;
  }, EXCEPTIONS);
}

export interface SmallTarget {
  target: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every control the page shows whose tap area is under 44 × 44 CSS pixels. A control's area is its
 * own box together with its labels' boxes, since a tap on a label lands on its control.
 */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((exceptions: Exception[]) => {
    // Under a modal dialog the page cannot be touched: only the topmost dialog counts then.
    const modal = [...document.querySelectorAll("dialog")].filter((d) => d.matches(":modal")).at(-1);
    const controls = (modal ?? document).querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"])',
    );
    const small: SmallTarget[] = [];
    for (const el of controls) {
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A control inside another (an input inside its label) counts with it.
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      const labels = "labels" in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
      for (const label of labels) {
        const r = label.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.min(left, r.left),
          Math.min(top, r.top),
          Math.max(right, r.right),
          Math.max(bottom, r.bottom),
        ];
      }
      const width = Math.round((right - left) * 10) / 10;
      const height = Math.round((bottom - top) * 10) / 10;
      if (width >= 44 && height >= 44) continue;
      const allowed = exceptions.some(
        (x) =>
          x.check === "tap-size" &&
          el.matches(x.selector) &&
          width >= (x.minWidth ?? 44) &&
          height >= (x.minHeight ?? 44),
      );
      if (allowed) continue;
      const name =
        el.getAttribute("aria-label") ??
        (el.textContent?.trim() || (el as HTMLInputElement).placeholder || "");
      const cls =
        typeof el.className === "string" && el.className ? `.${el.className.split(/\s+/).join(".")}` : "";
      small.push({ target: `${el.tagName.toLowerCase()}${cls}`, name: name.slice(0, 30), width, height });
    }
    return small;
  }, EXCEPTIONS);
}

/**
 * Elements that hide what overflows them while their content runs past their box: text cut off.
 * The marquee line scrolls its text through such a window on purpose and is not counted.
 */
export async function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (el.closest(".tk-marquee") || !el.checkVisibility() || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      const hides = (o: string) => o === "hidden" || o === "clip";
      const cutX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const ellipsis = style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth;
      if (cutX || cutY || ellipsis) {
        const cls =
          typeof el.className === "string" && el.className ? `.${el.className.split(/\s+/).join(".")}` : "";
        clipped.push(
          `${el.tagName.toLowerCase()}${cls} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight} «${el.textContent.trim().slice(0, 30)}»`,
        );
      }
    }
    return clipped;
  });
}

/**
 * Moves the keyboard's focus through the page `presses` times with Tab and answers each control
 * that took focus without a visible ring: an outline at least 2 px wide on it, or on the row of
 * its text field.
 */
export async function focusWithoutRing(page: Page, presses: number): Promise<string[]> {
  const missing: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const found = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const ringed = (e: Element | null) => {
        if (!e) return false;
        const s = getComputedStyle(e);
        return s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2;
      };
      if (ringed(el) || ringed(el.closest(".tk-field-row"))) return null;
      return `${el.tagName.toLowerCase()} «${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}»`;
    });
    if (found && !missing.includes(found)) missing.push(found);
  }
  return missing;
}

/** Runs axe, the tap-target measurement and the clipped-text check on what the page shows; fails with each finding. */
export async function expectAccessible(page: Page, where: string) {
  // Let slide-ins and fades end, so colours are measured as they settle.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const findings = await axeFindings(page);
  expect.soft(findings, `axe on ${where}`).toEqual([]);
  expect.soft(await smallTapTargets(page), `tap targets under 44 × 44 on ${where}`).toEqual([]);
  expect.soft(await clippedText(page), `text cut off on ${where}`).toEqual([]);
}
