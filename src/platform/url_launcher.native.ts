import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./url_launcher";

type AppLauncher = Pick<AppLauncherPlugin, "openUrl">;

// Web pages, the UPI payment and WhatsApp chat schemes, mail and phone. Script-like schemes
// (javascript:, data:, file:, intent:) are never handed on.
const PHONE_SCHEMES = new Set(["http:", "https:", "upi:", "whatsapp:", "mailto:", "tel:"]);

export function phoneCanOpen(url: string): boolean {
  try {
    return PHONE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens links in the app that handles them. The plugin's own canOpenUrl reads its argument as a
 * package name on Android, so it cannot judge a link; whether something opens a link is known
 * only by opening it, and a link nothing handles rejects `open`.
 */
export function createNativeUrlLauncher(plugin: AppLauncher): UrlLauncher {
  return {
    canOpen: async (url) => phoneCanOpen(url),
    async open(url) {
      if (!phoneCanOpen(url)) throw new Error(`cannot open ${url}`);
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`nothing on this phone opens ${url}`);
    },
  };
}
