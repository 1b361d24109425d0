import { batch, computed, effect, type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import type { BackButton } from "../platform/back_button";
import type { DialogHost } from "./dialogs";

export interface PushOptions {
  /** Slide in from the right; without it the page appears at once. */
  transition?: "slide" | "none";
  /** 600 when left out. */
  durationMs?: number;
  /** A CSS easing such as EASE_IN_SINE; "ease-out" when left out. */
  easing?: string;
}

export const EASE_IN_SINE = "cubic-bezier(0.12, 0, 0.39, 0)";

/** A page's own handle: lets late async work check that its page is still there. */
export interface PageHandle<R = unknown> {
  isOpen(): boolean;
  /** Closes this page (never another one); does nothing once closed, or while it is the only page. */
  close(result?: R): void;
}

export interface PageEntry {
  readonly id: number;
  readonly page: ComponentChildren;
  readonly handle: PageHandle;
  readonly opts: PushOptions | undefined;
  /** Still to play its entry transition. */
  fresh: boolean;
  finish(result: unknown): void;
}

export interface Navigator {
  readonly pages: ReadonlySignal<readonly PageEntry[]>;
  /** Resolves with the page's result when it closes; undefined when closed by back or replaced. */
  push<R = unknown>(page: ComponentChildren, opts?: PushOptions): Promise<R | undefined>;
  /** Closes the top page, unless it is the only one. */
  pop(result?: unknown): void;
  /** Closes every page and every dialog and shows `page` alone: nothing is left to go back to. */
  replaceAll(page: ComponentChildren): void;
  /** The system back: the top dialog if one is open, else the top page. */
  back(): void;
  /** Lets go of the back button. */
  dispose(): void;
}

export function createNavigator(
  first: ComponentChildren,
  deps: { back?: BackButton; dialogs?: DialogHost } = {},
): Navigator {
  const pages = signal<readonly PageEntry[]>([]);
  let nextId = 1;

  const add = (page: ComponentChildren, opts?: PushOptions) =>
    new Promise<unknown>((resolve) => {
      let open = true;
      const entry: PageEntry = {
        id: nextId++,
        page,
        opts,
        fresh: opts?.transition === "slide",
        finish(result) {
          if (!open) return;
          open = false;
          pages.value = pages.value.filter((e) => e !== entry);
          resolve(result);
        },
        handle: {
          isOpen: () => open,
          close: (result) => {
            if (pages.value.length > 1) entry.finish(result);
          },
        },
      };
      for (const e of pages.value) e.fresh = false;
      pages.value = [...pages.value, entry];
    });

  const nav: Navigator = {
    pages,
    push: (page, opts) => add(page, opts) as Promise<never>,
    pop(result) {
      pages.value.at(-1)?.handle.close(result);
    },
    replaceAll(page) {
      batch(() => {
        deps.dialogs?.closeAll();
        for (const e of [...pages.value].reverse()) e.finish(undefined);
        void add(page);
      });
    },
    back() {
      if (deps.dialogs?.handleBack()) return;
      nav.pop();
    },
    dispose: () => {},
  };

  void add(first);
  const back = deps.back;
  if (back) {
    const canGoBack = computed(() => pages.value.length > 1 || (deps.dialogs?.open.value.length ?? 0) > 0);
    const stopEffect = effect(() => back.setCanGoBack(canGoBack.value));
    const stopBack = back.onBack(() => nav.back());
    nav.dispose = () => {
      stopEffect();
      stopBack();
    };
  }
  return nav;
}
