import type { VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import { PageView, usePageController } from "../toolkit/page_view";
import type { Log } from "./entry_state";
import "./betting.css";

const LABELS = ["Jantri", "Open Play", "Cross"] as const;
const LAST = LABELS.length - 1;

/** Where the arrow keys, Home and End move from tab `from` (the tabs pattern: the row wraps). */
export function tabAfterKey(key: string, from: number): number | undefined {
  switch (key) {
    case "ArrowRight":
      return from === LAST ? 0 : from + 1;
    case "ArrowLeft":
      return from === 0 ? LAST : from - 1;
    case "Home":
      return 0;
    case "End":
      return LAST;
    default:
      return undefined;
  }
}

/**
 * The tabs over the swiping page view of a play-type screen's entry pages. The chosen one is
 * marked for the eye and as the selected tab; the pages out of view are inert, so neither the
 * keyboard nor a screen reader wanders into them.
 */
export function PlayTypeTabs({ log, children }: { log: Log; children: [VNode, VNode, VNode] }) {
  const controller = usePageController(0);
  const id = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const chosen = controller.selected.value;
  const tabId = (i: number) => `${id}-tab-${i}`;
  const panelId = (i: number) => `${id}-panel-${i}`;
  return (
    <>
      <div class="bt-tabs" role="tablist" aria-label="Play type">
        {LABELS.map((label, i) => (
          <button
            key={label}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={tabId(i)}
            aria-controls={panelId(i)}
            aria-selected={i === chosen}
            tabIndex={i === chosen ? 0 : -1}
            class={i === chosen ? "bt-tab bt-tab-chosen" : "bt-tab"}
            onClick={() => controller.animateToPage(i)}
            onKeyDown={(e) => {
              const to = tabAfterKey(e.key, i);
              if (to === undefined) return;
              e.preventDefault();
              controller.animateToPage(to);
              tabs.current[to]?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <PageView
        controller={controller}
        onPageChanged={(i) => log(`print ${i + 1}`)}
        pageProps={(i, shown) => ({
          role: "tabpanel",
          id: panelId(i),
          "aria-labelledby": tabId(i),
          inert: !shown,
        })}
      >
        {children}
      </PageView>
    </>
  );
}
