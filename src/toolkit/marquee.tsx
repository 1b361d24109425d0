import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import "./toolkit.css";

export type MarqueePlan =
  { moves: false } | { moves: true; durationMs: number; fromPx: number; toPx: number };

/**
 * The text moves only when it does not fit the line (half a pixel of rounding is not "wider").
 * It then enters at the right edge and travels until it has left at the left edge, at a steady speed.
 */
export function marqueePlan(textWidth: number, lineWidth: number, pxPerSecond = 40): MarqueePlan {
  if (!(textWidth > lineWidth + 0.5) || !(pxPerSecond > 0)) return { moves: false };
  return {
    moves: true,
    fromPx: lineWidth,
    toPx: -textWidth,
    durationMs: Math.round(((lineWidth + textWidth) / pxPerSecond) * 1000),
  };
}

const same = (a: MarqueePlan, b: MarqueePlan) =>
  a.moves === b.moves && (!a.moves || (b.moves && a.durationMs === b.durationMs && a.fromPx === b.fromPx));

/**
 * One line of text that scrolls right to left without end when it is wider than the line. The line
 * is measured only while it is laid out: a page below the top one is not, and a plan made from its
 * zero widths would draw the text still, cut at the right edge, for the frames until it is measured
 * again on coming back. Until the first measure the text is not shown, so it never starts cut.
 */
export function Marquee({
  text,
  pxPerSecond = 40,
  style,
}: {
  text: string;
  pxPerSecond?: number;
  style?: CSSProperties;
}) {
  const line = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [plan, setPlan] = useState<MarqueePlan | undefined>(undefined);

  useLayoutEffect(() => {
    const measure = () => {
      if (!line.current || !inner.current || line.current.clientWidth === 0) return;
      const next = marqueePlan(inner.current.offsetWidth, line.current.clientWidth, pxPerSecond);
      setPlan((prev) => (prev && same(prev, next) ? prev : next));
    };
    measure();
    // With nothing to tell of a later layout, the text shows still rather than not at all.
    if (typeof ResizeObserver === "undefined") {
      setPlan((prev) => prev ?? { moves: false });
      return;
    }
    const observer = new ResizeObserver(measure);
    if (line.current) observer.observe(line.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [text, pxPerSecond]);

  const vars: CSSProperties | undefined = plan?.moves
    ? {
        "--tk-marquee-from": `${plan.fromPx}px`,
        "--tk-marquee-to": `${plan.toPx}px`,
        animationDuration: `${plan.durationMs}ms`,
      }
    : plan
      ? undefined
      : { visibility: "hidden" };
  return (
    <div ref={line} class={plan?.moves ? "tk-marquee tk-marquee-move" : "tk-marquee"} style={style}>
      <span ref={inner} style={vars}>
        {text}
      </span>
    </div>
  );
}
