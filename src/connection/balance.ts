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
 * Reads the balance the server holds and shows it (a check already on its way is shared). Undefined,
 * and nothing changed, when no readable answer came.
 */
export function readBalance(deps: BalanceDeps): Promise<number | undefined> {
  return read(deps, false);
}

/**
 * The balance after a movement of points: asked for after this moment, so never the one a check on
 * its way before the movement brings, and shown in place of what the app worked out itself.
 */
export function serverBalance(deps: BalanceDeps): Promise<number | undefined> {
  return read(deps, true);
}

async function read(deps: BalanceDeps, after: boolean): Promise<number | undefined> {
  try {
    const r = await deps.games.checkBalance(after);
    if (!r.status || r.money === undefined) return undefined;
    deps.store.write("money", String(r.money));
    return toIntOrNull(r.money) ?? undefined;
  } catch (e) {
    deps.logger.log("checkBalance", e);
    return undefined;
  }
}
