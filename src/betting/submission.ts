import type { ReadonlySignal } from "@preact/signals";
import { serverBalance } from "../connection/balance";
import { toIntOrNull } from "../extensions/string_convertion";
import type { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import type { BetNumberModal } from "../models/bet_number_modal";
import { type BetMove, type BetVerdict, checkBet } from "../outcome/bet_evidence";
import { betCheckingText, showBetFailed, showBetVerdict } from "../outcome/bet_verdict";
import { currentLedger, type Hold, newMoveId, type PlayerLedger } from "../outcome/ledger";
import { checkingUntil, settleMove, type TryOptions } from "../outcome/settle";
import { betNotReachedText, betStillCheckedText, type Unanswered, unansweredLead } from "../outcome/texts";
import type { ServiceDeps } from "../services/deps";
import type { RemoteGameResultService } from "../services/game_result_service";
import type { BetResult, PlayBet } from "../services/play_bet_service";
import { alertDialog, askDialog, waitDialog } from "../toolkit/dialog_helpers";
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
  /** Opens the chat with the operator, the message filled in (a bet booked twice). */
  chat?: (message: string) => void;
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
  const now = () => deps.now().getTime();

  const findOut = async (
    ledger: PlayerLedger | undefined,
    move: BetMove,
    hold: Hold | undefined,
    checking: DialogHandle,
  ) => {
    let told = checking;
    let notYetTold = false;
    const verdict = await settleMove<BetVerdict>(
      move,
      async () => {
        const found = await checkBet(deps.games, move);
        if (found === undefined) deps.logger.log("bet check", "bid history not readable");
        return found;
      },
      {
        network: deps.network,
        isOpen: open,
        hold,
        ledger,
        now,
        isNone: (v) => v.kind === "notBooked",
        notYet: (until) => {
          if (notYetTold) return;
          notYetTold = true;
          told.close();
          told = alertDialog(deps.dialogs, betNotReachedText(move.name, until));
        },
      },
    );
    // Closed first, or let go: the home screen takes it up.
    if (verdict === undefined) return;
    await serverBalance(deps);
    // What the app now knows takes the place of "checking".
    told.close();
    showBetVerdict(deps.dialogs, move, verdict, () => deps.page.close(), deps.chat);
  };

  const unanswered = (
    how: Unanswered,
    ledger: PlayerLedger | undefined,
    move: BetMove,
    hold: Hold | undefined,
  ) => {
    const lead = unansweredLead(how, "your bet");
    const checking = alertDialog(deps.dialogs, betCheckingText(lead, checkingUntil(move)));
    void findOut(ledger, move, hold, checking);
  };

  /**
   * A booked bet: the server's balance replaces the one worked out here, and when it went down by
   * more than the bet, the bid history tells whether the network delivered the bet twice.
   */
  const afterBooked = async (move: BetMove, before: number | null) => {
    const balance = await serverBalance(deps);
    if (balance === undefined || before === null || balance >= before - move.total) return;
    let verdict: BetVerdict | undefined;
    try {
      verdict = await checkBet(deps.games, move);
    } catch (e) {
      deps.logger.log("bet check", e);
    }
    if (verdict?.kind === "booked" && verdict.times > 1)
      showBetVerdict(deps.dialogs, move, verdict, undefined, deps.chat);
  };

  /** The same bet still being checked: the player says whether to place this one as well. */
  const placeAgain = async (ledger: PlayerLedger | undefined, move: BetMove): Promise<boolean> => {
    const like = ledger?.stillUnsettled(move);
    if (!like) return true;
    const until = checkingUntil(like);
    return askDialog(
      deps.dialogs,
      betStillCheckedText(move.name, like.sentAt, until > now() ? until : undefined),
      {
        yes: "Place it again",
      },
    );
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
      const ledger = currentLedger(deps.store);
      const move = moveOf(bet, newMoveId(deps.now()));
      if (!(await placeAgain(ledger, move))) {
        busy = false;
        return "ignored";
      }
      // A bet told "not booked" and watched for a late booking is told apart from this one by id.
      ledger?.madeAgain(move, move.after);
      const wait = waitDialog(deps.dialogs, "please Wait Bet is Processing", "Wait");
      move.sentAt = now();
      ledger?.addMove(move);
      const hold = ledger?.hold(move.id);
      if (hold) {
        holds.add(hold);
        sending.add(hold);
      }
      const before = toIntOrNull(deps.store.read("money"));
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
        // The bet's own sum shows at once; the server's balance takes its place when it comes.
        if (before !== null) deps.store.write("money", String(before - bet.total));
        alertDialog(deps.dialogs, "Bet is Successfull", {
          dismissible: false,
          onPress: () => deps.page.close(),
        });
        void afterBooked(move, before);
        // Nothing more leaves this screen: it closes once the player has read the answer.
        return "booked";
      }
      showBetFailed(deps.dialogs, answer.reason);
      void serverBalance(deps);
      busy = false;
      return "failed";
    },
  };
}
