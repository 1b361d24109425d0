import { useBetDeps } from "../betting/bet_deps";
import { CrossView } from "../betting/cross_view";
import type { GameResultModel } from "../models/game_result_model";

/** Cross on a market: page 2 of its play-type screen. */
export function CrossPage({ market }: { market: GameResultModel }) {
  return <CrossView deps={useBetDeps()} target={{ venue: "market", market }} />;
}
