import { z } from "zod/mini";
import { decode, parseJson, text } from "./decode";

const schema = z.array(z.object({ notice: text }));

/** The notice board's text: the first row's `notice`; undefined when there is none. */
export function noticeBoardFromJson(body: string): string | undefined {
  return decode(schema, parseJson(body), "notice board")[0]?.notice ?? undefined;
}
