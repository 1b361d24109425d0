/** A newer build of the app, installed in the background and waiting to take over. */
export interface AppUpdates {
  /** Calls `listener` once a new build is ready; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Switches to the new build and reloads the page. Only ever on the player's own request. */
  apply(): void;
}

/** A phone or browser that never updates under the app (the shell, dev mode, tests). */
export const noUpdates: AppUpdates = { onReady: () => () => {}, apply: () => {} };
