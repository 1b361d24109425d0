import { toIntOrNull } from "../extensions/string_convertion";
import type { Logger } from "../platform/logger";
import type { LocalStore } from "../platform/store";
import type { RemoteGameResultService } from "../services/game_result_service";

export interface BalanceDeps {
  games: Pick<RemoteGameResultService, "checkBalance">;
  store: Pick<LocalStore, "write">;
  logger: Logger;
}

/**
 * Reads the balance the server holds now (asked for after this moment, so never one a check on its
 * way before the movement brings) and shows it: the server's figure replaces what the app worked
 * out itself. Undefined, and nothing changed, when no readable answer came.
 */
export async function serverBalance(deps: BalanceDeps): Promise<number | undefined> {
  try {
    const r = await deps.games.checkBalance(true);
    if (!r.status || r.money === undefined) return undefined;
    deps.store.write("money", String(r.money));
    return toIntOrNull(r.money) ?? undefined;
  } catch (e) {
    deps.logger.log("checkBalance", e);
    return undefined;
  }
}
