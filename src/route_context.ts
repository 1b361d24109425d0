import { createContext, type VNode } from "preact";
import { useContext } from "preact/hooks";
import type { MarketListRequest } from "./markets/market_list";
import type { BidHistoryLotteryModal } from "./models/bid_history_lottery_modal";
import type { BidHistoryModal } from "./models/bid_history_modal";
import type { GameResultModel } from "./models/game_result_model";
import type { Result } from "./models/lottery_result_modal";
import type { UpiApp } from "./platform/upi_launcher";

/** Whether the server takes bets on a market now; "unreachable" when no answer came. */
export type Playable = "yes" | "no" | "unreachable";

/**
 * What opening a market asks the server, started at the tap (`betting/market_opening.ts`) so that
 * it leaves with the screen's code rather than after it.
 */
export interface MarketOpening {
  /** The balance, stored once it is here. */
  balance: Promise<void>;
  playable: Promise<Playable>;
}

/**
 * What the add-funds page asks when it opens, started at the tap (`wallet/add_fund_opening.ts`):
 * the version record (its `massage` is the payee's UPI id), the payment apps to hide, the balance
 * and the phone's payment apps. None rejects.
 */
export interface AddFundOpening {
  version: Promise<string | undefined>;
  blocked: Promise<string[]>;
  balance: Promise<void>;
  apps: Promise<UpiApp[]>;
}

/**
 * The home screen's own reads, started with the login request (`home/home_reads.ts`) so that they
 * are answered with the market list: none needs the login's answer but the unread notices, which
 * need the player's id and leave as soon as the answer brings it. None rejects.
 */
export interface HomeReads {
  /** The notice line's text, "" when there is none or no answer came. */
  notice: Promise<string>;
  /** The version record's body, undefined when no answer came. */
  version: Promise<string | undefined>;
  /** The unread personal notices' count record's body; the first call sends it. */
  unread(): Promise<string | undefined>;
}

/** What the withdrawal page is opened with; the home screen fixes every value. */
export interface WithdrawArgs {
  mode: string;
  title: string;
  requestType: string;
  requestType2: string;
  whatsApp: string;
}

/**
 * Every page of the app by name: each hands back the element to push,
 * `navigator.push(routes.gamePlay(market))`. Pages never import one another; they take these from
 * the app (`useRoutes()`), which loads each page's code the first time it is opened.
 */
export interface PageRoutes {
  login(): VNode;
  signUp(): VNode;
  forgetPassword(): VNode;
  /** The second reset screen, for the number whose code was just verified. */
  forgetPasswordFinal(phone: string): VNode;

  /** With the market list request and the home screen's reads the login started, when there are. */
  home(marketList?: MarketListRequest, reads?: HomeReads): VNode;
  shayari(marketList?: MarketListRequest): VNode;
  noticeBoard(): VNode;
  /** Closes with true from its back arrow, with nothing from the system back. */
  personalNotices(): VNode;
  gameRate(): VNode;
  timeTable(): VNode;

  lotteryList(): VNode;
  lottery(name: string, id: string): VNode;
  /** With the market's requests when the screen that opens it started them at the tap. */
  gamePlay(market: GameResultModel, opening?: MarketOpening): VNode;
  gamePlayLottery(draw: Result, timeClosed: number, lotteryName: string, lotteryId: string): VNode;

  /** With its requests when the screen that opens it started them at the tap. */
  addFund(title: string, opening?: AddFundOpening): VNode;
  withdraw(args: WithdrawArgs): VNode;
  sharePoint(): VNode;
  /** Every movement, or only "add" or "withdraw" ones. */
  transactionHistory(type?: string): VNode;
  /** With its first page when the screen that opens it asked at the tap (`askFirstPage`). */
  bidHistory(first?: Promise<readonly BidHistoryModal[] | undefined>): VNode;
  bidHistoryLottery(first?: Promise<readonly BidHistoryLotteryModal[] | undefined>): VNode;
  account(): VNode;
  /** The bank details page; push it and await true when the details were changed. */
  contactInfoPageBank(bankName: string, accountNumber: string, ifsc: string): VNode;
}

export const RoutesContext = createContext<PageRoutes | null>(null);

export function useRoutes(): PageRoutes {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error("useRoutes() needs the app's routes above it");
  return routes;
}
