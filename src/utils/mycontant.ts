import { h, type JSX, type VNode } from "preact";
import type { UrlLauncher } from "../platform/url_launcher";

/** 0xAARRGGBB as CSS: "#rrggbb" when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// Four names share the one amber on purpose: screens use them for different roles.
export const myPrimaryColor = argbToCss(0xffff8f00);
export const myPrimaryColorDark = argbToCss(0xffff6f00);
export const myAccentColor = argbToCss(0xffff8f00);
export const myAccentColorDark = argbToCss(0xffff8f00);
export const thirdColor = argbToCss(0xfff0f0f0);
export const forthColor = argbToCss(0xffff8f00);
export const myWhite = argbToCss(0xffffffff);
export const myBlack = argbToCss(0xff000000);

function gap(width: number, height: number): VNode {
  return h("span", {
    "aria-hidden": "true",
    style: { display: "block", flex: "none", width: `${width}px`, height: `${height}px` },
  });
}

// Functions rather than shared elements: each call gives a fresh element to place in a row or column.
export const gapWidthS = (): VNode => gap(4, 0);
export const gapWidthM1 = (): VNode => gap(8, 0);
export const gapWidthM2 = (): VNode => gap(10, 0);
export const gapWidthL1 = (): VNode => gap(12, 0);
export const gapHeightS = (): VNode => gap(0, 4);
export const gapHeightM1 = (): VNode => gap(0, 8);
export const gapHeightM2 = (): VNode => gap(0, 10);

/** The loading indicator every screen shows while its data loads: a turning arc in a 40 by 40 box. */
export function loadingImage(color: string = myPrimaryColorDark): JSX.Element {
  return h(
    "div",
    { style: { width: "40px", height: "40px", color } },
    h(
      "svg",
      { viewBox: "0 0 40 40", width: 40, height: 40, role: "progressbar", "aria-label": "Loading" },
      h(
        "circle",
        {
          cx: 20,
          cy: 20,
          r: 16,
          fill: "none",
          stroke: "currentColor",
          "stroke-width": 4,
          "stroke-linecap": "round",
          "stroke-dasharray": "75 26",
        },
        // SVG's own animation, so the indicator needs no stylesheet.
        h("animateTransform", {
          attributeName: "transform",
          type: "rotate",
          from: "0 20 20",
          to: "360 20 20",
          dur: "1s",
          repeatCount: "indefinite",
        }),
      ),
    ),
  );
}

/** Opens an outside address (web page, chart, store page, chat link) in whatever handles it. */
export async function launchUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
