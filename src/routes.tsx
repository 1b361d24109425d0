import type { VNode } from "preact";
import type { MarketListRequest } from "./markets/market_list";
import type { GameResultModel } from "./models/game_result_model";
import type { Result } from "./models/lottery_result_modal";
import { LoginPage } from "./pages/Login";
import type { AddFundOpening, HomeReads, MarketOpening, PageRoutes, WithdrawArgs } from "./route_context";
import { lazyPage, readyPage } from "./toolkit/lazy_page";

/**
 * Every page of the app, opened by name. Pages never import one another: they take these routes
 * from the app (`useRoutes()`), and each page's code is fetched the first time it is opened, so the
 * first screen does not carry the others. Only the composition root imports this module, so no
 * page's code leads back to here.
 */

// Sign-in and registration. A first visit, and every start after a logout, opens on the login
// screen: its code comes with the app's, so nothing is fetched between that and its first frame.
const login = readyPage(LoginPage);
const signUpPage = lazyPage(() => import("./pages/sign_up_final").then((m) => m.SignUPFinalPage));
const forgetPasswordPage = lazyPage(() =>
  import("./pages/forget_password_first").then((m) => m.ForgetPassword),
);
const forgetPasswordFinalPage = lazyPage(() =>
  import("./pages/forget_password_final").then((m) => m.ForgetPasswordFinal),
);

// Home and information.
const home = lazyPage(() => import("./pages/home_page").then((m) => m.HomePage));
const shayari = lazyPage(() => import("./pages/shayari_page").then((m) => m.ShayariPage));
const noticeBoard = lazyPage(() => import("./pages/notice_board_page").then((m) => m.NoticeBoardPage));
/** Closes with true from its back arrow, with nothing from the system back. */
const personalNotices = lazyPage(() =>
  import("./pages/notification_personal").then((m) => m.PersolNotifiaction),
);
const gameRate = lazyPage(() => import("./pages/game_rate").then((m) => m.GameRatePage));
const timeTable = lazyPage(() => import("./pages/game_timetable").then((m) => m.TimeTablePage));

// Lotteries and betting. The play-type screens carry their three entry pages with them.
const lotteryList = lazyPage(() =>
  import("./pages/Lottery_game_name_page").then((m) => m.LotteryGameNamePage),
);
const lotteryPage = lazyPage(() => import("./pages/lottery_page").then((m) => m.LotteryPage));
const lottery = (name: string, id: string): VNode => lotteryPage({ name, id });
const gamePlayPage = lazyPage(() => import("./pages/game_play").then((m) => m.GamePlayPage));
const gamePlay = (market: GameResultModel, opening?: MarketOpening): VNode =>
  gamePlayPage({ market, opening });
const gamePlayLotteryPage = lazyPage(() =>
  import("./pages/game_play_lottery").then((m) => m.GamePlayLottery),
);
const gamePlayLottery = (draw: Result, timeClosed: number, lotteryName: string, lotteryId: string): VNode =>
  gamePlayLotteryPage({ draw, timeClosed, lotteryName, lotteryId });

// Wallet and account.
const addFund = lazyPage(() => import("./pages/add_fund").then((m) => m.AddFund));
const withdraw = lazyPage(() => import("./pages/add_widthdraw_point_page").then((m) => m.AddWidthdrawPage));
const sharePoint = lazyPage(() => import("./pages/share_point_page").then((m) => m.SharePointPage));
const transactionHistory = lazyPage(() =>
  import("./pages/transaction_history_page").then((m) => m.TransactionHistoryPage),
);
const bidHistory = lazyPage(() => import("./pages/bid_history_page").then((m) => m.BidHistory));
const bidHistoryLottery = lazyPage(() =>
  import("./pages/bid_history_lottery_page").then((m) => m.BidHistoryLottery),
);
const account = lazyPage(() => import("./pages/account_page").then((m) => m.AccountPage));
const contactInfoPageBank = lazyPage(() =>
  import("./pages/contact_info_page_bank").then((m) => m.ContactInfoPageBank),
);

export const routes: PageRoutes = {
  login: () => login({}),
  signUp: () => signUpPage({}),
  forgetPassword: () => forgetPasswordPage({}),
  forgetPasswordFinal: (phone: string) => forgetPasswordFinalPage({ phone }),

  home: (marketList?: MarketListRequest, reads?: HomeReads) => home({ marketList, reads }),
  shayari: (marketList?: MarketListRequest) => shayari({ marketList }),
  noticeBoard: () => noticeBoard({}),
  personalNotices: () => personalNotices({}),
  gameRate: () => gameRate({}),
  timeTable: () => timeTable({}),

  lotteryList: () => lotteryList({}),
  lottery,
  gamePlay,
  gamePlayLottery,

  addFund: (title: string, opening?: AddFundOpening) => addFund({ title, opening }),
  withdraw: (args: WithdrawArgs) => withdraw(args),
  sharePoint: () => sharePoint({}),
  transactionHistory: (type?: string) => transactionHistory({ type }),
  bidHistory: (first) => bidHistory({ first }),
  bidHistoryLottery: (first) => bidHistoryLottery({ first }),
  account: () => account({}),
  contactInfoPageBank: (bankName: string, accountNumber: string, ifsc: string) =>
    contactInfoPageBank({ bankName, accountNumber, ifsc }),
};

/** Fetches the code of the page the app opens on, so the first frame is the page itself. */
export function preloadFirstPage(screen: "login" | "home" | "shayari"): Promise<unknown> {
  return { login, home, shayari }[screen].preload();
}
