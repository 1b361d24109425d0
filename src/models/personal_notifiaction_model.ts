/*
 * Decodes the player's notices, keeping each date both parsed and as the text it came from.
 */
import { z } from "zod/mini";
import type { WallTime } from "../rules/wall_clock";
import { anyValue, decode, listFromBody, orEmpty, parseDateTime, text } from "./decode";

/** One notice addressed to the player. */
export interface PersonalNotifiactionModel {
  /**
   * Passed through with no type check, so narrow it before use; the same goes for `notice_to`.
   */
  id: unknown;
  notice: string | undefined;
  /** A wall time (rules/wall_clock). */
  date: WallTime;
  /** `date` as the server wrote it. */
  date_text: string;
  notice_to: unknown;
}

/**
 * `date` must be a string: a null or missing one does not match the schema, whereas `id` and
 * `notice_to` take any value.
 */
const schema = z.object({ id: anyValue, notice: text, date: z.string(), notice_to: anyValue });

export const PersonalNotifiactionModel = {
  fromJson(obj: unknown): PersonalNotifiactionModel {
    const j = decode(schema, obj, "PersonalNotifiactionModel");
    return {
      id: j.id,
      notice: orEmpty(j.notice),
      date: parseDateTime(j.date, "date"),
      date_text: j.date,
      notice_to: j.notice_to,
    };
  },
};

export function personalNotifiactionModelFromJson(body: string): PersonalNotifiactionModel[] {
  return listFromBody(body, PersonalNotifiactionModel.fromJson, "personal notices");
}
