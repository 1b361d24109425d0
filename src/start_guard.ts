/** What the page's start script hands the app: the last tap made before the app's script arrived. */
export interface EarlyTaps {
  last: Element | undefined;
  /** Lets taps through to the page again. */
  stop(): void;
}

/**
 * Runs in the page right after the login screen drawn into it at build time, which comes hidden
 * (`<div id="app" hidden>`); the build writes this function there as text, so it uses nothing
 * from outside itself. It shows that screen only on a start that opens on it: never for a player
 * still logged in (as `gameShow` decides), a store that cannot be read (the app then says so) or
 * the Android shell (whose store the page cannot read this early), so the screen never flashes.
 * A script placed before the screen would cost its first paint a frame: the parser stops after a
 * script and draws on later. Where the screen shows, a tap on one of its buttons before the app's
 * script has arrived is held (not lost, and never a form submission that would reload the page)
 * for the app to make again once it has taken over.
 */
export function startGuard(mountId: string, storePrefix: string): void {
  const mount = document.getElementById(mountId);
  if (!mount) return;
  try {
    const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const loggedIn =
      localStorage.getItem(`${storePrefix}isLogedIn`) === "true" &&
      localStorage.getItem(`${storePrefix}active`) !== "false";
    if (loggedIn || shell?.isNativePlatform?.() === true) return;
  } catch {
    return;
  }
  mount.hidden = false;
  const early: EarlyTaps = {
    last: undefined,
    stop() {
      document.removeEventListener("click", hold, true);
      document.removeEventListener("submit", refuse, true);
    },
  };
  function hold(e: Event) {
    const control = e.target instanceof Element ? e.target.closest("button, a[href]") : null;
    if (!control) return;
    e.preventDefault();
    early.last = control;
  }
  function refuse(e: Event) {
    e.preventDefault();
  }
  document.addEventListener("click", hold, true);
  document.addEventListener("submit", refuse, true);
  (window as { korvatEarlyTaps?: EarlyTaps }).korvatEarlyTaps = early;
}
