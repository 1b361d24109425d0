import { useSignal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { AppBar } from "../mywidgets/app_bar";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { ScrollEnd } from "../toolkit/scroll_end";
import { loadingImage } from "../utils/mycontant";
import { useReloadOnReconnect } from "./connection";
import { SERVER_UNREACHABLE } from "./messages";
import "./pages.css";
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
  const rows = useSignal<readonly T[]>([]);
  const loading = useSignal(true);
  const message = useSignal("");
  // One request at a time, so that two scrolls to the end never fetch the same page twice.
  const state = useMemo(() => ({ busy: false }), []);

  const load = async () => {
    if (state.busy) return;
    state.busy = true;
    loading.value = true;
    let got: readonly T[] | undefined;
    let unreachable = false;
    try {
      // The next page starts where the rows shown so far end.
      got = await fetchPage(rows.peek().length);
    } catch (e) {
      logger.log(title, e);
      unreachable = true;
    }
    state.busy = false;
    if (!page.isOpen()) return;
    if (got && got.length > 0) rows.value = [...rows.peek(), ...got];
    else message.value = unreachable ? SERVER_UNREACHABLE : "No Record found";
    loading.value = false;
  };

  useEffect(() => {
    void load();
  }, []);
  // Back online: the list is read again from its first page.
  useReloadOnReconnect(app, navigator, page, () => {
    if (state.busy) return;
    rows.value = [];
    void load();
  });

  const list = rows.value;
  return (
    <>
      <AppBar title={title} center />
      <div class="hs-row hs-head">
        {head.map((h) => (
          <div key={h}>{h}</div>
        ))}
      </div>
      {list.length > 0 ? (
        <ScrollEnd onEnd={() => void load()}>
          <ul class="pg-list">
            {list.map((row, i) => {
              const [amount, detail, last] = cells(row);
              // Rows are only ever appended, so a position names one row.
              return (
                <li key={i} class="hs-row hs-line">
                  <div>{i + 1}</div>
                  <div>{amount}</div>
                  <div>{detail}</div>
                  <div>{last}</div>
                </li>
              );
            })}
            <li class="hs-more">{loading.value && loadingImage()}</li>
          </ul>
        </ScrollEnd>
      ) : loading.value ? (
        <div class="pg-center">{loadingImage()}</div>
      ) : (
        <div class="pg-empty">{message.value}</div>
      )}
    </>
  );
}
