import { z } from "zod/mini";
import { anyValue, decode, orEmpty, parseJson, text } from "./decode";

/** The balance check's answer: the balance and the account's state. */
export interface BalanceAnswer {
  money: string | undefined;
  /** False when the account is suspended. */
  mystatus: boolean;
  /** False when the account is in results-only mode. */
  live: boolean;
  /** The smallest accepted stake, when the server sent a whole number. */
  min_bid: number | undefined;
}

const schema = z.object({ money: text, mystatus: z.boolean(), live: z.boolean(), min_bid: anyValue });

/** min_bid comes as a number or as decimal text depending on the server; anything else is ignored. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export function balanceAnswerFromJson(body: string): BalanceAnswer {
  const j = decode(schema, parseJson(body), "balance answer");
  return { money: orEmpty(j.money), mystatus: j.mystatus, live: j.live, min_bid: wholeNumber(j.min_bid) };
}
