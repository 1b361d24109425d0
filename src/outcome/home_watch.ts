import { effect, type ReadonlySignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { AppServices } from "../app_context";
import { connectedSignal } from "../platform/network";
import type { DialogHost } from "../toolkit/dialogs";
import type { Navigator, PageHandle } from "../toolkit/navigator";
import { currentLedger, type Hold } from "./ledger";

/**
 * The home screen asks after the player's movements of points whose outcome the app never
 * learnt (the answer was lost, or the app was closed first): when it opens (the next start, or a
 * login), whenever it is on top again, when a screen lets one go, and when the phone comes back
 * online. When it opens it also looks once whether a movement the player was told was not booked
 * shows up booked after all. The code that finds out is fetched only when there is something to
 * find out.
 */
export function useUnsettledCheck(
  app: AppServices,
  dialogs: DialogHost,
  navigator: Navigator,
  page: PageHandle,
  whatsApp: ReadonlySignal<string>,
) {
  useEffect(() => {
    const holds = new Set<Hold>();
    let closed = false;
    const check = () => {
      if (closed || !page.isOpen() || !currentLedger(app.store)?.moves().length) return;
      import("./pick_up").then(
        (m) => {
          if (!closed) m.settleMoves(app, dialogs, page, whatsApp, holds);
        },
        (e: unknown) => app.logger.log("unconfirmed", e),
      );
    };
    const watched = currentLedger(app.store)?.watched(app.clock.now().getTime()).length ?? 0;
    if (watched > 0) {
      import("./pick_up").then(
        (m) => {
          if (!closed) void m.lookForLateBookings(app, dialogs, page, whatsApp);
        },
        (e: unknown) => app.logger.log("late booking", e),
      );
    }
    const connected = connectedSignal(app.network);
    const stopWatch = effect(() => {
      const top = navigator.pages.value.at(-1)?.handle === page;
      if (top && connected.value) queueMicrotask(check);
    });
    const stopRelease = currentLedger(app.store)?.onRelease(() => queueMicrotask(check));
    return () => {
      closed = true;
      stopWatch();
      stopRelease?.();
      for (const h of holds) h.release();
    };
  }, []);
}
