import type { AppPlugin } from "@capacitor/app";
import { type BackButton, backHandlers } from "./back_button";

type App = Pick<AppPlugin, "addListener" | "minimizeApp">;

/**
 * The phone's back key. While the app has a dialog or page to close, back goes to it; with
 * nothing left, the app goes to the background as Android's own back does on a first screen.
 */
export function createNativeBackButton(plugin: App): BackButton {
  const handlers = backHandlers();
  let can = false;
  void plugin.addListener("backButton", () => {
    if (can) handlers.press();
    else void plugin.minimizeApp();
  });
  return {
    onBack: handlers.add,
    setCanGoBack(v) {
      can = v;
    },
  };
}
