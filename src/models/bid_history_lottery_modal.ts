import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** One booked bet on a lottery draw. */
export interface BidHistoryLotteryModal {
  /** The bet's id and the lottery's: the page does not show them; they tell one bet from another. */
  bid_id: string | undefined;
  game_id: string | undefined;
  bid_amount: string | undefined;
  bid_game_number: string | undefined;
  game_type: string | undefined;
  win_amount: string | undefined;
  date: string | undefined;
  time: string | undefined;
  game_name: string | undefined;
  createe_at: string | undefined;
}

// status is not kept, but a row with one of another type is still malformed.
const schema = z.object({
  bid_id: text,
  game_id: text,
  status: text,
  bid_amount: text,
  bid_game_number: text,
  game_type: text,
  win_amount: text,
  date: text,
  time: text,
  game_name: text,
  createe_at: text,
});

export const BidHistoryLotteryModal = {
  fromJson(obj: unknown): BidHistoryLotteryModal {
    const j = decode(schema, obj, "BidHistoryLotteryModal");
    return {
      bid_id: orEmpty(j.bid_id),
      game_id: orEmpty(j.game_id),
      bid_amount: orEmpty(j.bid_amount),
      bid_game_number: orEmpty(j.bid_game_number),
      game_type: orEmpty(j.game_type),
      win_amount: orEmpty(j.win_amount),
      date: orEmpty(j.date),
      time: orEmpty(j.time),
      game_name: orEmpty(j.game_name),
      createe_at: orEmpty(j.createe_at),
    };
  },
};

export function bidHistoryLotteryModalFromJson(body: string): BidHistoryLotteryModal[] {
  return listFromBody(body, BidHistoryLotteryModal.fromJson, "lottery bid history");
}
