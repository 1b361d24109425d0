import type { AppServices } from "../app_context";
import { readBalance } from "../connection/balance";
import { toIntOrNull } from "../extensions/string_convertion";
import type { GameResultModel } from "../models/game_result_model";
import type { MarketOpening, Playable } from "../route_context";

/**
 * Asks for the balance and whether the market takes bets, both at once: neither needs the
 * other's answer, so opening a market costs one round trip.
 */
export function openMarketRequests(app: AppServices, market: GameResultModel): MarketOpening {
  const id = toIntOrNull(market.id);
  const playable: Promise<Playable> =
    id === null || id < 0
      ? Promise.resolve("no")
      : app.games.checkPlayCondtion(id).then(
          (r) => (r.playstatus === true ? "yes" : "no"),
          (e: unknown) => {
            app.logger.log("checkPlayCondtion", e);
            return "unreachable";
          },
        );
  return { balance: readBalance(app).then(() => undefined), playable };
}
