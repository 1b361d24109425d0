import { z } from "zod/mini";
import { anyValue, decode, listFromBody, orEmpty, text } from "./decode";

/** One lottery of the lottery list. */
export interface LotteryGameNameModel {
  id: string | undefined;
  name: string | undefined;
  result: string | undefined;
  time: string | undefined;
  link: string | undefined;
  /** True while the lottery takes bets. */
  game_status: boolean;
}

const schema = z.object({
  id: text,
  name: text,
  result: text,
  time: text,
  link: text,
  game_status: anyValue,
});

/** The server sends the flag as 1 or "1" depending on its version; both mean open. */
function isOne(value: unknown): boolean {
  return (typeof value === "number" || typeof value === "string") && String(value) === "1";
}

export const LotteryGameNameModel = {
  fromJson(obj: unknown): LotteryGameNameModel {
    const j = decode(schema, obj, "LotteryGameNameModel");
    return {
      id: orEmpty(j.id),
      name: orEmpty(j.name),
      result: orEmpty(j.result),
      time: orEmpty(j.time),
      link: orEmpty(j.link),
      game_status: isOne(j.game_status),
    };
  },
};

export function lotteryGameNameModelFromJson(body: string): LotteryGameNameModel[] {
  return listFromBody(body, LotteryGameNameModel.fromJson, "lottery list");
}
