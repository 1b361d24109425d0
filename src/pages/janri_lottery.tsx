import { useBetDeps } from "../betting/bet_deps";
import type { LotteryDraw } from "../betting/bet_flow";
import { JantriView } from "../betting/jantri_view";

/** The jantri grid of one lottery draw. */
export function JantriLottery({ draw, lotteryName, lotteryId }: LotteryDraw) {
  return <JantriView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
