import { type ReadonlySignal, signal } from "@preact/signals";
import { type ComponentChildren, type HTMLAttributes, toChildArray } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import "./toolkit.css";

/** A CSS-like cubic Bézier easing from (0,0) to (1,1): progress in time to progress in distance. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside [0, 1]: halve until s gives t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Starts almost linear and settles softly: the curve of the page jumps. */
export const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);
export const PAGE_JUMP_MS = 600;

export interface PageController {
  /** The page shown, by the page nearest the view's left edge. */
  readonly page: ReadonlySignal<number>;
  /** The page chosen: a jump's target from its start, else the page shown. */
  readonly selected: ReadonlySignal<number>;
  /** Moves to `index` in an animation; at once when nothing is laid out yet. */
  animateToPage(index: number, opts?: { durationMs?: number; curve?: (t: number) => number }): void;
  bind(scroller: HTMLElement, onChange: (index: number) => void): () => void;
}

export function createPageController(initial = 0): PageController {
  const page = signal(initial);
  const selected = signal(initial);
  let el: HTMLElement | undefined;
  let changed: (index: number) => void = () => {};
  let frame = 0;
  const report = (index: number) => {
    // The pages a jump passes on its way are shown, not chosen.
    if (!frame) selected.value = index;
    if (index === page.peek()) return;
    page.value = index;
    changed(index);
  };
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (el) el.style.scrollSnapType = "";
  };
  const onScroll = () => {
    if (el && el.clientWidth > 0) report(Math.round(el.scrollLeft / el.clientWidth));
  };
  return {
    page,
    selected,
    animateToPage(index, { durationMs = PAGE_JUMP_MS, curve = linearToEaseOut } = {}) {
      stop();
      selected.value = index;
      const width = el?.clientWidth ?? 0;
      if (!el || width === 0 || durationMs <= 0) {
        if (el) el.scrollLeft = index * width;
        report(index);
        return;
      }
      const scroller = el;
      const from = scroller.scrollLeft;
      const to = index * width;
      const start = performance.now();
      // Snapping would pull every frame of the animation back to a page edge.
      scroller.style.scrollSnapType = "none";
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        scroller.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        stop();
        report(index);
      };
      frame = requestAnimationFrame(step);
    },
    bind(scroller, onChange) {
      el = scroller;
      changed = onChange;
      scroller.scrollLeft = page.peek() * scroller.clientWidth;
      // A finger on the pages takes over from a running jump; a mouse click does not.
      scroller.addEventListener("touchstart", stop, { passive: true });
      scroller.addEventListener("scroll", onScroll, { passive: true });
      const resized = new (
        globalThis.ResizeObserver ??
        class {
          observe() {}
          disconnect() {}
        }
      )(() => {
        if (!frame) scroller.scrollLeft = page.peek() * scroller.clientWidth;
      });
      resized.observe(scroller);
      return () => {
        stop();
        resized.disconnect();
        scroller.removeEventListener("touchstart", stop);
        scroller.removeEventListener("scroll", onScroll);
        el = undefined;
      };
    },
  };
}

export function usePageController(initial = 0): PageController {
  return useMemo(() => createPageController(initial), []);
}

/**
 * Pages side by side, one screen wide each, that the finger swipes between (CSS scroll-snap).
 * Every page stays mounted, so what was typed on one is still there after a swipe.
 */
export function PageView({
  controller,
  onPageChanged,
  pageProps,
  children,
}: {
  controller: PageController;
  onPageChanged?: (index: number) => void;
  /** Attributes of each page's box (a tab panel's role and names, say); `chosen` is the selected page's. */
  pageProps?: (index: number, chosen: boolean) => HTMLAttributes<HTMLDivElement>;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const listener = useRef(onPageChanged);
  listener.current = onPageChanged;
  useLayoutEffect(() => controller.bind(ref.current!, (i) => listener.current?.(i)), [controller]);
  const chosen = pageProps ? controller.selected.value : -1;
  return (
    <div ref={ref} class="tk-pageview">
      {toChildArray(children).map((child, i) => (
        <div key={i} {...pageProps?.(i, i === chosen)} class="tk-pageview-page">
          {child}
        </div>
      ))}
    </div>
  );
}
