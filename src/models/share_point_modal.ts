/*
 * Reads one page of point transfers in two stages. The outer schema checks the page and leaves its
 * records untyped, then `SharePointRecord.fromJson` checks them one at a time. Both levels turn
 * null into undefined or an empty list, so callers have a single absent case to handle.
 */
import { z } from "zod/mini";
import type { WallTime } from "../rules/wall_clock";
import { anyValue, decode, orEmpty, parseDateTime, parseJson, text } from "./decode";

/** One transfer of points between two players. */
export interface SharePointRecord {
  id: string | undefined;
  sender_id: string | undefined;
  receiver_id: string | undefined;
  from_phone: string | undefined;
  to_phone: string | undefined;
  point: string | undefined;
  /** A wall time (rules/wall_clock). */
  date_time: WallTime | undefined;
  /** `date_time` as the server wrote it. */
  date_time_text: string | undefined;
}

/** A page of the player's point transfers. */
export interface SharePointModal {
  records: SharePointRecord[];
  /** All transfers of the player, a whole number in decimal. */
  count: string | undefined;
  status: boolean | undefined;
}

const recordSchema = z.object({
  id: text,
  sender_id: text,
  receiver_id: text,
  from_phone: text,
  to_phone: text,
  point: text,
  date_time: text,
});

/**
 * The elements are `anyValue` because `recordSchema` checks them later, in
 * `SharePointRecord.fromJson`.
 */
const schema = z.object({
  records: z.optional(z.nullable(z.array(anyValue))),
  count: text,
  status: z.optional(z.nullable(z.boolean())),
});

export const SharePointRecord = {
  fromJson(obj: unknown): SharePointRecord {
    const j = decode(recordSchema, obj, "Record");
    const at = orEmpty(j.date_time);
    // The date is parsed only when there is one, so a record without it still loads, with
    // `date_time` and `date_time_text` both undefined.
    return {
      id: orEmpty(j.id),
      sender_id: orEmpty(j.sender_id),
      receiver_id: orEmpty(j.receiver_id),
      from_phone: orEmpty(j.from_phone),
      to_phone: orEmpty(j.to_phone),
      point: orEmpty(j.point),
      date_time: at === undefined ? undefined : parseDateTime(at, "date_time"),
      date_time_text: at,
    };
  },
};

export const SharePointModal = {
  fromJson(obj: unknown): SharePointModal {
    const j = decode(schema, obj, "SharePointModal");
    // A null or missing `records` gives an empty list, so callers can loop without a check.
    return {
      records: (j.records ?? []).map(SharePointRecord.fromJson),
      count: orEmpty(j.count),
      status: j.status ?? undefined,
    };
  },
};

export function sharePointModalFromJson(body: string): SharePointModal {
  return SharePointModal.fromJson(parseJson(body));
}
