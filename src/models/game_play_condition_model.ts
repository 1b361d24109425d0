import { z } from "zod/mini";
import { decode, parseJson } from "./decode";

/** Whether a market takes bets right now, by the server's own clock. */
export interface GamePlayConditionModel {
  playstatus: boolean | undefined;
}

const schema = z.object({ playstatus: z.optional(z.nullable(z.boolean())) });

export const GamePlayConditionModel = {
  fromJson(obj: unknown): GamePlayConditionModel {
    return { playstatus: decode(schema, obj, "GamePlayConditionModel").playstatus ?? undefined };
  },
};

export function gamePlayConditionModelFromJson(body: string): GamePlayConditionModel {
  return GamePlayConditionModel.fromJson(parseJson(body));
}
