import { createContext, type VNode } from "preact";
import { useContext } from "preact/hooks";
import type { MarketListRequest } from "./markets/market_list";
import type { GameResultModel } from "./models/game_result_model";
import type { Result } from "./models/lottery_result_modal";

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

  /** With the market list request the login started, when there is one. */
  home(marketList?: MarketListRequest): VNode;
  shayari(marketList?: MarketListRequest): VNode;
  noticeBoard(): VNode;
  /** Closes with true from its back arrow, with nothing from the system back. */
  personalNotices(): VNode;
  gameRate(): VNode;
  timeTable(): VNode;

  lotteryList(): VNode;
  lottery(name: string, id: string): VNode;
  gamePlay(market: GameResultModel): VNode;
  gamePlayLottery(draw: Result, timeClosed: number, lotteryName: string, lotteryId: string): VNode;

  addFund(title: string): VNode;
  withdraw(args: WithdrawArgs): VNode;
  sharePoint(): VNode;
  /** Every movement, or only "add" or "withdraw" ones. */
  transactionHistory(type?: string): VNode;
  bidHistory(): VNode;
  bidHistoryLottery(): VNode;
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
