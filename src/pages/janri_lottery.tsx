import { JantriView } from "../betting/jantri_view";
import type { Result } from "../models/lottery_result_modal";
import { useBetDeps } from "./bet_deps";

/** The jantri grid of one lottery draw. */
export function JantriLottery({
  draw,
  lotteryName,
  lotteryId,
}: {
  draw: Result;
  lotteryName: string;
  lotteryId: string;
}) {
  return <JantriView deps={useBetDeps()} target={{ venue: "lottery", draw, lotteryName, lotteryId }} />;
}
