import type { AppServices } from "../app_context";
import { operatorContact } from "../connection/contact";
import { launchUrl } from "../utils/mycontant";
import { whatsAppChatLink } from "../wallet/withdrawal";

/**
 * Opens the WhatsApp chat with the operator, the message filled in. The number is the one the
 * server names (`admin_detail`), read once a session; with none, nothing opens (logged).
 */
export async function chatWithOperator(app: AppServices, message: string): Promise<void> {
  const number = await operatorContact(app);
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
