import { OpenPlayView } from "../betting/open_play_view";
import type { Result } from "../models/lottery_result_modal";
import { useBetDeps } from "./bet_deps";

/** Open play on one lottery draw. */
export function OpenPlayLottery({
  draw,
  lotteryName,
  lotteryId,
}: {
  draw: Result;
  lotteryName: string;
  lotteryId: string;
}) {
  return <OpenPlayView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
