import type { UrlLauncher } from "./url_launcher";

// What a browser tab can hand on by itself. App schemes (upi:, whatsapp:, market:) have nothing
// to catch them in a browser, and script-like schemes (javascript:, data:) must never be opened.
const BROWSER_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

export function browserCanOpen(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

type OpenFn = (url: string, target: string, features: string) => unknown;

export function createWebUrlLauncher(
  openWindow: OpenFn = (url, target, features) => globalThis.open(url, target, features),
): UrlLauncher {
  return {
    canOpen: async (url) => browserCanOpen(url),
    async open(url) {
      if (!browserCanOpen(url)) throw new Error(`cannot open ${url}`);
      // noopener: the opened site gets no handle on this tab (window.open then returns null).
      openWindow(url, "_blank", "noopener");
    },
  };
}
