import { type BackButton, backHandlers } from "./back_button";

export interface HistoryEnv {
  history: Pick<History, "pushState" | "state" | "back">;
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

const MARK = "korvatBack";

const isMark = (state: unknown) =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === true;

/**
 * Browser history holds at most one entry of ours: a mark pushed on top of the app's entry while
 * the app has something to go back to. Back leaves the mark (popstate), the app closes its top
 * dialog or page, and the mark is put back if there is still more to go back to. One entry
 * instead of one per page means that replacing every page cannot leave stale entries behind.
 *
 * When the app has nothing left to go back to by its own doing (all pages replaced, the last
 * dialog closed by its button), the mark is taken off again, so the next back leaves the app as
 * on a fresh start instead of only stepping off a mark that nothing needs.
 */
export function createWebBackButton(env: HistoryEnv = globalThis as unknown as HistoryEnv): BackButton {
  const handlers = backHandlers();
  let can = false;
  // After a reload the tab may still stand on the mark.
  let armed = isMark(env.history.state);
  // Our own step off the mark is on its way; its popstate is no back press.
  let dropping = false;
  const sync = () => {
    if (dropping) return;
    if (can && !armed) {
      env.history.pushState({ [MARK]: true }, "");
      armed = true;
    } else if (!can && armed) {
      dropping = true;
      env.history.back();
    }
  };

  env.addEventListener("popstate", (e) => {
    armed = isMark(e.state);
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    // The forward button brought the mark back.
    if (armed) return sync();
    if (!can) return;
    handlers.press();
    sync();
  });

  return {
    onBack: handlers.add,
    setCanGoBack(v) {
      can = v;
      sync();
    },
  };
}
