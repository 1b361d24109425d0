import type { AppServices } from "../app_context";
import { contactDetailStatement } from "../services/statements_first";
import { readFirstRow } from "./first_row";

/** One read a session, per app: the operator's number does not change while the app runs. */
const asked = new WeakMap<object, Promise<string>>();

/**
 * The operator's WhatsApp number (`admin_detail`), read once a session and shared by every screen
 * that needs it; "" when no answer came, and then asked again next time.
 */
export function operatorContact(app: Pick<AppServices, "api" | "logger">): Promise<string> {
  const known = asked.get(app.api);
  if (known) return known;
  const read = readFirstRow(app, "getContactDetail", contactDetailStatement()).then((row) => {
    const w = row?.w;
    const number = typeof w === "string" ? w : typeof w === "number" ? String(w) : "";
    if (number === "") asked.delete(app.api);
    return number;
  });
  asked.set(app.api, read);
  return read;
}
