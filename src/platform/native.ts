/*
 * Wires each Capacitor plugin to the adapter that wraps it and returns the adapters as one object.
 * Two bridges, KorvatPush and KorvatUpi, have no package import here; they are registered by name,
 * so the string must match the name the native side uses. The same App plugin serves both the back
 * key and the restored UPI payments.
 */
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { registerPlugin } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { createNativeBackButton } from "./back_button.native";
import { createNativeNotifications } from "./local_notifications.native";
import type { Logger } from "./logger";
import { createNativeNetwork } from "./network.native";
import { createNativePush, type KorvatPushPlugin } from "./push.native";
import { preferencesBackend } from "./store.native";
import { createNativeUpiLauncher, restoredUpiPayments, type UpiPlugin } from "./upi_launcher.native";
import { createNativeUrlLauncher } from "./url_launcher.native";

/**
 * The Android shell's adapters. Only the shell loads this module (the composition root imports it
 * on demand), so a browser never fetches a native plugin's code.
 */
export async function createNativePlatform(logger: Logger) {
  // Properties are built in order, so awaiting the network holds up those listed below it, the
  // back key's listener among them. If the first status cannot be read, the whole call rejects.
  return {
    storeBackend: preferencesBackend(Preferences),
    network: await createNativeNetwork(Network),
    launcher: createNativeUrlLauncher(AppLauncher),
    back: createNativeBackButton(App),
    push: createNativePush(PushNotifications, registerPlugin<KorvatPushPlugin>("KorvatPush"), logger),
    notifications: createNativeNotifications(LocalNotifications),
    upi: createNativeUpiLauncher(registerPlugin<UpiPlugin>("KorvatUpi")),
    upiRestored: restoredUpiPayments(App),
  };
}
