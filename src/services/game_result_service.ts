import { balanceAnswerFromJson } from "../models/balance_answer";
import {
  type BidHistoryLotteryModal,
  bidHistoryLotteryModalFromJson,
} from "../models/bid_history_lottery_modal";
import { type BidHistoryModal, bidHistoryModalFromJson } from "../models/bid_history_modal";
import {
  type GamePlayConditionModel,
  gamePlayConditionModelFromJson,
} from "../models/game_play_condition_model";
import { type GameResultModelTotal, gameResultModelTotalFromJson } from "../models/game_result_model_total";
import { loginAnswerFromJson } from "../models/login_answer";
import {
  type TransactionHistoryModal,
  transactionHistoryModalFromJson,
} from "../models/transaction_history_modal";
import { userCreateModelFromJson } from "../models/user_create_model";
import { logOutPlayer } from "../platform/store";
import type { AccountUi, ServiceDeps } from "./deps";
import { GameServer } from "./game_server";
import { HISTORY_PAGE_SIZE } from "./page_sizes";

export interface BalanceResult {
  /** True when the server answered with status 200 and a readable answer. */
  status: boolean;
  /** The balance as the server wrote it; only with `status` true. */
  money?: string;
}

const PROFILE_KEYS = [
  "phone",
  "money",
  "phonepe",
  "paytm",
  "gpay",
  "bank_name",
  "account_number",
  "ifsc",
] as const;
type SessionProfile = { user_id?: string; usrname?: string } & {
  [K in (typeof PROFILE_KEYS)[number]]?: string;
};

export { HISTORY_PAGE_SIZE };

function decimal(n: number, what: string): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`${what} must be a non-negative integer: ${n}`);
  return String(n);
}

/** Session, balance, market list and histories. */
export class RemoteGameResultService {
  private readonly server: GameServer;
  /** The balance check on its way, which every caller until its answer shares. */
  private balanceInFlight: Promise<BalanceResult> | undefined;

  constructor(
    private readonly deps: ServiceDeps,
    private readonly ui: AccountUi,
  ) {
    this.server = new GameServer(deps);
  }

  /** Signs in and, when accepted, copies the profile into the store. */
  async logincheck2(username: string, password: string, pushToken: string): Promise<boolean> {
    const s = this.server;
    const res = await s.post("logincheck2", [
      ["appuser", username],
      ["apppass", password],
      ["fmctoken", pushToken],
      ["tk", s.tk],
    ]);
    const answer = s.decode("logincheck2", res, loginAnswerFromJson, undefined, { scrubBody: true });
    if (!answer?.status) return false;
    const d = answer.data;
    const store = this.deps.store;
    this.storeSession(d, d.user_token, d.active);
    store.write("active", d.active);
    store.write("live", d.live);
    store.write("notification", d.notification);
    s.log("active", store.read("active"));
    return true;
  }

  /** Registers and, when the server creates the account, stores the new session. */
  async createNewUserRef(
    username: string,
    password: string,
    phone: string,
    pushToken: string,
    ref: string,
  ): Promise<boolean> {
    const s = this.server;
    const res = await s.post("createNewUserRef", [
      ["username", username],
      ["password", password],
      ["phone", phone],
      ["fmctoken", pushToken],
      ["ref", ref],
      ["tk", s.tk],
    ]);
    const answer = s.decode("createNewUserRef", res, userCreateModelFromJson, undefined, { scrubBody: true });
    if (answer?.status !== true) return false;
    const d = answer.data;
    const store = this.deps.store;
    const active = d.status === "active";
    this.storeSession(d, d.userToken, active);
    store.write("active", active);
    store.write("live", d.live === "1");
    return true;
  }

  /**
   * Fetches the balance and enforces the account's state. The dialogs are shown but not awaited:
   * the caller gets the balance at once, and each dialog acts when the player answers it. With
   * both, the show-mode dialog is opened last and so sits on top of the suspension dialog.
   *
   * One check at a time: a caller that asks while one is on its way (a second pull, a screen
   * opening meanwhile) gets that check's result, so its dialogs and page changes happen once.
   * `after` asks for a balance read after this moment: a check already on its way may have left
   * before points moved, so one is asked for once it is back.
   */
  checkBalance(after = false): Promise<BalanceResult> {
    const earlier = this.balanceInFlight;
    if (earlier && !after) return earlier;
    const run = earlier
      ? earlier.catch(() => undefined).then(() => this.fetchBalance())
      : this.fetchBalance();
    const mine: Promise<BalanceResult> = run.finally(() => {
      if (this.balanceInFlight === mine) this.balanceInFlight = undefined;
    });
    this.balanceInFlight = mine;
    return mine;
  }

