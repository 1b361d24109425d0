import { useSignal } from "@preact/signals";
import { refresh } from "ionicons/icons";
import type { ComponentChildren } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { Icon } from "./icon";
import "./toolkit.css";

/**
 * The pull gesture on its own: a pull counts only when it starts with the content scrolled to the
 * top, follows the finger at half speed, and refreshes when released at least `threshold` down.
 */
export function createPullGesture(threshold = 64) {
  let startY: number | null = null;
  let distance = 0;
  return {
    start(y: number, atTop: boolean) {
      startY = atTop ? y : null;
      distance = 0;
    },
    /** The indicator's distance from the top. */
    move(y: number, atTop: boolean): number {
      if (startY === null) return 0;
      if (!atTop) {
        startY = null;
        distance = 0;
      } else {
        distance = Math.max(0, (y - startY) / 2);
      }
      return distance;
    },
    /** Whether the release refreshes. */
    end(): boolean {
      const refreshes = startY !== null && distance >= threshold;
      startY = null;
      distance = 0;
      return refreshes;
    },
  };
}

/**
 * A scrolling area that refreshes when pulled down from its top. It calls onRefresh and lets go at
 * once; the page shows its own progress while the new answers come.
 */
export function PullToRefresh({
  onRefresh,
  threshold = 64,
  children,
}: {
  onRefresh: () => void;
  threshold?: number;
  children?: ComponentChildren;
}) {
  const area = useRef<HTMLDivElement>(null);
  const gesture = useMemo(() => createPullGesture(threshold), [threshold]);
  const pull = useSignal(0);
  const atTop = () => (area.current?.scrollTop ?? 0) <= 0;
  const release = () => {
    pull.value = 0;
    if (gesture.end()) onRefresh();
  };
  // Touch for fingers (pointer events are cancelled once the browser starts scrolling), pointer for a mouse.
  return (
    <div
      ref={area}
      class="tk-pull"
      onTouchStart={(e) => gesture.start(e.touches[0]?.clientY ?? 0, atTop())}
      onTouchMove={(e) => {
        pull.value = gesture.move(e.touches[0]?.clientY ?? 0, atTop());
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        gesture.start(0, false);
        pull.value = 0;
      }}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") gesture.start(e.clientY, atTop());
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "mouse" && e.buttons === 1) pull.value = gesture.move(e.clientY, atTop());
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") release();
      }}
    >
      {pull.value > 0 && (
        <div
          class="tk-pull-indicator"
          style={{
            transform: `translateY(${Math.min(pull.value, threshold * 1.5) - 36}px) rotate(${pull.value * 4}deg)`,
            opacity: Math.min(1, pull.value / threshold),
          }}
        >
          <Icon src={refresh} size={22} color="var(--tk-primary)" />
        </div>
      )}
      {children}
    </div>
  );
}
