import { CrossView } from "../betting/cross_view";
import type { Result } from "../models/lottery_result_modal";
import { useBetDeps } from "./bet_deps";

/** Cross on one lottery draw. */
export function CrossLotteryPage({
  draw,
  lotteryName,
  lotteryId,
}: {
  draw: Result;
  lotteryName: string;
  lotteryId: string;
}) {
  return <CrossView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
