import { useBetDeps } from "../betting/bet_deps";
import type { LotteryDraw } from "../betting/bet_flow";
import { CrossView } from "../betting/cross_view";

/** Cross on one lottery draw. */
export function CrossLotteryPage({ draw, lotteryName, lotteryId }: LotteryDraw) {
  return <CrossView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
