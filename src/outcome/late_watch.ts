import { useApp } from "../app_context";
import type { BidHistoryLotteryModal } from "../models/bid_history_lottery_modal";
import type { BidHistoryModal } from "../models/bid_history_modal";
import { useDialogs } from "../toolkit/dialogs";
import { type BetMove, bidRowOf } from "./bet_evidence";
import { chatWithOperator } from "./operator_chat";
import { tellLateBookings } from "./verdicts";

/**
 * For a page that reads a venue's bid history anyway: hands each page of rows it reads on to the
 * watch of bets told "not booked", and tells the player of one found booked after all.
 */
export function useLateBetCheck<T extends BidHistoryModal | BidHistoryLotteryModal>(venue: BetMove["venue"]) {
  const app = useApp();
  const dialogs = useDialogs();
  return (rows: readonly T[] | undefined): readonly T[] | undefined => {
    if (!rows) return rows;
    const read = { bets: rows.map(bidRowOf), venue };
    tellLateBookings(
      app,
      dialogs,
      app.clock.now().getTime(),
      read,
      (message) => void chatWithOperator(app, message),
    );
    return rows;
  };
}
