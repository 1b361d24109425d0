/** What the page's first script hands the app: the last tap made before the app's script arrived. */
export interface EarlyTaps {
  last: Element | undefined;
  /** Lets taps through to the page again. */
  stop(): void;
}

/** The class the page's first script puts on <html> when this start must not show the login screen. */
export const NOT_LOGIN_CLASS = "kg-not-login";

/**
 * Runs in the page's head before anything is drawn; the build writes it there as text (so it
 * uses nothing from outside itself). The page holds the login screen as drawn at build time; this
 * hides it when the start will open elsewhere — a player still logged in (as `gameShow` decides),
 * a store that cannot be read (the app then says so), the Android shell (whose store the page
 * cannot read this early) — so that screen never flashes. Where the login screen does show, a tap
 * on one of its buttons before the app's script has arrived is held (not lost, and never a
 * form submission that would reload the page) for the app to replay once it has taken over.
 */
export function startGuard(storePrefix: string, notLoginClass: string): void {
  const root = document.documentElement;
  let login = false;
  try {
    const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const loggedIn =
      localStorage.getItem(`${storePrefix}isLogedIn`) === "true" &&
      localStorage.getItem(`${storePrefix}active`) !== "false";
    login = !loggedIn && shell?.isNativePlatform?.() !== true;
  } catch {
    login = false;
  }
  if (!login) {
    root.classList.add(notLoginClass);
    return;
  }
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
