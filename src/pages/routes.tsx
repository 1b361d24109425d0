import type { VNode } from "preact";
import type { GameResultModel } from "../models/game_result_model";
import type { Result } from "../models/lottery_result_modal";
import { lazyPage } from "../toolkit/lazy_page";

/**
 * Every page of the app, opened by name. Pages never import one another: they ask here for the
 * element to push, and each page's code is fetched the first time it is opened, so the first
 * screen does not carry the others.
 *
 *   navigator.push(routes.gamePlay(market))
 */

const onItsWay = lazyPage(() => import("./page_on_its_way").then((m) => m.PageOnItsWay));

// Sign-in and registration.
const login = lazyPage(() => import("./Login").then((m) => m.LoginPage));
const signUp = (): VNode => onItsWay({ title: "Create Account" });
const forgetPassword = (): VNode => onItsWay({ title: "Forget Password" });

// Home and information.
const home = lazyPage(() => import("./home_page").then((m) => m.HomePage));
const shayari = lazyPage(() => import("./shayari_page").then((m) => m.ShayariPage));
const noticeBoard = (): VNode => onItsWay({ title: "Notice Board" });
const personalNotices = (): VNode => onItsWay({ title: "Notification" });
const gameRate = (): VNode => onItsWay({ title: "Game Rate" });
const timeTable = (): VNode => onItsWay({ title: "Time Table" });

// Lotteries and betting. The play-type screens carry their three entry pages with them.
const lotteryList = lazyPage(() => import("./Lottery_game_name_page").then((m) => m.LotteryGameNamePage));
const lotteryPage = lazyPage(() => import("./lottery_page").then((m) => m.LotteryPage));
const lottery = (name: string, id: string): VNode => lotteryPage({ name, id });
const gamePlayPage = lazyPage(() => import("./game_play").then((m) => m.GamePlayPage));
const gamePlay = (market: GameResultModel): VNode => gamePlayPage({ market });
const gamePlayLotteryPage = lazyPage(() => import("./game_play_lottery").then((m) => m.GamePlayLottery));
const gamePlayLottery = (draw: Result, timeClosed: number, lotteryName: string, lotteryId: string): VNode =>
  gamePlayLotteryPage({ draw, timeClosed, lotteryName, lotteryId });

// Wallet and account.
const addFund = (title: string): VNode => onItsWay({ title });
export interface WithdrawArgs {
  mode: string;
  title: string;
  requestType: string;
  requestType2: string;
  whatsApp: string;
}
const withdraw = (args: WithdrawArgs): VNode => onItsWay({ title: args.title });
const sharePoint = (): VNode => onItsWay({ title: "Share Point" });
const transactionHistory = (type?: string): VNode =>
  onItsWay({ title: `${type ?? "Transaction"} History`.toUpperCase() });
const bidHistory = (): VNode => onItsWay({ title: "Bid History" });
const bidHistoryLottery = (): VNode => onItsWay({ title: "Bid History Lottery" });
const account = (): VNode => onItsWay({ title: "Account" });

export const routes = {
  login: () => login({}),
  signUp,
  forgetPassword,

  home: () => home({}),
  shayari: () => shayari({}),
  noticeBoard,
  personalNotices,
  gameRate,
  timeTable,

  lotteryList: () => lotteryList({}),
  lottery,
  gamePlay,
  gamePlayLottery,

  addFund,
  withdraw,
  sharePoint,
  transactionHistory,
  bidHistory,
  bidHistoryLottery,
  account,
};

/** Fetches the code of the page the app opens on, so the first frame is the page itself. */
export function preloadFirstPage(screen: "login" | "home" | "shayari"): Promise<unknown> {
  return { login, home, shayari }[screen].preload();
}
