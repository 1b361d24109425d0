import type { AppServices, Platform, ServiceClasses } from "./app_context";
import type { Config } from "./config";
import { LocalNotificationService } from "./notificationservice/local_notification_service";
import type { AccountUi } from "./services/deps";
import { RemoteGameResultService } from "./services/game_result_service";
import { GenralApiCallService } from "./services/genral_api_call";
import { PlayBet } from "./services/play_bet_service";
import { QueryService } from "./services/query_service";

/** The four service classes and the notifier, on the given platform and settings. */
export function createServiceClasses(
  config: Config,
  platform: Platform,
  accountUi: AccountUi,
): ServiceClasses {
  const deps = { http: platform.http, store: platform.store, config, logger: platform.logger };
  return {
    games: new RemoteGameResultService(deps, accountUi),
    queries: new QueryService(deps),
    api: new GenralApiCallService(deps),
    bets: new PlayBet(deps),
    notifier: new LocalNotificationService(() => platform.notifications, platform.clock, platform.logger),
  };
}

/** Everything a page may use, built at once (tests; the app itself loads the classes apart). */
export function createServices(config: Config, platform: Platform, accountUi: AccountUi): AppServices {
  return { ...platform, config, ...createServiceClasses(config, platform, accountUi) };
}
