import { z } from "zod/mini";
import { decode, listFromBody, orEmpty, text } from "./decode";

/** A payment app the add-funds page must not offer, by the name the phone lists it under. */
export interface BlockUpis {
  id: string | undefined;
  upi: string | undefined;
}

const schema = z.object({ id: text, upi: text });

export const BlockUpis = {
  fromJson(obj: unknown): BlockUpis {
    const j = decode(schema, obj, "BlockUpis");
    return { id: orEmpty(j.id), upi: orEmpty(j.upi) };
  },
};

export function blockUpisFromJson(body: string): BlockUpis[] {
  return listFromBody(body, BlockUpis.fromJson, "blocked payment apps");
}
