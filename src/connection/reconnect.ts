import { effect } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { AppServices } from "../app_context";
import { connectedSignal } from "../platform/network";
import type { Navigator, PageHandle } from "../toolkit/navigator";

/**
 * Runs `reload` when the phone comes back online, so the screen shows fresh data without a pull.
 * A screen under another one waits until it is on top again, and reloads once then.
 */
export function useReloadOnReconnect(
  app: Pick<AppServices, "network">,
  navigator: Navigator,
  page: PageHandle,
  reload: () => void,
) {
  useEffect(() => {
    const connected = connectedSignal(app.network);
    let wasOnline = connected.peek();
    let stale = false;
    return effect(() => {
      const online = connected.value;
      const top = navigator.pages.value.at(-1)?.handle === page;
      if (online && !wasOnline) stale = true;
      wasOnline = online;
      if (stale && online && top) {
        stale = false;
        // Outside the effect: the reload writes signals of its own.
        queueMicrotask(() => {
          if (page.isOpen()) reload();
        });
      }
    });
  }, []);
}
