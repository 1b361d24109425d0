import type { PushOptions } from "./config";
import { type LocalStore, STORE_DEFAULTS, type StoreKey, type StoreSchema } from "./platform/store";

export interface StartupSteps {
  initToolkit(): void;
  initPush(options: PushOptions): Promise<void>;
  openStore(): Promise<LocalStore>;
  startApp(store: LocalStore): void | Promise<void>;
}

export type StartupFailure = { stage: "push" | "store"; error: unknown };

/**
 * The start-up sequence, strictly in order: toolkit, push client, store, defaults, app. A push
 * client that cannot start does not stop the app (the token then stays unavailable); a store that
 * cannot open does, since nothing can be remembered without it.
 */
export async function runStartup(
  steps: StartupSteps,
  pushOptions: PushOptions,
  report: (failure: StartupFailure) => void,
): Promise<LocalStore | undefined> {
  steps.initToolkit();
  try {
    await steps.initPush(pushOptions);
  } catch (error) {
    report({ stage: "push", error });
  }
  let store: LocalStore;
  try {
    store = await steps.openStore();
  } catch (error) {
    report({ stage: "store", error });
    return undefined;
  }
  writeDefaults(store);
  await steps.startApp(store);
  return store;
}

export function writeDefaults(store: LocalStore): void {
  for (const [key, value] of Object.entries(STORE_DEFAULTS) as [StoreKey, StoreSchema[StoreKey]][]) {
    store.writeIfAbsent(key, value as never);
  }
}

export type FirstScreen = "login" | "home" | "shayari";

/**
 * Which page the app opens on. An account stored as not active never gets past the login
 * screen, also when an earlier version of the app left it logged in.
 */
export function gameShow(store: LocalStore): FirstScreen {
  if (store.read("isLogedIn") !== true || store.read("active") === false) return "login";
  return store.read("live") === true ? "home" : "shayari";
}
