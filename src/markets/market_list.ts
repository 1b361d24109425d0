import { useSignal } from "@preact/signals";
import { useEffect, useMemo } from "preact/hooks";
import type { AppServices } from "../app_context";
import type { GameResultModelTotal } from "../models/game_result_model_total";
import type { PageHandle } from "../toolkit/navigator";
import { type SavedMarketList, savedMarketList, saveMarketList } from "./saved_list";

export type MarketListState =
  | { kind: "loading" }
  | { kind: "loaded"; total: GameResultModelTotal }
  /** The server answered, but not with a readable list: the progress indicator stays. */
  | { kind: "failed" }
  /** No answer at all; with the last list read, when there is one, to show as not current. */
  | { kind: "unreachable"; saved?: SavedMarketList };

/** A market list request on its way, handed to the screen that will show its answer. */
export interface MarketListRequest {
  /** The state its answer gives; never rejects (a failure is logged and becomes a state). */
  readonly done: Promise<MarketListState>;
  /** That state once the answer is here, so a screen opened later draws the markets at once. */
  readonly settled: MarketListState | undefined;
}

export function requestMarketList(app: AppServices): MarketListRequest {
  let settled: MarketListState | undefined;
  const done = app.games
    .fetchGameResultWithTime()
    .then(
      (total): MarketListState => {
        if (!total) return { kind: "failed" };
        saveMarketList(app.store, total, app.clock.now().getTime());
        return { kind: "loaded", total };
      },
      (e: unknown): MarketListState => {
        app.logger.log("getResultsWithTime", e);
        const saved = savedMarketList(app.store);
        return saved ? { kind: "unreachable", saved } : { kind: "unreachable" };
      },
    )
    .then((s) => {
      settled = s;
      return s;
    });
  return {
    done,
    get settled() {
      return settled;
    },
  };
}

/**
 * The market list request shared by the home screen and the results-only page. Only the newest
 * request may set the state, so a slow answer to an older pull never hides a newer one. A screen
 * opened with a request on its way (`first`, started with the login) shows that one's answer
 * instead of asking again: one already here is drawn in the screen's very first frame, without
 * a progress indicator before it.
 */
export function useMarketList(app: AppServices, page: PageHandle, first?: MarketListRequest) {
  const state = useSignal<MarketListState>(first?.settled ?? { kind: "loading" });
  const load = useMemo(() => {
    let latest = 0;
    return (request: MarketListRequest) => {
      const mine = ++latest;
      if (state.peek().kind !== "loading") state.value = { kind: "loading" };
      void request.done.then((s) => {
        if (mine === latest && page.isOpen()) state.value = s;
      });
    };
  }, []);
  useMemo(() => first && !first.settled && load(first), []);
  useEffect(() => {
    if (!first) load(requestMarketList(app));
  }, []);
  return { state, reload: () => load(requestMarketList(app)) };
}
