import type { AppServices } from "../app_context";
import { readFirstRow } from "../connection/first_row";
import { contactDetailStatement } from "../services/statements";
import { launchUrl } from "../utils/mycontant";
import { whatsAppChatLink } from "../wallet/withdrawal";

/**
 * Opens the WhatsApp chat with the operator, the message filled in. The number is the one the
 * server names (`admin_detail`), read when the player asks; with none, nothing opens (logged).
 */
export async function chatWithOperator(app: AppServices, message: string): Promise<void> {
  const row = await readFirstRow(app, "contact", contactDetailStatement());
  const number = typeof row?.w === "string" ? row.w : typeof row?.w === "number" ? String(row.w) : "";
  if (number === "") {
    app.logger.log("contact", "no WhatsApp number to ask the operator on");
    return;
  }
  try {
    await launchUrl(app.launcher, whatsAppChatLink(app.config.whatsAppBaseUrl, number, message));
  } catch (e) {
    app.logger.log("launchURL", e);
  }
}
