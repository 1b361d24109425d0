import type { BetNumberLotteryModal } from "../models/bet_number_lottery_modal";
import { type BetNumberModal, betLinesToJson } from "../models/bet_number_modal";
import type { ServiceDeps } from "./deps";
import { GameServer } from "./game_server";

export interface BetResult {
  status: boolean;
  mag: string;
}

const BOOKED: BetResult = { status: true, mag: "Bid is Sucessfull" };
const FAILED: BetResult = { status: false, mag: "Bid is Failed" };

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
      return { ...FAILED };
    }
    s.log(marker, "body", res.body);
    return booked(res.body) ? { ...BOOKED } : { ...FAILED };
  }
}
