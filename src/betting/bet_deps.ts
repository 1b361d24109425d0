/*
 * Gathers the app's services, the dialogs and the current page into one object for the betting
 * code.
 */
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { chatWithOperator } from "../outcome/operator_chat";
import { connectedSignal } from "../platform/network";
import { useDialogs } from "../toolkit/dialogs";
import { usePage } from "../toolkit/navigator_view";
import type { BetDeps } from "./submission";

/** The app's services as an entry page hands them to the betting module. */
export function useBetDeps(): BetDeps {
  const app = useApp();
  const dialogs = useDialogs();
  const page = usePage();
  // The empty list keeps one object for the component's life, holding what the first render saw.
  return useMemo(
    () => ({
      store: app.store,
      logger: app.logger,
      now: () => app.clock.now(),
      network: app.network,
      connected: connectedSignal(app.network),
      bets: app.bets,
      games: app.games,
      dialogs,
      page,
      // void drops the result, so callers can't wait for the chat.
      chat: (message) => void chatWithOperator(app, message),
    }),
    [],
  );
}
