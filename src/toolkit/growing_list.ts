import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "./after_paint";

/**
 * How many of a list's `total` items to draw: `first` in the frame that shows the list, then
 * `step` more once each frame is on the screen, until all are there. A long list then paints its
 * first screenful as soon as a short one would, and never holds the main thread in one long task.
 * A new list (another `list`) starts over.
 */
export function useGrowingCount(list: unknown, total: number, first: number, step: number): number {
  const [grown, setGrown] = useState({ list, count: first });
  const count = grown.list === list ? grown.count : first;
  useEffect(() => {
    if (count >= total) return;
    let live = true;
    afterNextPaint(() => {
      if (live) setGrown({ list, count: count + step });
    });
    return () => {
      live = false;
    };
  }, [list, count, total]);
  return Math.min(count, total);
}
