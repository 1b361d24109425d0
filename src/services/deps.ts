import type { Config } from "../config";
import type { HttpPort } from "../platform/http";
import type { Logger } from "../platform/logger";
import type { LocalStore } from "../platform/store";

/**
 * The narrow window through which the balance check acts on the screens: services never
 * import the toolkit or the pages.
 */
export interface AccountUi {
  /** A dialog that must be answered (no tap outside, no back); resolves when its one button is pressed. */
  alert(title: string, text: string, button: string): Promise<void>;
  /**
   * Opens the login page for a player the server has suspended, with nothing beneath it: back must
   * not return to the pages of a player who is no longer logged in.
   */
  openLogin(): void;
  /** Replaces all pages with the results-only page. */
  replaceWithShayari(): void;
}

export interface ServiceDeps {
  http: HttpPort;
  store: LocalStore;
  config: Config;
  logger: Logger;
}
