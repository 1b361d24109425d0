import type { ReadonlySignal } from "@preact/signals";
import { toIntOrNull } from "../extensions/string_convertion";
import type { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import type { BetNumberModal } from "../models/bet_number_modal";
import { type BetMove, checkBet } from "../outcome/bet_evidence";
import { betCheckingText, showBetFailed, showBetVerdict } from "../outcome/bet_verdict";
import { currentLedger, type Hold, newMoveId, type PlayerLedger } from "../outcome/ledger";
import { settleHeld, type TryOptions } from "../outcome/settle";
import { type Unanswered, unansweredLead } from "../outcome/texts";
import type { ServiceDeps } from "../services/deps";
import type { RemoteGameResultService } from "../services/game_result_service";
import type { BetResult, PlayBet } from "../services/play_bet_service";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import type { PageHandle } from "../toolkit/navigator";

/** What an entry page needs to place a bet; the pages hand in the app's own services. */
export interface BetDeps {
  store: ServiceDeps["store"];
  logger: ServiceDeps["logger"];
  /** The phone's clock. */
  now: () => Date;
  network: TryOptions["network"];
  /** Whether the phone is online: a bet is not offered while it is not. */
  connected: ReadonlySignal<boolean>;
  bets: Pick<PlayBet, "playBetGame" | "playBetLotteryGame">;
  games: Pick<RemoteGameResultService, "checkBalance" | "fetchBidHistory" | "fetchBidHistoryLottery">;
  dialogs: DialogHost;
  /** The play-type screen the entry page is part of: a booked bet closes it. */
  page: PageHandle;
}

interface BetFacts {
  total: number;
  /** The market's or the lottery's name. */
  name: string;
  /** The newest bid id of the venue's history read before the bet was sent, when there is one. */
  after: number | undefined;
}

export type PendingBet = BetFacts &
  ({ venue: "market"; lines: BetNumberModal[] } | { venue: "lottery"; lines: BetNumberLotteryModal[] });

export type SubmitOutcome = "booked" | "failed" | "unconfirmed" | "ignored";

/** The record of a bet kept until the app knows how it ended. */
function moveOf(bet: PendingBet, id: string): BetMove {
  const first = bet.lines[0];
  const move: BetMove = {
    kind: "bet",
    id,
    venue: bet.venue,
    gameId: first ? String(first.gameid) : "",
    name: bet.name,
    total: bet.total,
    lines: bet.lines.map((l) => ({
      number: l.number,
      gametype: l.gametype,
      price: l.price,
      date: l.date,
      ...("time" in l ? { time: l.time } : {}),
    })),
  };
  if (bet.after !== undefined) move.after = bet.after;
  return move;
}

/** Reads the balance the server holds now into the store. */
export function refreshMoney(deps: Pick<BetDeps, "games" | "store" | "logger">): Promise<void> {
  return deps.games.checkBalance().then(
    (r) => {
      if (r.status && r.money !== undefined) deps.store.write("money", String(r.money));
    },
    (e: unknown) => deps.logger.log("checkBalance", e),
  );
}

/**
 * Sends a bet under the wait dialog and says how it went. Only one submission is ever on its way
 * from a page: another one asked for meanwhile is ignored, so a double tap books once. The bet is
 * kept in the player's ledger from before it is sent until its answer, so that a bet whose answer
 * never came (or came with an error status) is never forgotten and never sent again: the app
 * reads the bid history until it knows, while the screen is open, and tells the player; once the
 * screen has closed, the home screen asks at the next start.
 */
export function createSubmission(deps: BetDeps) {
  let busy = false;

  let stopped = false;
  const open = () => !stopped && deps.page.isOpen();
  const holds = new Set<Hold>();
  // A bet on its way is held until its answer: nobody may judge it from the history before that.
  const sending = new Set<Hold>();

  const findOut = async (
    ledger: PlayerLedger | undefined,
    move: BetMove,
    hold: Hold | undefined,
    checking: DialogHandle,
  ) => {
    const verdict = await settleHeld(
      move.id,
      async () => {
        const found = await checkBet(deps.games, move);
        if (found === undefined) deps.logger.log("bet check", "bid history not readable");
        return found;
      },
      { network: deps.network, isOpen: open, hold, ledger },
    );
    // Closed first, or let go: the home screen takes it up.
    if (verdict === undefined) return;
    await refreshMoney(deps);
    // What the app now knows takes the place of "checking".
    checking.close();
    showBetVerdict(deps.dialogs, move, verdict, () => deps.page.close());
  };

  const unanswered = (
    how: Unanswered,
    ledger: PlayerLedger | undefined,
    move: BetMove,
    hold: Hold | undefined,
  ) => {
    const checking = alertDialog(deps.dialogs, betCheckingText(unansweredLead(how, "your bet")));
    void findOut(ledger, move, hold, checking);
  };

  return {
    isBusy: () => busy,
    /** The page is going away: what it was still finding out is left to the home screen. */
    stop() {
      stopped = true;
      for (const h of holds) if (!sending.has(h)) h.release();
    },
    async submit(bet: PendingBet): Promise<SubmitOutcome> {
      if (busy) return "ignored";
      busy = true;
      const wait = waitDialog(deps.dialogs, "please Wait Bet is Processing", "Wait");
      const ledger = currentLedger(deps.store);
      const move = moveOf(bet, newMoveId(deps.now()));
      ledger?.addMove(move);
      const hold = ledger?.hold(move.id);
      if (hold) {
        holds.add(hold);
        sending.add(hold);
      }
      // On the phone's storage before it leaves: a bet sent by an app killed meanwhile is asked after at the next start.
      await deps.store.flush();
      let answer: BetResult;
      try {
        answer =
          bet.venue === "market"
            ? await deps.bets.playBetGame(bet.lines)
            : await deps.bets.playBetLotteryGame(bet.lines);
      } catch (e) {
        if (hold) sending.delete(hold);
        deps.logger.log("submitbet", e);
        wait.close();
        busy = false;
        unanswered("lost", ledger, move, hold);
        return "unconfirmed";
      }
      if (hold) sending.delete(hold);
      // The answer is told even when the screen has closed meanwhile: the points have moved.
      wait.close();
      if (answer.unconfirmed) {
        busy = false;
        unanswered("unclear", ledger, move, hold);
        return "unconfirmed";
      }
      ledger?.removeMove(move.id);
      hold?.release();
      if (hold) holds.delete(hold);
      if (answer.status) {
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
      showBetFailed(deps.dialogs, answer.reason);
      busy = false;
      return "failed";
    },
  };
}
