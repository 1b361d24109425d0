import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import "./toolkit.css";

/** Whether a scrolling box stands at its very end (a pixel of rounding allowed). */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * A scrolling column that calls `onEnd` each time the person scrolls it to its end. A list
 * shorter than the box cannot scroll, and so never calls it.
 */
export function ScrollEnd({
  onEnd,
  class: className,
  children,
}: {
  onEnd: () => void;
  class?: string;
  children?: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={box}
      class={className ? `tk-scroll ${className}` : "tk-scroll"}
      // Its rows may hold no control: the box takes focus itself, so a keyboard can scroll it.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list of plain rows can only be scrolled from a keyboard once it takes focus itself.
      tabIndex={0}
      onScroll={() => {
        if (box.current && atScrollEnd(box.current)) onEnd();
      }}
    >
      {children}
    </div>
  );
}
