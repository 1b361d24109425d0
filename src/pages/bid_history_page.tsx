import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { withFirstPage } from "../connection/first_page";
import type { BidHistoryModal } from "../models/bid_history_modal";
import { useLateBetCheck } from "../outcome/late_watch";
import { BID_HISTORY_HEAD, HistoryList, Lines } from "../wallet/history_list";

/**
 * The player's market bets, newest first as the server sends them, with what each won. `first` is
 * the first page when the screen that opened this one asked for it at the tap.
 */
export function BidHistory({ first }: { first?: Promise<readonly BidHistoryModal[] | undefined> }) {
  const { games } = useApp();
  // A bet told "not booked" that shows up here was booked after all: the player is told.
  const watch = useLateBetCheck<BidHistoryModal>("market");
  const fetchPage = useMemo(() => withFirstPage(first, (offset) => games.fetchBidHistory(offset)), []);
  return (
    <HistoryList<BidHistoryModal>
      title="Bid History"
      head={BID_HISTORY_HEAD}
      fetchPage={(offset) => fetchPage(offset).then(watch)}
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
