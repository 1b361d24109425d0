import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";
import type { Navigator, PageHandle } from "./navigator";
import "./toolkit.css";

export const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() needs an AppFrame or a NavigatorContext above it");
  return nav;
}

/** The handle of the page this component is drawn in. */
export function usePage<R = unknown>(): PageHandle<R> {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage() is only available inside a page of the navigator");
  return page as PageHandle<R>;
}

const EDITABLE = "input, textarea, select, [contenteditable]:not([contenteditable=false])";

/**
 * When a page goes or is hidden, a field on it that had the focus lets go of it, and the caret it
 * leaves behind in the document is dropped. Left there, the browser keeps it as a caret in plain
 * text (on the next page's title, say) and works out where to draw it on every frame of a
 * scroll: in a long list that is most of each frame.
 */
function letGoOfHiddenFocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest(".tk-page[aria-hidden]")) focused.blur();
  const selection = document.getSelection();
  if (selection?.type !== "Caret" || document.activeElement?.matches(EDITABLE)) return;
  selection.removeAllRanges();
}

/** Draws every page; the ones below the top stay mounted but hidden, so they keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = navigator.pages.value;
  const top = pages[pages.length - 1];
  useLayoutEffect(() => {
    letGoOfHiddenFocus();
  }, [top]);
  return (
    <>
      {pages.map((e, i) => {
        const top = i === pages.length - 1;
        const animation =
          top && e.fresh
            ? `tk-slide-in ${e.opts?.durationMs ?? 600}ms ${e.opts?.easing ?? "ease-out"}`
            : undefined;
        return (
          <div
            key={e.id}
            class="tk-page"
            aria-hidden={top ? undefined : "true"}
            style={{ display: top ? undefined : "none", animation }}
            onAnimationEnd={() => {
              e.fresh = false;
            }}
          >
            <PageContext.Provider value={e.handle}>{e.page}</PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
