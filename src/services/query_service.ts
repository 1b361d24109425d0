/*
 * Fetches lists and texts from the game server through one shared path. A public method builds an
 * ordered field list, starting with its marker and ending with `tk`, and passes it to `send` with
 * a decoder for the body. `send` posts it and lets `GameServer` turn the answer into a value or
 * `undefined`. Session token and user id are asked for as each request is built, so one instance
 * can serve before and after a login.
 */
import { type GameRateModel, gameRateModelFromJson } from "../models/game_rate_model";
import { type GameTimeTableModel, gameTimeTableModelFromJson } from "../models/game_time_table_model";
import { type LotteryGameNameModel, lotteryGameNameModelFromJson } from "../models/lottery_game_name_model";
import { type LotteryResultModal, lotteryResultModalFromJson } from "../models/lottery_result_modal";
import { noticeBoardFromJson } from "../models/notice_board";
import {
  type PersonalNotifiactionModel,
  personalNotifiactionModelFromJson,
} from "../models/personal_notifiaction_model";
import type { ServiceDeps } from "./deps";
import { type Fields, GameServer } from "./game_server";

/** Lotteries, rates, time table, notices and the app version; every request carries the session token. */
export class QueryService {
  private readonly server: GameServer;

  constructor(deps: ServiceDeps) {
    this.server = new GameServer(deps);
  }

  /**
   * `undefined` stands for an error status as well as a body the decoder throws on, so callers
   * can't tell the two apart. Nothing is caught here: a transport error from `post` rejects the
   * caller's promise.
   */
  private async send<T>(
    marker: string,
    fields: Fields,
    decoder: (body: string) => T,
  ): Promise<T | undefined> {
    const res = await this.server.post(marker, fields);
    return this.server.decode(marker, res, decoder, undefined);
  }

  /**
   * A getter rather than a field, so the token is looked up per request; before a login it is sent
   * as an empty text.
   */
  private get userToken(): readonly [string, string] {
    return ["user_token", this.server.stored("USER_TOKEN")];
  }

  private get tk(): readonly [string, string] {
    return ["tk", this.server.tk];
  }

  fetchLotteryGameNames(): Promise<LotteryGameNameModel[] | undefined> {
    return this.send(
      "fetch_lottery_game",
      [["fetch_lottery_game", "true"], this.userToken, this.tk],
      lotteryGameNameModelFromJson,
    );
  }

  /** The result sheet of the lottery whose `id` is `lotteryId`. */
  fetchGameResult(lotteryId: string): Promise<LotteryResultModal | undefined> {
    return this.send(
      "fetch_lottery_result",
      [["fetch_lottery_result", "true"], ["game_id", lotteryId], this.userToken, this.tk],
      lotteryResultModalFromJson,
    );
  }

  fetchLotteryGameTypePrice(): Promise<GameRateModel[] | undefined> {
    return this.send(
      "fetch_lottery_game_type_price",
      [["fetch_lottery_game_type_price", "true"], this.userToken, this.tk],
      gameRateModelFromJson,
    );
  }

  fetchGameTimeTable(): Promise<GameTimeTableModel[] | undefined> {
    return this.send(
      "fetch_game_time",
      [["fetch_game_time", "true"], this.userToken, this.tk],
      gameTimeTableModelFromJson,
    );
  }

  /** The board's answer text (a JSON array whose first row's `notice` is the board), checked readable. */
  fetchNoticeBoard(): Promise<string | undefined> {
    return this.send(
      "fetch_notice_board",
      [["fetch_notice_board", "true"], this.userToken, this.tk],
      (body) => {
        // Called only for its throw: an unreadable board becomes `undefined`, while a readable one
        // is returned as the original text.
        noticeBoardFromJson(body);
        return body;
      },
    );
  }

  /**
   * One row without a date makes the whole list `undefined`, not just that row.
   */
  fetchUserNoticePersonal(): Promise<PersonalNotifiactionModel[] | undefined> {
    return this.send(
      "fetch_user_notice",
      [["fetch_user_notice", "true"], this.userToken, ["user_id", this.server.stored("id")], this.tk],
      personalNotifiactionModelFromJson,
    );
  }

  /** The version record's text; its `massage` is the payee UPI id of the add-funds page. */
  fetchAppVersion(): Promise<string | undefined> {
    // This decoder cannot throw, so a body that is not JSON also reaches the caller, who has to
    // parse it with care.
    return this.send(
      "fetch_app_version",
      [["fetch_app_version", "true"], this.userToken, this.tk],
      (body) => body,
    );
  }
}
