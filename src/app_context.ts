import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Config } from "./config";
import type { LocalNotificationService } from "./notificationservice/local_notification_service";
import type { Clock } from "./platform/clock";
import type { HttpPort } from "./platform/http";
import type { LocalNotifications } from "./platform/local_notifications";
import type { Logger } from "./platform/logger";
import type { NetworkPort } from "./platform/network";
import type { PushClient } from "./platform/push";
import type { RandomSource } from "./platform/random";
import type { LocalStore } from "./platform/store";
import type { UpiLauncher } from "./platform/upi_launcher";
import type { UrlLauncher } from "./platform/url_launcher";
import type { RemoteGameResultService } from "./services/game_result_service";
import type { GenralApiCallService } from "./services/genral_api_call";
import type { PlayBet } from "./services/play_bet_service";
import type { QueryService } from "./services/query_service";

/** The device services a build provides: web adapters in a browser, native ones in the shell. */
export interface Platform {
  http: HttpPort;
  store: LocalStore;
  logger: Logger;
  network: NetworkPort;
  launcher: UrlLauncher;
  random: RandomSource;
  clock: Clock;
  push: PushClient;
  notifications: LocalNotifications;
  /** Absent where the build has no way to pay: a browser build without the simulator. */
  upi: UpiLauncher | undefined;
}

/** The service classes, built from the platform and the settings (`app_services.ts`). */
export interface ServiceClasses {
  games: RemoteGameResultService;
  queries: QueryService;
  api: GenralApiCallService;
  bets: PlayBet;
  /** Shows push messages as local notifications. */
  notifier: LocalNotificationService;
}

/** Everything a page may use, handed down through one context so tests can put fakes in. */
export interface AppServices extends Platform, ServiceClasses {
  config: Config;
}

/** An object every public member of which is a method that answers a promise. */
type AnswersLater<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands in for an object whose code is still on its way: each call waits for `get()` and then
 * calls the real method; once the object is here, calls go straight to it.
 */
function standIn<T extends AnswersLater<T>>(get: () => Promise<T>, ready: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself, so awaiting a stand-in does not wait for anything.
      if (typeof name !== "string" || name === "then") return undefined;
      return (...args: unknown[]) => {
        const call = (target: T) => (target[name as keyof T] as (...a: unknown[]) => unknown)(...args);
        const here = ready();
        return here ? call(here) : get().then(call);
      };
    },
  });
}

/**
 * The app's services with the service classes (their answer decoders, and zod with them) loaded
 * apart from the first screen's code: a page can call them at once, and a call made before they
 * are here waits for them. `preload()` starts fetching them (the first call does too); a fetch
 * that fails is tried again on the next call.
 */
export function lateServices(
  config: Config,
  platform: Platform,
  load: () => Promise<ServiceClasses>,
): AppServices & { preload(): Promise<ServiceClasses> } {
  let classes: ServiceClasses | undefined;
  let loading: Promise<ServiceClasses> | undefined;
  const preload = () => {
    loading ??= load().then(
      (c) => {
        classes = c;
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    ...platform,
    config,
    games: standIn(
      () => preload().then((c) => c.games),
      () => classes?.games,
    ),
    queries: standIn(
      () => preload().then((c) => c.queries),
      () => classes?.queries,
    ),
    api: standIn(
      () => preload().then((c) => c.api),
      () => classes?.api,
    ),
    bets: standIn(
      () => preload().then((c) => c.bets),
      () => classes?.bets,
    ),
    notifier: standIn(
      () => preload().then((c) => c.notifier),
      () => classes?.notifier,
    ),
    preload,
  };
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp() needs the app's services above it");
  return app;
}
