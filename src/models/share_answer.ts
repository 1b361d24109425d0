import { z } from "zod/mini";
import { decode, orEmpty, parseJson, text } from "./decode";

/** The answer to a transfer of points. */
export interface ShareAnswer {
  /** True when the points moved. */
  status: boolean | undefined;
  /** The sender's new balance. */
  money: string | undefined;
  /** Why the transfer was refused. */
  msg: string | undefined;
}

const schema = z.object({ status: z.optional(z.nullable(z.boolean())), money: text, msg: text });

export function shareAnswerFromJson(body: string): ShareAnswer {
  const j = decode(schema, parseJson(body), "share answer");
  return { status: j.status ?? undefined, money: orEmpty(j.money), msg: orEmpty(j.msg) };
}
