import { z } from "zod/mini";
import type { WallTime } from "../rules/wall_clock";
import { anyValue, decode, orEmpty, parseDate, parseDateTime, parseJson, text } from "./decode";
import { GameResultModel } from "./game_result_model";

/** The market list with the server's clock, which decides whether each market is open. */
export interface GameResultModelTotal {
  /** The server's clock as a wall time (rules/wall_clock). */
  date_time: WallTime;
  /** `date_time` as the server wrote it. */
  date_time_text: string;
  date: WallTime;
  date_text: string;
  time: string | undefined;
  GameResultModel: GameResultModel[];
}

const schema = z.object({
  date_time: z.string(),
  date: z.string(),
  time: text,
  GameResultModel: z.array(anyValue),
});

export const GameResultModelTotal = {
  fromJson(obj: unknown): GameResultModelTotal {
    const j = decode(schema, obj, "GameResultModelTotal");
    return {
      date_time: parseDateTime(j.date_time, "date_time"),
      date_time_text: j.date_time,
      date: parseDate(j.date, "date"),
      date_text: j.date,
      time: orEmpty(j.time),
      GameResultModel: j.GameResultModel.map(GameResultModel.fromJson),
    };
  },
};

export function gameResultModelTotalFromJson(body: string): GameResultModelTotal {
  return GameResultModelTotal.fromJson(parseJson(body));
}
