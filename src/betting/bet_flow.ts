import { toIntOrNull } from "../extensions/string_convertion";
import type { BetGame } from "../models/bet_game";
import type { GameResultModel } from "../models/game_result_model";
import type { Result } from "../models/lottery_result_modal";
import { type WallTime, wallOf } from "../rules/wall_clock";
import { alertDialog } from "../toolkit/dialog_helpers";
import type { DialogHandle } from "../toolkit/dialogs";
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

/** The sheet's band under the header, as each page has always drawn it. */
function bandOf(page: EntryPageKind, target: BetTarget, today: WallTime): BetSheetProps["band"] {
  if (target.venue === "lottery" && page === "jantri") {
    const day = getCurrentDate(today, target.draw.time);
    return { bet: `Bet : ${target.draw.time2 ?? ""}`, date: `Date : ${longDateText(day)}`, wideDate: true };
  }
  if (page === "cross") {
    const date = target.venue === "lottery" ? dayMonthYearText(today) : longDateText(today);
    return { bet: "", date: `Date : ${date}` };
  }
  return { bet: "Bet", date: `Date : ${longDateText(today)}` };
}

export interface BetFlow {
  /** "Place Bet": checks the entries and opens the confirmation sheet, or says what is wrong. */
  placeBet(entries: readonly BetGame[]): void;
  /** The page is going away: its sheet goes with it (a bet on its way still gets its answer). */
  dispose(): void;
}

export function createBetFlow(deps: BetDeps, page: EntryPageKind, target: BetTarget): BetFlow {
  const submission = createSubmission(deps);
  let sheet: DialogHandle | undefined;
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
      // One reading of the clock for every line, so a bet placed on the stroke of a minute
      // never carries two dates.
      const today = wallOf(deps.now());
      const userId = store.read("id");
      const bet: PendingBet =
        target.venue === "market"
          ? {
              venue: "market",
              total: outcome.total,
              lines: marketLines(outcome.picks, {
                marketId: target.market.id,
                userId,
                date: marketDateText(timediff(today, target.market)),
              }),
            }
          : {
              venue: "lottery",
              total: outcome.total,
              lines: lotteryLines(outcome.picks, {
                lotteryId: target.lotteryId,
                userId,
                drawTime: target.draw.time ?? "",
                date: lotteryDateText(getCurrentDate(today, target.draw.time)),
              }),
            };
      sheet?.close();
      sheet = showBetSheet(deps.dialogs, {
        header: (target.venue === "market" ? target.market.game_name : target.lotteryName) ?? "",
        band: bandOf(page, target, today),
        rows: outcome.picks,
        total: outcome.total,
        money,
        onSubmit: () => void submission.submit(bet),
      });
    },
    dispose() {
      sheet?.close();
    },
  };
}
