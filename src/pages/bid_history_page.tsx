import { useApp } from "../app_context";
import type { BidHistoryModal } from "../models/bid_history_modal";
import { useLateBetCheck } from "../outcome/late_watch";
import { BID_HISTORY_HEAD, HistoryList, Lines } from "../wallet/history_list";

/** The player's market bets, newest first as the server sends them, with what each won. */
export function BidHistory() {
  const { games } = useApp();
  // A bet told "not booked" that shows up here was booked after all: the player is told.
  const watch = useLateBetCheck<BidHistoryModal>("market");
  return (
    <HistoryList<BidHistoryModal>
      title="Bid History"
      head={BID_HISTORY_HEAD}
      fetchPage={(offset) => games.fetchBidHistory(offset).then(watch)}
      cells={(b) => [
        b.bid_amount,
        <Lines
          key="d"
          lines={[b.game_name, `${b.game_type ?? ""}(${b.bid_game_number ?? ""})`, b.createe_at]}
        />,
        b.win_amount,
      ]}
    />
  );
}
