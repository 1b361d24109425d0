/*
 * Checks one market's row against a schema and copies it into a typed object. No reader for a
 * whole body is needed here: the market list model maps `fromJson` over its own array, so
 * `fromJson` has to keep working without `this`.
 */
import { z } from "zod/mini";
import { decode, orEmpty, text } from "./decode";

/** A market whose row carries no closing time reads as closing at this time. */
export const DEFAULT_CLOSE_TIME = "13:13:13";

/** One market of the day's list. */
export interface GameResultModel {
  id: string | undefined;
  game_name: string | undefined;
  open_time: string | undefined;
  /**
   * The one field that is never undefined, so callers can use it without a check.
   */
  close_time: string;
  ot: string | undefined;
  ct: string | undefined;
  game_on_off: string | undefined;
  days: string | undefined;
  price: string | undefined;
  result: string | undefined;
  result2: string | undefined;
  nextday: string | undefined;
  mor: string | undefined;
}

const schema = z.object({
  id: text,
  game_name: text,
  open_time: text,
  close_time: text,
  ot: text,
  ct: text,
  game_on_off: text,
  days: text,
  price: text,
  result: text,
  result2: text,
  nextday: text,
  mor: text,
});

export const GameResultModel = {
  fromJson(obj: unknown): GameResultModel {
    const j = decode(schema, obj, "GameResultModel");
    // `??` replaces null and undefined only: a row without `close_time` gets "13:13:13", while its
    // missing `open_time` stays undefined.
    return {
      id: orEmpty(j.id),
      game_name: orEmpty(j.game_name),
      open_time: orEmpty(j.open_time),
      close_time: j.close_time ?? DEFAULT_CLOSE_TIME,
      ot: orEmpty(j.ot),
      ct: orEmpty(j.ct),
      game_on_off: orEmpty(j.game_on_off),
      days: orEmpty(j.days),
      price: orEmpty(j.price),
      result: orEmpty(j.result),
      result2: orEmpty(j.result2),
      nextday: orEmpty(j.nextday),
      mor: orEmpty(j.mor),
    };
  },
};
