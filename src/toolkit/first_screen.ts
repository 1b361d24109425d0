/**
 * The page may hold a first screen drawn at build time (`<div id="app" data-first-screen="login">`),
 * shown before any script has run (the page's start script unhides it on a start that opens on
 * it), which the app hydrates, or clears when it opens elsewhere.
 */

/** What the page's head script hands over: the last tap made before the app's script had arrived. */
interface EarlyTaps {
  last: Element | undefined;
  stop(): void;
}

const taps = () => (globalThis as { korvatEarlyTaps?: EarlyTaps }).korvatEarlyTaps;

/** Whether `mount` holds the first screen `name` drawn at build time, and the page shows it. */
export function holdsFirstScreen(mount: HTMLElement, name: string): boolean {
  return mount.dataset.firstScreen === name && !mount.hidden;
}

/** Clears whatever the build drew into `mount`, before the app draws another screen there. */
export function clearFirstScreen(mount: HTMLElement): void {
  taps()?.stop();
  if (mount.dataset.firstScreen !== undefined) {
    delete mount.dataset.firstScreen;
    mount.replaceChildren();
  }
  mount.hidden = false;
}

/**
 * Once the app has hydrated the screen drawn at build time: what the person typed into its fields
 * before the script arrived reaches the app (each field hears an input event, as if typed now),
 * and the last tap they made is made again, now that the app listens.
 */
export function replayEarlyInput(mount: HTMLElement): void {
  delete mount.dataset.firstScreen;
  for (const field of mount.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    if (field.value !== field.defaultValue) field.dispatchEvent(new Event("input", { bubbles: true }));
  }
  const early = taps();
  if (!early) return;
  early.stop();
  const last = early.last;
  early.last = undefined;
  if (last instanceof HTMLElement && last.isConnected) last.click();
}
