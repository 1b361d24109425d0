import type { AppUpdates } from "./app_update";

const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface ServiceWorkerEnv {
  serviceWorker?: ServiceWorkerContainer;
  reload(): void;
  /** Calls `register` once the page has loaded; without it, registration starts at once. */
  whenLoaded?(register: () => void): void;
}

/** The worker then fetches every file of the app without competing with the first screen's. */
function afterLoad(register: () => void): void {
  if (globalThis.document?.readyState === "complete") register();
  else globalThis.addEventListener("load", register, { once: true });
}

/**
 * Registers the service worker that keeps the app's files for offline starts. A new build is
 * installed in the background and then waits: the player is offered "Update", and nothing is
 * swapped until they take it, so a page never changes code in the middle of a bet.
 */
export function registerServiceWorker(
  url: string,
  env: ServiceWorkerEnv = {
    serviceWorker: globalThis.navigator?.serviceWorker,
    reload: () => globalThis.location.reload(),
    whenLoaded: afterLoad,
  },
): AppUpdates {
  const sw = env.serviceWorker;
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  const ready = (worker: ServiceWorker) => {
    waiting = worker;
    for (const l of [...listeners]) l();
  };
  if (sw) {
    const register = () =>
      sw.register(url, { scope: "/" }).then(
        (reg) => {
          // A build that arrived during an earlier visit may be waiting already.
          if (reg.waiting && sw.controller) ready(reg.waiting);
          reg.addEventListener("updatefound", () => {
            const worker = reg.installing;
            worker?.addEventListener("statechange", () => {
              // Without a controller this is the first install, not an update.
              if (worker.state === "installed" && sw.controller) ready(worker);
            });
          });
          setInterval(() => void reg.update().catch(() => {}), CHECK_EVERY_MS);
        },
        () => {},
      );
    if (env.whenLoaded) env.whenLoaded(register);
    else void register();
  }
  return {
    onReady(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    apply() {
      if (!sw || !waiting) return;
      sw.addEventListener("controllerchange", () => env.reload(), { once: true });
      waiting.postMessage({ type: "SKIP_WAITING" });
    },
  };
}
