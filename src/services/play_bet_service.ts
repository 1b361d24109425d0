import type { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import { type BetNumberModal, betLinesToJson } from "../models/bet_number_modal";
import type { ServiceDeps } from "./deps";
import { GameServer } from "./game_server";

export interface BetResult {
  status: boolean;
  mag: string;
  /** Why the server refused the bet, when its answer says (`msg`). */
  reason?: string;
  /**
   * The answer came with an error status: the server said neither "booked" nor "refused", so
   * the bet may have been booked all the same.
   */
  unconfirmed?: true;
}

const BOOKED: BetResult = { status: true, mag: "Bid is Sucessfull" };
const FAILED: BetResult = { status: false, mag: "Bid is Failed" };

/** The `msg` of an answer that is a JSON object, when it is a text worth showing. */
function reasonOf(body: string): string | undefined {
  try {
    const answer: unknown = JSON.parse(body);
    if (typeof answer !== "object" || answer === null) return undefined;
    const msg = (answer as { msg?: unknown }).msg;
    return typeof msg === "string" && msg.trim() !== "" ? msg.trim() : undefined;
  } catch {
    return undefined;
  }
}

function lotteryBooked(body: string): boolean {
  try {
    const answer: unknown = JSON.parse(body);
    return (
      typeof answer === "object" &&
      answer !== null &&
      (answer as { game_status?: unknown }).game_status === true
    );
  } catch {
    return false;
  }
}

/** Submits bet lines; the server books every line of one request against the balance. */
export class PlayBet {
  private readonly server: GameServer;

  constructor(deps: ServiceDeps) {
    this.server = new GameServer(deps);
  }

  /** Booked when the answer mentions "yes" anywhere. */
  playBetGame(lines: readonly BetNumberModal[]): Promise<BetResult> {
    return this.submit("playbet", lines, (body) => body.includes("yes"));
  }

  /** Booked when the answer is an object whose `game_status` is the boolean true. */
  playBetLotteryGame(lines: readonly BetNumberLotteryModal[]): Promise<BetResult> {
    return this.submit("playbet_lottery", lines, lotteryBooked);
  }

  private async submit(
    marker: string,
    lines: readonly (BetNumberModal | BetNumberLotteryModal)[],
    booked: (body: string) => boolean,
  ): Promise<BetResult> {
    const s = this.server;
    let data: string;
    try {
      data = betLinesToJson(lines);
    } catch (e) {
      s.log(marker, "not sent", e);
      return { ...FAILED };
    }
    const res = await s.post(marker, [
      ["data", data],
      ["tk", s.tk],
      [marker, "true"],
    ]);
    if (res.status !== 200) {
      s.log(marker, "status", res.status);
      return { ...FAILED, unconfirmed: true };
    }
    s.log(marker, "body", res.body);
    if (booked(res.body)) return { ...BOOKED };
    const reason = reasonOf(res.body);
    return reason === undefined ? { ...FAILED } : { ...FAILED, reason };
  }
}
