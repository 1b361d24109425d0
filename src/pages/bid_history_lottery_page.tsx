import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { withFirstPage } from "../connection/first_page";
import type { BidHistoryLotteryModal } from "../models/bid_history_lottery_modal";
import { useLateBetCheck } from "../outcome/late_watch";
import { BID_HISTORY_HEAD, HistoryList, Lines } from "../wallet/history_list";

/** The player's lottery bets, with the draw each was played for; `first` as for the market bets. */
export function BidHistoryLottery({
  first,
}: {
  first?: Promise<readonly BidHistoryLotteryModal[] | undefined>;
}) {
  const { games } = useApp();
  // A bet told "not booked" that shows up here was booked after all: the player is told.
  const watch = useLateBetCheck<BidHistoryLotteryModal>("lottery");
  const fetchPage = useMemo(() => withFirstPage(first, (offset) => games.fetchBidHistoryLottery(offset)), []);
  return (
    <HistoryList<BidHistoryLotteryModal>
      title="Bid History"
      head={BID_HISTORY_HEAD}
      fetchPage={(offset) => fetchPage(offset).then(watch)}
      cells={(b) => [
        b.bid_amount,
        <Lines
          key="d"
          lines={[
            b.game_name,
            `${b.game_type ?? ""}(${b.bid_game_number ?? ""})`,
            `Play: ${b.date ?? ""} ${b.time ?? ""}`,
            b.createe_at,
          ]}
        />,
        b.win_amount,
      ]}
    />
  );
}
