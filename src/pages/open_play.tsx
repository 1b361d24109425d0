import { useBetDeps } from "../betting/bet_deps";
import { OpenPlayView } from "../betting/open_play_view";
import type { GameResultModel } from "../models/game_result_model";

/** Open play on a market: page 1 of its play-type screen. */
export function OpenPlay({ market }: { market: GameResultModel }) {
  return <OpenPlayView deps={useBetDeps()} target={{ venue: "market", market }} />;
}
