import type { VNode } from "preact";
import { GradientButton } from "../mywidgets/gradient_button";
import { PageView, usePageController } from "../toolkit/page_view";
import type { Log } from "./entry_state";
import "./betting.css";

const LABELS = ["Jantri", "Open Play", "Cross"] as const;

/** The three buttons over the swiping page view of a play-type screen's entry pages. */
export function PlayTypeTabs({ log, children }: { log: Log; children: [VNode, VNode, VNode] }) {
  const controller = usePageController(0);
  return (
    <>
      <div class="bt-tabs">
        {LABELS.map((label, i) => (
          <div key={label} class="bt-tab">
            <GradientButton text={label} onPressed={() => controller.animateToPage(i)} />
          </div>
        ))}
      </div>
      <PageView controller={controller} onPageChanged={(i) => log(`print ${i + 1}`)}>
        {children}
      </PageView>
    </>
  );
}
