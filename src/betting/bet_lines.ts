import { toIntOrNull } from "../extensions/string_convertion";
import { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import { BetNumberModal } from "../models/bet_number_modal";
import type { BetPick } from "./place_bet";

/**
 * A decimal id as a line carries it. An id that is not one stays NaN, which the submission
 * refuses to send rather than book a bet against nothing.
 */
export const idOf = (text: string | null | undefined): number => toIntOrNull(text) ?? Number.NaN;

export function marketLines(
  picks: readonly BetPick[],
  f: { marketId: string | undefined; userId: string | undefined; date: string },
): BetNumberModal[] {
  return picks.map(
    (p) =>
      new BetNumberModal({
        gameid: idOf(f.marketId),
        price: p.price,
        userid: idOf(f.userId),
        status: "pending",
        number: p.number,
        openclose: "close",
        gametype: p.gametype,
        date: f.date,
      }),
  );
}

export function lotteryLines(
  picks: readonly BetPick[],
  f: { lotteryId: string; userId: string | undefined; drawTime: string; date: string },
): BetNumberLotteryModal[] {
  return picks.map(
    (p) =>
      new BetNumberLotteryModal({
        gameid: idOf(f.lotteryId),
        price: p.price,
        userid: idOf(f.userId),
        status: "pending",
        number: p.number,
        time: f.drawTime,
        gametype: p.gametype,
        date: f.date,
      }),
  );
}
