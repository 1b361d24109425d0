import { useSignal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { useReloadOnReconnect } from "../connection/reconnect";
import { AppBar } from "../mywidgets/app_bar";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { ScrollEnd } from "../toolkit/scroll_end";
import { StaticBox, staticNodes } from "../toolkit/static_rows";
import { loadingImage } from "../utils/mycontant";
import "../screens.css";
import "./history.css";

/** A line's three cells after the position: amount, detail and the last column. */
export type HistoryCells = readonly [ComponentChildren, ComponentChildren, ComponentChildren];

export interface HistoryListProps<T> {
  title: string;
  /** The four column heads, the position's first. */
  head: readonly [string, string, string, string];
  /** One page from `offset` on: the rows, or nothing when the request failed. */
  fetchPage: (offset: number) => Promise<readonly T[] | undefined>;
  cells: (row: T) => HistoryCells;
}

/** The heads of both bid histories. */
export const BID_HISTORY_HEAD = ["Sr.no", "Amount", "Bid Detail", "Win"] as const;

/** Lines of text, one under the other; a missing field leaves its line empty. */
export function Lines({ lines }: { lines: readonly (string | undefined)[] }) {
  return (
    <>
      {lines.map((l, i) => (
        <div key={i}>{l ?? ""}</div>
      ))}
    </>
  );
}

/**
 * The player's history page by page: the first page when it opens, the next each time the list is
 * scrolled to its end, appended below and numbered on. A failed or empty page ends nothing: the
 * next scroll to the end asks again from the same place.
 */
export function HistoryList<T>({ title, head, fetchPage, cells }: HistoryListProps<T>) {
  const app = useApp();
  const { logger } = app;
  const navigator = useNavigator();
  const page = usePage();
  // Each page of rows is drawn once into plain nodes and then forgotten: the list keeps only where
  // each page starts and how many rows it has, so a further page costs what its own rows cost.
  const pages = useSignal<readonly { key: string; start: number; count: number }[]>([]);
  const loading = useSignal(true);
  const message = useSignal("");
  const state = useMemo(
    // One request at a time, so that two scrolls to the end never fetch the same page twice.
    // A list read afresh draws its pages anew: `round` keeps them apart from the old ones.
    () => ({ busy: false, shown: 0, round: 0, waiting: new Map<number, readonly T[]>() }),
    [],
  );

  const load = async () => {
    if (state.busy) return;
    state.busy = true;
    loading.value = true;
    let got: readonly T[] | undefined;
    let unreachable = false;
    try {
      // The next page starts where the rows shown so far end.
      got = await fetchPage(state.shown);
    } catch (e) {
      logger.log(title, e);
      unreachable = true;
    }
    state.busy = false;
    if (!page.isOpen()) return;
    if (got && got.length > 0) {
      state.waiting.set(state.shown, got);
      pages.value = [
        ...pages.peek(),
        { key: `${state.round}:${state.shown}`, start: state.shown, count: got.length },
      ];
      state.shown += got.length;
    } else message.value = unreachable ? serverUnreachable(app.network) : "No Record found";
    loading.value = false;
  };

  const rowsFrom = (start: number) => {
    const rows = state.waiting.get(start) ?? [];
    state.waiting.delete(start);
    return staticNodes(
      rows.map((row, i) => {
        const [amount, detail, last] = cells(row);
        return (
          // biome-ignore lint/a11y/useSemanticElements: the rows stand in page boxes (see below), which a list element may not hold.
          <div role="listitem" class="hs-row hs-line">
            <div>{start + i + 1}</div>
            <div>{amount}</div>
            <div>{detail}</div>
            <div>{last}</div>
          </div>
        );
      }),
    );
  };

  useEffect(() => {
    void load();
  }, []);
  // Back online: the list is read again from its first page.
  useReloadOnReconnect(app, navigator, page, () => {
    if (state.busy) return;
    state.round++;
    state.shown = 0;
    state.waiting.clear();
    pages.value = [];
    void load();
  });

  return (
    <>
      <AppBar title={title} center />
      <div class="hs-row hs-head">
        {head.map((h) => (
          <div key={h}>{h}</div>
        ))}
      </div>
      {pages.value.length > 0 ? (
        <ScrollEnd onEnd={() => void load()}>
          {/* Each page of rows is a box of its own, which the browser leaves out of layout and paint
              while it is off the screen; to a screen reader the rows are one list all the same. */}
          {/* biome-ignore lint/a11y/useSemanticElements: the list holds page boxes, which a list element may not. */}
          <div role="list" class="pg-list">
            {pages.value.map((p) => (
              <StaticBox key={p.key} class="hs-page" role="none" take={() => rowsFrom(p.start)} />
            ))}
            {/* biome-ignore lint/a11y/useSemanticElements: an item of the list above, which is no list element. */}
            <div role="listitem" class="hs-more">
              {loading.value && loadingImage()}
            </div>
          </div>
        </ScrollEnd>
      ) : loading.value ? (
        <div class="pg-center">{loadingImage()}</div>
      ) : (
        <div class="pg-empty">{message.value}</div>
      )}
    </>
  );
}
