import type { ComponentType, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Spinner } from "./spinner";
import "./toolkit.css";

export interface LazyPage<P> {
  /** The element to push: draws the page as soon as its code is here, a progress indicator until then. */
  (props: P): VNode;
  /** Starts loading the code (once); resolves when the page can be drawn at once. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code loads the first time it is opened. The element is made at once, so opening,
 * closing and replacing pages stay synchronous; the page draws itself when its module arrives.
 * A module that cannot be fetched (no network, a build replaced under the player) says so and
 * offers to try again, instead of a blank page.
 */
const everyPage = new Set<{ preload(): Promise<unknown> }>();

/** Fetches the code of every lazy page there is (page tests draw any page without waiting). */
export function preloadEveryPage(): Promise<unknown> {
  return Promise.all([...everyPage].map((p) => p.preload()));
}

/**
 * A page whose code comes with the app's own, for the screen most starts open on: it draws at
 * once, with no fetch between the app's code and its first frame.
 */
export function readyPage<P extends object>(Page: ComponentType<P>): LazyPage<P> {
  const open = ((props: P) => <Page {...props} />) as LazyPage<P>;
  open.preload = () => Promise.resolve(Page);
  return open;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function Route(props: P) {
    const [page, setPage] = useState<{ c?: ComponentType<P>; failed?: boolean }>(() => ({ c: loaded }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page.c) return;
      let live = true;
      fetchPage().then(
        (c) => live && setPage({ c }),
        () => live && setPage({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (page.c) {
      const Page = page.c;
      return <Page {...props} />;
    }
    if (page.failed) {
      return (
        <div class="tk-lazy" role="alert">
          <p>This page could not be loaded. Check your internet connection.</p>
          <button
            type="button"
            class="tk-text-button"
            onClick={() => {
              setPage({});
              setAttempt((n) => n + 1);
            }}
          >
            Try again
          </button>
        </div>
      );
    }
    return (
      <div class="tk-lazy">
        <Spinner />
      </div>
    );
  }

  // Making the element starts the fetch: a page made ahead of its opening (the home screen, made
  // as the login request goes out) arrives with its code. A fetch that fails is tried again when
  // the page is drawn.
  const open = ((props: P) => {
    fetchPage().catch(() => {});
    return <Route {...props} />;
  }) as LazyPage<P>;
  open.preload = () => fetchPage();
  everyPage.add(open);
  return open;
}
