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
   * The answer came with an error status, or one that cannot be read (cut short, empty, of
   * another form): the server said neither "booked" nor "refused", so the bet may have been
   * booked all the same.
   */
  unconfirmed?: true;
}

const BOOKED: BetResult = { status: true, mag: "Bid is Sucessfull" };
const FAILED: BetResult = { status: false, mag: "Bid is Failed" };

/** The answer as a JSON object, or undefined when it is anything else (cut short, empty, text, a list). */
function objectOf(body: string): Record<string, unknown> | undefined {
  try {
    const answer: unknown = JSON.parse(body);
    return typeof answer === "object" && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The `msg` of an answer object, when it is a text worth showing. */
function reasonOf(answer: Record<string, unknown>): string | undefined {
  const msg = answer.msg;
  return typeof msg === "string" && msg.trim() !== "" ? msg.trim() : undefined;
}

/** How an answer with status 200 reads: booked, the server's refusal (with its reason), or neither. */
export type BetAnswer = { kind: "booked" } | { kind: "refused"; reason?: string } | { kind: "unreadable" };

/**
 * A market bet is booked when the answer mentions "yes" anywhere. Only the server's own refusal
 * is one: an object without "yes" (`{"status":"no","msg":…}`), or the bare text "no". An answer
 * cut short, empty or of another form says nothing about whether the bet was booked.
 */
export function marketAnswer(body: string): BetAnswer {
  if (body.includes("yes")) return { kind: "booked" };
  const answer = objectOf(body);
  if (answer) return refusal(answer);
  return /^\s*no\b/i.test(body) ? { kind: "refused" } : { kind: "unreadable" };
}

/** A lottery bet is booked when `game_status` is the boolean true, refused when it is false. */
export function lotteryAnswer(body: string): BetAnswer {
  const answer = objectOf(body);
  if (answer?.game_status === true) return { kind: "booked" };
  return answer?.game_status === false ? refusal(answer) : { kind: "unreadable" };
}

function refusal(answer: Record<string, unknown>): BetAnswer {
  const reason = reasonOf(answer);
  return reason === undefined ? { kind: "refused" } : { kind: "refused", reason };
}

/** Submits bet lines; the server books every line of one request against the balance. */
export class PlayBet {
  private readonly server: GameServer;

  constructor(deps: ServiceDeps) {
    this.server = new GameServer(deps);
  }

  /** Booked when the answer mentions "yes" anywhere (`marketAnswer`). */
  playBetGame(lines: readonly BetNumberModal[]): Promise<BetResult> {
    return this.submit("playbet", lines, marketAnswer);
  }

  /** Booked when the answer is an object whose `game_status` is the boolean true (`lotteryAnswer`). */
  playBetLotteryGame(lines: readonly BetNumberLotteryModal[]): Promise<BetResult> {
    return this.submit("playbet_lottery", lines, lotteryAnswer);
  }

  private async submit(
    marker: string,
    lines: readonly (BetNumberModal | BetNumberLotteryModal)[],
    judge: (body: string) => BetAnswer,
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
    const answer = judge(res.body);
    switch (answer.kind) {
      case "booked":
        return { ...BOOKED };
      case "refused":
        return answer.reason === undefined ? { ...FAILED } : { ...FAILED, reason: answer.reason };
      case "unreadable":
        return { ...FAILED, unconfirmed: true };
    }
  }
}
