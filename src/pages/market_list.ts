import { type Signal, useSignal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import type { AppServices } from "../app_context";
import type { GameResultModelTotal } from "../models/game_result_model_total";
import type { PageHandle } from "../toolkit/navigator";

export type MarketListState =
  | { kind: "loading" }
  | { kind: "loaded"; total: GameResultModelTotal }
  /** The server answered, but not with a readable list: the progress indicator stays. */
  | { kind: "failed" }
  /** No answer at all. */
  | { kind: "unreachable" };

/** A market list request already on its way, handed to the screen that will show its answer. */
export type MarketListRequest = Promise<GameResultModelTotal | undefined>;

/**
 * The market list request shared by the home screen and the results-only page. Only the newest
 * request may set the state, so a slow answer to an older pull never hides a newer one. A screen
 * opened with a request on its way (`first`, started with the login) shows that one's answer
 * instead of asking again.
 */
export function useMarketList(app: AppServices, page: PageHandle, first?: MarketListRequest) {
  const state = useSignal<MarketListState>({ kind: "loading" });
  const load = useMemo(() => {
    let latest = 0;
    return (request?: MarketListRequest) => {
      const mine = ++latest;
      state.value = { kind: "loading" };
      (request ?? app.games.fetchGameResultWithTime()).then(
        (total) => {
          if (mine !== latest || !page.isOpen()) return;
          state.value = total ? { kind: "loaded", total } : { kind: "failed" };
        },
        (e: unknown) => {
          app.logger.log("getResultsWithTime", e);
          if (mine === latest && page.isOpen()) state.value = { kind: "unreachable" };
        },
      );
    };
  }, []);
  useEffect(() => load(first), []);
  return { state, reload: () => load() };
}

/** Connected while the network-state events say mobile data or Wi-Fi. */
export function useConnected(app: AppServices): Signal<boolean> {
  const connected = useSignal(app.network.current() !== "none");
  useEffect(
    () =>
      app.network.subscribe((s) => {
        connected.value = s === "mobile" || s === "wifi";
      }),
    [],
  );
  return connected;
}
