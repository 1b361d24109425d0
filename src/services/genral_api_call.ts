import { blockUpisFromJson } from "../models/block_upis";
import { type ShareAnswer, shareAnswerFromJson } from "../models/share_answer";
import { type SharePointModal, sharePointModalFromJson } from "../models/share_point_modal";
import type { ServiceDeps } from "./deps";
import { GameServer } from "./game_server";
import { SHARE_PAGE_SIZE } from "./page_sizes";

/** The failure text of the generic read and of the SMS gateway. */
export const NO_DATA = "no data";

export { SHARE_PAGE_SIZE };

/** Generic queries, point transfers, payment records and the SMS one-time password. */
export class GenralApiCallService {
  private readonly server: GameServer;

  constructor(private readonly deps: ServiceDeps) {
    this.server = new GameServer(deps);
  }

  /** Runs a reading statement; the answer is the JSON text of the rows, or "no data". */
  async fetchGenralQueryWithRawData(query: string): Promise<string> {
    const s = this.server;
    const res = await s.post("my_genral_query", [
      ["my_genral_query", query],
      ["gktoken", s.gktoken],
      ["tk", s.tk],
    ]);
    return s.bodyOr("my_genral_query", res, NO_DATA);
  }

  /** Runs a changing statement; the server answers `success` or `failure` as the caller chose them. */
  async fetchGenralQueryNormal(
    statement: string,
    success: string,
    failure: string,
  ): Promise<string | undefined> {
    const s = this.server;
    const res = await s.post("my_genral_query_insert_update", [
      ["my_genral_query_insert_update", statement],
      ["success", success],
      ["failure", failure],
      ["gktoken", s.gktoken],
      ["tk", s.tk],
    ]);
    return s.bodyOr("my_genral_query_insert_update", res, undefined);
  }

  async fetchSharePoints(offset: number): Promise<SharePointModal | undefined> {
    const s = this.server;
    if (!Number.isSafeInteger(offset) || offset < 0)
      throw new RangeError(`offset must be a non-negative integer: ${offset}`);
    const res = await s.post("fetch_share_points", [
      ["fetch_share_points", "true"],
      ["user_id", s.stored("id")],
      ["limit", String(SHARE_PAGE_SIZE)],
      ["offset", String(offset)],
      ["tk", s.tk],
    ]);
    return s.decode("fetch_share_points", res, sharePointModalFromJson, undefined);
  }

  /** Sends points to the player with the phone `toPhone`; both texts as typed. */
  async sendSharePoints(toPhone: string, point: string): Promise<ShareAnswer | undefined> {
    const s = this.server;
    const res = await s.post("share_point", [
      ["share_point", "true"],
      ["user_id", s.stored("id")],
      ["to_phone", toPhone],
      ["point", point],
      ["tk", s.tk],
    ]);
    return s.decode("share_point", res, shareAnswerFromJson, undefined);
  }

  /** Payment app names to hide, in lower case; empty on any failure so that no app is hidden. */
  async blockUpi(): Promise<string[]> {
    const s = this.server;
    const res = await s.post("block_upis", [
      ["block_upis", "true"],
      ["tk", s.tk],
    ]);
    return s.decode(
      "block_upis",
      res,
      (body) =>
        blockUpisFromJson(body).map((row) => {
          if (row.upi === undefined) throw new Error("a blocked app without a name");
          return row.upi.toLowerCase();
        }),
      [],
    );
  }

  /** Records a completed UPI payment; the answer contains "yes" once the points are credited, else "no". */
  async addfundRozarPay(amount: string, resCode: string, txnId: string): Promise<string> {
    const answer = await this.recordFund(amount, resCode, txnId);
    return answer ?? "no";
  }

  /**
   * `addfundRozarPay`, telling an error status (undefined: the server confirmed nothing) apart
   * from an answer it gave, which may be a refusal or not readable at all (`fundAnswerOf`).
   */
  async recordFund(amount: string, resCode: string, txnId: string): Promise<string | undefined> {
    const s = this.server;
    const res = await s.post("addfundRozarPay", [
      ["funduserid", s.stored("id")],
      ["amount", amount],
      ["resCode", resCode],
      ["txnId", txnId],
      ["status", "success"],
      ["tk", s.tk],
    ]);
    return s.bodyOr("addfundRozarPay", res, undefined);
  }

  /**
   * Has the gateway text `code` to `phone`. Both go into the request's path, so anything but a
   * 10-digit number and a whole-number code is refused without sending.
   */
  async setOTP(phone: string, code: number): Promise<string> {
    const s = this.server;
    if (!/^\d{10}$/.test(phone) || !Number.isSafeInteger(code) || code < 0) {
      s.log("setOTP", "refused: not a 10-digit phone and a whole-number code");
      return NO_DATA;
    }
    const { smsGatewayBaseUrl, smsApiKey } = this.deps.config;
    const url = `${smsGatewayBaseUrl}/API/V1/${smsApiKey}/SMS/${phone}/${String(code)}`;
    // The code is a one-time password: it is not logged.
    s.log("setOTP", "GET", "SMS gateway", phone);
    const res = await this.deps.http.get(url, { "content-type": "application/x-www-form-urlencoded" });
    return s.bodyOr("setOTP", res, NO_DATA);
  }
}
