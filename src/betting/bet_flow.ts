import { toIntOrNull } from "../extensions/string_convertion";
import type { BetGame } from "../models/bet_game";
import type { GameResultModel } from "../models/game_result_model";
import type { Result } from "../models/lottery_result_modal";
import { type BidRow, newestBidId } from "../outcome/bet_evidence";
import { tellLateBookings } from "../outcome/verdicts";
import { type WallTime, wallOf } from "../rules/wall_clock";
import { alertDialog } from "../toolkit/dialog_helpers";
import type { DialogHandle } from "../toolkit/dialogs";
import type { PageHandle } from "../toolkit/navigator";
import {
  dayMonthYearText,
  getCurrentDate,
  longDateText,
  lotteryDateText,
  marketDateText,
  timediff,
} from "./bet_dates";
import { lotteryLines, marketLines } from "./bet_lines";
import { type BetSheetProps, showBetSheet } from "./bet_sheet";
import { type EntryPageKind, placeBet } from "./place_bet";
import { type BetDeps, createSubmission, type PendingBet } from "./submission";

/** One draw of a lottery, as the lottery entry pages are given it. */
export interface LotteryDraw {
  draw: Result;
  lotteryName: string;
  /** Decimal digits. */
  lotteryId: string;
}

/** What an entry page bets on: a market, or one draw of a lottery. */
export type BetTarget = { venue: "market"; market: GameResultModel } | ({ venue: "lottery" } & LotteryDraw);

/** The day the lines are booked for: a next-day market's after its close, a midnight draw's tomorrow. */
function betDay(target: BetTarget, today: WallTime): WallTime {
  return target.venue === "market" ? timediff(today, target.market) : getCurrentDate(today, target.draw.time);
}

/**
 * The sheet's band under the header, laid out as each page has always drawn it. Its date is the
 * one the lines carry, so the player confirms the day the points are staked on.
 */
function bandOf(page: EntryPageKind, target: BetTarget, today: WallTime): BetSheetProps["band"] {
  const day = betDay(target, today);
  if (target.venue === "lottery" && page === "jantri") {
    return { bet: `Bet : ${target.draw.time2 ?? ""}`, date: `Date : ${longDateText(day)}`, wideDate: true };
  }
  if (page === "cross") {
    const date = target.venue === "lottery" ? dayMonthYearText(day) : longDateText(day);
    return { bet: "", date: `Date : ${date}` };
  }
  return { bet: "Bet", date: `Date : ${longDateText(day)}` };
}

/** Bets sent from each play-type screen so far; a history read from before one of them is stale. */
const sentFrom = new WeakMap<PageHandle, { count: number }>();

interface Baseline {
  /** The number of bets the screen had sent when the read started. */
  sent: number;
  settled: boolean;
  newest: number | undefined;
}

export interface BetFlow {
  /** "Place Bet": checks the entries and opens the confirmation sheet, or says what is wrong. */
  placeBet(entries: readonly BetGame[]): void;
  /** The page is going away: its sheet goes with it (a bet on its way still gets its answer). */
  dispose(): void;
}

export function createBetFlow(deps: BetDeps, page: EntryPageKind, target: BetTarget): BetFlow {
  const submission = createSubmission(deps);
  const sent = sentFrom.get(deps.page) ?? { count: 0 };
  sentFrom.set(deps.page, sent);
  let sheet: DialogHandle | undefined;
  let baseline: Baseline | undefined;

  // The newest bid in the history before this bet, read while the player looks at the sheet: a
  // bet whose answer is lost is then told apart from earlier bets of the same numbers.
  const readBaseline = () => {
    if (baseline && baseline.sent === sent.count && (!baseline.settled || baseline.newest !== undefined))
      return;
    const b: Baseline = { sent: sent.count, settled: false, newest: undefined };
    baseline = b;
    // Read anyway: a bet told "not booked" that shows up in it was booked after all.
    const lateIn = (bets: readonly BidRow[]) => {
      tellLateBookings(deps, deps.dialogs, deps.now().getTime(), { bets, venue: target.venue }, deps.chat);
    };
    newestBidId(deps.games, target.venue, lateIn).then(
      (n) => {
        b.newest = n;
        b.settled = true;
      },
      (e: unknown) => {
        deps.logger.log("bid history before the bet", e);
        b.settled = true;
      },
    );
  };
  // Only a read that was answered before the bet left, and after the screen's last bet, counts.
  const takeBaseline = (): number | undefined => {
    const b = baseline;
    baseline = undefined;
    sent.count += 1;
    return b?.settled && b.sent === sent.count - 1 ? b.newest : undefined;
  };

  return {
    placeBet(entries) {
      const { store, logger } = deps;
      logger.log("Place Bet called");
      const money = store.read("money");
      const balance = toIntOrNull(money) ?? 0;
      const outcome = placeBet({
        page,
        venue: target.venue,
        entries,
        balance,
        minBid: store.read("min_bid") ?? 1,
      });
      logger.log("total", outcome.ok ? outcome.total : 0, "covered", outcome.ok, "balance", money);
      if (!outcome.ok) {
        alertDialog(deps.dialogs, outcome.message);
        return;
      }
      // One reading of the clock for every line and the sheet, so a bet placed on the stroke of
      // a minute never carries two dates.
      const today = wallOf(deps.now());
      const day = betDay(target, today);
      const userId = store.read("id");
      const name = (target.venue === "market" ? target.market.game_name : target.lotteryName) ?? "";
      const lines: Pick<PendingBet, "venue" | "lines"> =
        target.venue === "market"
          ? {
              venue: "market",
              lines: marketLines(outcome.picks, {
                marketId: target.market.id,
                userId,
                date: marketDateText(day),
              }),
            }
          : {
              venue: "lottery",
              lines: lotteryLines(outcome.picks, {
                lotteryId: target.lotteryId,
                userId,
                drawTime: target.draw.time ?? "",
                date: lotteryDateText(day),
              }),
            };
      readBaseline();
      sheet?.close();
      sheet = showBetSheet(deps.dialogs, {
        header: name,
        band: bandOf(page, target, today),
        rows: outcome.picks,
        total: outcome.total,
        money,
        connected: deps.connected,
        onSubmit: () =>
          void submission.submit({
            ...lines,
            total: outcome.total,
            name,
            after: takeBaseline(),
          } as PendingBet),
      });
    },
    dispose() {
      sheet?.close();
      submission.stop();
    },
  };
}
