/*
 * Reads the time table body into typed rows, taking each field through the same schema check and
 * `orEmpty` step. The rows stay as text: no time is parsed and no flag is compared here.
 */
import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** One row of the markets' time table. */
export interface GameTimeTableModel {
  id: string | undefined;
  game_name: string | undefined;
  open_time: string | undefined;
  /**
   * Has no default, unlike `close_time` in the market list's row, so code that uses it must handle
   * undefined.
   */
  close_time: string | undefined;
  game_on_off: string | undefined;
  days: string | undefined;
  price: string | undefined;
}

const schema = z.object({
  id: text,
  game_name: text,
  open_time: text,
  close_time: text,
  game_on_off: text,
  days: text,
  price: text,
});

export const GameTimeTableModel = {
  fromJson(obj: unknown): GameTimeTableModel {
    const j = decode(schema, obj, "GameTimeTableModel");
    return {
      id: orEmpty(j.id),
      game_name: orEmpty(j.game_name),
      open_time: orEmpty(j.open_time),
      close_time: orEmpty(j.close_time),
      game_on_off: orEmpty(j.game_on_off),
      days: orEmpty(j.days),
      price: orEmpty(j.price),
    };
  },
};

export function gameTimeTableModelFromJson(body: string): GameTimeTableModel[] {
  return listFromBody(body, GameTimeTableModel.fromJson, "time table");
}
