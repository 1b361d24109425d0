/*
 * Turns the JSON array of a player's market bets into typed records. The body goes through
 * listFromBody, which parses it and hands each row to fromJson, where the schema checks types and
 * nulls become undefined. A single malformed row throws and no partial list is returned.
 */
import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** One booked bet on a market. */
export interface BidHistoryModal {
  bid_id: string | undefined;
  /**
   * Stays text as sent: "10" is kept, while a JSON number 10 fails the row.
   */
  bid_amount: string | undefined;
  game_id: string | undefined;
  status: string | undefined;
  bid_game_number: string | undefined;
  game_type: string | undefined;
  win_amount: string | undefined;
  date: string | undefined;
  usrname: string | undefined;
  game_name: string | undefined;
  createe_at: string | undefined;
}

const schema = z.object({
  bid_id: text,
  bid_amount: text,
  game_id: text,
  status: text,
  bid_game_number: text,
  game_type: text,
  win_amount: text,
  date: text,
  usrname: text,
  game_name: text,
  createe_at: text,
});

export const BidHistoryModal = {
  fromJson(obj: unknown): BidHistoryModal {
    const j = decode(schema, obj, "BidHistoryModal");
    return {
      bid_id: orEmpty(j.bid_id),
      bid_amount: orEmpty(j.bid_amount),
      game_id: orEmpty(j.game_id),
      status: orEmpty(j.status),
      bid_game_number: orEmpty(j.bid_game_number),
      game_type: orEmpty(j.game_type),
      win_amount: orEmpty(j.win_amount),
      date: orEmpty(j.date),
      usrname: orEmpty(j.usrname),
      game_name: orEmpty(j.game_name),
      createe_at: orEmpty(j.createe_at),
    };
  },
};

export function bidHistoryModalFromJson(body: string): BidHistoryModal[] {
  // fromJson is passed unbound, which works because it uses no `this`.
  return listFromBody(body, BidHistoryModal.fromJson, "bid history");
}
