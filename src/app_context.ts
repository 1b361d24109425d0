import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Config } from "./config";
import { LocalNotificationService } from "./notificationservice/local_notification_service";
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
import type { AccountUi } from "./services/deps";
import { RemoteGameResultService } from "./services/game_result_service";
import { GenralApiCallService } from "./services/genral_api_call";
import { PlayBet } from "./services/play_bet_service";
import { QueryService } from "./services/query_service";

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
  upi: UpiLauncher;
}

/** Everything a page may use, handed down through one context so tests can put fakes in. */
export interface AppServices extends Platform {
  config: Config;
  games: RemoteGameResultService;
  queries: QueryService;
  api: GenralApiCallService;
  bets: PlayBet;
  /** Shows push messages as local notifications. */
  notifier: LocalNotificationService;
}

export function createServices(config: Config, platform: Platform, accountUi: AccountUi): AppServices {
  const deps = { http: platform.http, store: platform.store, config, logger: platform.logger };
  return {
    ...platform,
    config,
    games: new RemoteGameResultService(deps, accountUi),
    queries: new QueryService(deps),
    api: new GenralApiCallService(deps),
    bets: new PlayBet(deps),
    notifier: new LocalNotificationService(() => platform.notifications, platform.clock, platform.logger),
  };
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp() needs the app's services above it");
  return app;
}