  private async fetchBalance(): Promise<BalanceResult> {
    const s = this.server;
    const asked = s.stored("id");
    const res = await s.post("checkBalance", [
      ["appuserid", asked],
      ["myblanace", "yes"],
      ["tk", s.tk],
    ]);
    const answer = s.decode("checkbalance", res, balanceAnswerFromJson, undefined);
    if (!answer) return { status: false };
    // The player it was asked for logged out meanwhile: nothing of theirs is written back.
    if (s.stored("id") !== asked) return { status: false };
    const store = this.deps.store;
    if (!answer.mystatus) {
      store.write("isLogedIn", false);
      this.afterAlert("Your Account is Suspended", () => this.ui.openLogin());
    }
    if (answer.live) {
      store.write("live", true);
    } else {
      store.write("live", false);
      this.afterAlert("Your Account is on show mode", () => this.ui.replaceWithShayari());
    }
    if (answer.min_bid !== undefined) store.write("min_bid", answer.min_bid);
    if (!answer.mystatus) {
      // A suspended player is logged out, with nothing of theirs left on the phone, and no balance
      // is handed to a caller to store again.
      logOutPlayer(store);
      return { status: true };
    }
    return answer.money === undefined ? { status: true } : { status: true, money: answer.money };
  }

  /**
   * The profile that login and sign-up both copy into the store; an absent text is stored empty.
   * An account that is not active gets its profile stored but is not logged in, so that the next
   * start does not open the home screen for it.
   */
  private storeSession(d: SessionProfile, token: string | undefined, active: boolean): void {
    const store = this.deps.store;
    store.write("isLogedIn", active);
    store.write("id", d.user_id ?? "");
    store.write("USER_TOKEN", token ?? "");
    for (const key of PROFILE_KEYS) store.write(key, d[key] ?? "");
    store.write("username", d.usrname ?? "");
  }

  private afterAlert(text: string, then: () => void): void {
    this.ui.alert("Alert", text, "Ok").then(then, (e: unknown) => this.server.log("checkbalance dialog", e));
  }

  /** Whether the market takes bets now; `playstatus` false when the server cannot say. */
  async checkPlayCondtion(gameId: number): Promise<GamePlayConditionModel> {
    const s = this.server;
    const res = await s.query("checkPlayCondtion", [
      ["tk", s.tk],
      ["gettimeupdate", decimal(gameId, "gameId")],
    ]);
    return s.decode("checkPlayCondtion", res, gamePlayConditionModelFromJson, { playstatus: false });
  }

  async fetchGameResultWithTime(): Promise<GameResultModelTotal | undefined> {
    const s = this.server;
    const res = await s.query("game_result_with_dt", [
      ["tk", s.tk],
      ["game_result_with_dt", "yes"],
    ]);
    return s.decode("game_result_with_dt", res, gameResultModelTotalFromJson, undefined);
  }

  /** A page of the player's market bets, newest first; `limit` rows (a page, unless fewer are needed). */
  async fetchBidHistory(offset: number, limit = HISTORY_PAGE_SIZE): Promise<BidHistoryModal[] | undefined> {
    const s = this.server;
    const res = await s.query("bid_history", this.historyParams("bid_history", offset, limit));
    return s.decode("bid_history", res, bidHistoryModalFromJson, undefined);
  }

  async fetchBidHistoryLottery(
    offset: number,
    limit = HISTORY_PAGE_SIZE,
  ): Promise<BidHistoryLotteryModal[] | undefined> {
    const s = this.server;
    const res = await s.query(
      "bid_history_lottery",
      this.historyParams("bid_history_lottery", offset, limit),
    );
    return s.decode("bid_history_lottery", res, bidHistoryLotteryModalFromJson, undefined);
  }

  /** `type` "add" or "withdraw" filters; without one (or with "") every transaction comes. */
  async fetchTransactionHistory(
    offset: number,
    type?: string,
  ): Promise<TransactionHistoryModal[] | undefined> {
    const s = this.server;
    const params = this.historyParams("transaction_history", offset);
    if (type) params.push(["type", type]);
    const res = await s.query("transaction_history", params);
    return s.decode("transaction_history", res, transactionHistoryModalFromJson, undefined);
  }

  private historyParams(marker: string, offset: number, limit = HISTORY_PAGE_SIZE): [string, string][] {
    const s = this.server;
    return [
      ["tk", s.tk],
      [marker, "yes"],
      ["limit", decimal(limit, "limit")],
      ["offset", decimal(offset, "offset")],
      ["user_id", s.stored("id")],
    ];
  }
}
