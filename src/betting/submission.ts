import { toIntOrNull } from "../extensions/string_convertion";
import type { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import type { BetNumberModal } from "../models/bet_number_modal";
import type { ServiceDeps } from "../services/deps";
import type { RemoteGameResultService } from "../services/game_result_service";
import type { PlayBet } from "../services/play_bet_service";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import type { DialogHost } from "../toolkit/dialogs";
import type { PageHandle } from "../toolkit/navigator";

/** What an entry page needs to place a bet; the pages hand in the app's own services. */
export interface BetDeps {
  store: ServiceDeps["store"];
  logger: ServiceDeps["logger"];
  /** The phone's clock. */
  now: () => Date;
  bets: Pick<PlayBet, "playBetGame" | "playBetLotteryGame">;
  games: Pick<RemoteGameResultService, "checkBalance">;
  dialogs: DialogHost;
  /** The play-type screen the entry page is part of: a booked bet closes it. */
  page: PageHandle;
}

export type PendingBet =
  | { venue: "market"; lines: BetNumberModal[]; total: number }
  | { venue: "lottery"; lines: BetNumberLotteryModal[]; total: number };

export type SubmitOutcome = "booked" | "failed" | "unconfirmed" | "ignored";

export const BET_UNCONFIRMED = "Could not confirm the bet. Check Bid History before you try again.";

/**
 * Sends a bet under the wait dialog and says how it went. Only one submission is ever on its way
 * from a page: another one asked for meanwhile is ignored, so a double tap books once. A bet
 * whose answer never came may have been booked, so it is never sent again by itself: the
 * player is sent to the bid history, and the balance is fetched from the server instead of
 * being lowered here.
 */
export function createSubmission(deps: BetDeps) {
  let busy = false;
  const refreshBalance = () =>
    deps.games.checkBalance().then(
      (r) => {
        if (r.status && r.money !== undefined) deps.store.write("money", String(r.money));
      },
      (e: unknown) => deps.logger.log("checkBalance after an unconfirmed bet", e),
    );

  return {
    isBusy: () => busy,
    async submit(bet: PendingBet): Promise<SubmitOutcome> {
      if (busy) return "ignored";
      busy = true;
      const wait = waitDialog(deps.dialogs, "please Wait Bet is Processing", "Wait");
      let booked: boolean;
      try {
        const answer =
          bet.venue === "market"
            ? await deps.bets.playBetGame(bet.lines)
            : await deps.bets.playBetLotteryGame(bet.lines);
        booked = answer.status;
      } catch (e) {
        deps.logger.log("submitbet", e);
        wait.close();
        void refreshBalance();
        alertDialog(deps.dialogs, BET_UNCONFIRMED);
        busy = false;
        return "unconfirmed";
      }
      // The answer is told even when the screen has closed meanwhile: the points have moved.
      wait.close();
      if (booked) {
        alertDialog(deps.dialogs, "Bet is Successfull", {
          dismissible: false,
          onPress: () => {
            const money = toIntOrNull(deps.store.read("money")) ?? 0;
            deps.store.write("money", String(money - bet.total));
            deps.page.close();
          },
        });
        // Nothing more leaves this screen: it closes once the player has read the answer.
        return "booked";
      }
      alertDialog(deps.dialogs, "Bet is Failed Try Again");
      busy = false;
      return "failed";
    },
  };
}
