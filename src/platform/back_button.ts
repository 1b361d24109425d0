/**
 * The system back (the phone's back key, the browser's back). The app says whether it has
 * something to go back to; when it has nothing, back is left to the system (leave the app).
 */
export interface BackButton {
  /** The latest registered handler receives each back press. Returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  setCanGoBack(can: boolean): void;
}

/** The registered back handlers; the latest one gets each press. */
export function backHandlers() {
  const handlers: (() => void)[] = [];
  return {
    add(handler: () => void): () => void {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press(): void {
      handlers.at(-1)?.();
    },
  };
}

/** A back button pressed by hand in tests. */
export function fakeBackButton(): BackButton & { press(): void; readonly canGoBack: boolean } {
  const handlers = backHandlers();
  let can = false;
  return {
    get canGoBack() {
      return can;
    },
    onBack: handlers.add,
    setCanGoBack(v) {
      can = v;
    },
    press() {
      if (can) handlers.press();
    },
  };
}
