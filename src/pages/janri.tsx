import { useBetDeps } from "../betting/bet_deps";
import { JantriView } from "../betting/jantri_view";
import type { GameResultModel } from "../models/game_result_model";

/** The jantri grid of a market: page 0 of its play-type screen. */
export function Jantri({ market }: { market: GameResultModel }) {
  return <JantriView deps={useBetDeps()} target={{ venue: "market", market }} />;
}
