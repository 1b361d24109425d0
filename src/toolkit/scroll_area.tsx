import type { ComponentChildren } from "preact";
import "./toolkit.css";

/**
 * A box that scrolls content without controls of its own (text, tables, cards). It takes the
 * keyboard's focus itself, so a keyboard or a switch device can scroll it too.
 */
export function ScrollArea({ class: className, children }: { class: string; children?: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box with no control inside can only be scrolled from a keyboard once it takes focus itself.
    <div class={`tk-scroll-area ${className}`} tabIndex={0}>
      {children}
    </div>
  );
}
