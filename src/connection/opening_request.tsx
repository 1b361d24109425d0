import { type Signal, useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import type { Logger } from "../platform/logger";
import type { PageHandle } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { Spinner } from "../toolkit/spinner";
import { serverUnreachable } from "./messages";
import { useReloadOnReconnect } from "./reconnect";

export type OpeningRequest<T> =
  | { kind: "loading" }
  | { kind: "loaded"; value: T }
  /** The server answered, but not with something readable (the operation's failure value). */
  | { kind: "failed" }
  /** No answer at all. */
  | { kind: "unreachable" };

/**
 * One request made when the page opens, so each opening shows fresh data and a redraw sends
 * nothing. An answer for a page that has closed meanwhile is dropped.
 */
export function useOpeningRequest<T>(
  page: PageHandle,
  logger: Logger,
  what: string,
  load: () => Promise<T | undefined>,
): Signal<OpeningRequest<T>> {
  const state = useSignal<OpeningRequest<T>>({ kind: "loading" });
  const run = () =>
    load().then(
      (value) => {
        if (page.isOpen()) state.value = value === undefined ? { kind: "failed" } : { kind: "loaded", value };
      },
      (e: unknown) => {
        logger.log(what, e);
        if (page.isOpen()) state.value = { kind: "unreachable" };
      },
    );
  useEffect(() => {
    void run();
  }, []);
  // Back online after an answer that never came: asked again.
  useReloadOnReconnect(useApp(), useNavigator(), page, () => {
    if (state.peek().kind === "unreachable") void run();
  });
  return state;
}

/** What an information page shows until its answer is readable: the progress indicator, and why when no answer came. */
export function Waiting({ state, size = 30 }: { state: OpeningRequest<unknown>; size?: number }) {
  const { network } = useApp();
  return (
    <div class="in-wait">
      <Spinner size={size} />
      {state.kind === "unreachable" && <p class="pg-note">{serverUnreachable(network)}</p>}
    </div>
  );
}
