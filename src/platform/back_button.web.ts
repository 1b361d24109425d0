import { type BackButton, backHandlers } from "./back_button";

export interface HistoryEnv {
  history: Pick<History, "pushState" | "state">;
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
 */
export function createWebBackButton(env: HistoryEnv = globalThis as unknown as HistoryEnv): BackButton {
  const handlers = backHandlers();
  let can = false;
  // After a reload the tab may still stand on the mark.
  let armed = isMark(env.history.state);
  const arm = () => {
    if (can && !armed) {
      env.history.pushState({ [MARK]: true }, "");
      armed = true;
    }
  };

  env.addEventListener("popstate", (e) => {
    if (isMark(e.state)) {
      // The forward button brought the mark back.
      armed = true;
      return;
    }
    armed = false;
    if (!can) return;
    handlers.press();
    arm();
  });

  return {
    onBack: handlers.add,
    setCanGoBack(v) {
      can = v;
      arm();
    },
  };
}
