import { createContext } from "preact";
import { useContext } from "preact/hooks";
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

/** Draws every page; the ones below the top stay mounted but hidden, so they keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = navigator.pages.value;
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
