import { useBetDeps } from "../betting/bet_deps";
import type { LotteryDraw } from "../betting/bet_flow";
import { OpenPlayView } from "../betting/open_play_view";

/** Open play on one lottery draw. */
export function OpenPlayLottery({ draw, lotteryName, lotteryId }: LotteryDraw) {
  return <OpenPlayView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
