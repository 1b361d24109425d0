/*
 * Turns a body of rates into typed rows: an entry goes through the schema first, then is copied
 * field by field, so a key outside the schema is not carried over.
 */
import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** One play type's rate; `play_type` "lottery" marks the lottery rates. */
export interface GameRateModel {
  fname: string | undefined;
  price: string | undefined;
  play_type: string | undefined;
}

const schema = z.object({ fname: text, price: text, play_type: text });

export const GameRateModel = {
  fromJson(obj: unknown): GameRateModel {
    const j = decode(schema, obj, "GameRateModel");
    return { fname: orEmpty(j.fname), price: orEmpty(j.price), play_type: orEmpty(j.play_type) };
  },
};

export function gameRateModelFromJson(body: string): GameRateModel[] {
  // `fromJson` is handed over as a bare function, so it must not use `this`.
  return listFromBody(body, GameRateModel.fromJson, "game rates");
}
