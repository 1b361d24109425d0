import { z } from "zod/mini";
import type { WallTime } from "../rules/wall_clock";
import { anyValue, decode, orEmpty, parseDate, parseJson, text } from "./decode";

/** Betting on a draw ends this many seconds before it unless the server says otherwise. */
export const DEFAULT_TIME_CLOSED = 300;

/** One draw of a lottery's day. */
export interface Result {
  /** The draw's time of day, HH:mm:ss. */
  time: string | undefined;
  /** The draw's time as shown to the player. */
  time2: string | undefined;
  result1: string | undefined;
  result2: string | undefined;
}

/** The result sheet of one lottery. */
export interface LotteryResultModal {
  server_time: string | undefined;
  server_date: string | undefined;
  /** `server_date` parsed; absent when the server sent none. */
  server_date_value: WallTime | undefined;
  results: Result[];
  time_closed: number;
}

const resultSchema = z.object({ time: text, time2: text, result1: text, result2: text });

const schema = z.object({
  server_time: text,
  server_date: text,
  results: z.optional(z.nullable(z.array(anyValue))),
  time_closed: z.optional(z.nullable(z.int())),
});

export const Result = {
  fromJson(obj: unknown): Result {
    const j = decode(resultSchema, obj, "Result");
    return {
      time: orEmpty(j.time),
      time2: orEmpty(j.time2),
      result1: orEmpty(j.result1),
      result2: orEmpty(j.result2),
    };
  },
};

export const LotteryResultModal = {
  fromJson(obj: unknown): LotteryResultModal {
    const j = decode(schema, obj, "LotteryResultModal");
    const serverDate = orEmpty(j.server_date);
    return {
      server_time: orEmpty(j.server_time),
      server_date: serverDate,
      server_date_value: serverDate === undefined ? undefined : parseDate(serverDate, "server_date"),
      results: (j.results ?? []).map(Result.fromJson),
      time_closed: j.time_closed ?? DEFAULT_TIME_CLOSED,
    };
  },
};

export function lotteryResultModalFromJson(body: string): LotteryResultModal {
  return LotteryResultModal.fromJson(parseJson(body));
}
