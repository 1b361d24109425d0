import { useSignal } from "@preact/signals";
import { barChart } from "ionicons/icons";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { useReloadOnReconnect } from "../connection/reconnect";
import { PlayOrClosed, ResultCircle } from "../lottery/lottery_parts";
import type { LotteryGameNameModel } from "../models/lottery_game_name_model";
import { AppBar } from "../mywidgets/app_bar";
import { useRoutes } from "../route_context";
import { Icon } from "../toolkit/icon";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { useSnackbar } from "../toolkit/snackbar";
import { launchUrl, loadingImage } from "../utils/mycontant";
import "../screens.css";
import "../lottery/lottery.css";

/**
 * One kind at a time, so the views below cannot overlap. A loaded state without a list shows "No
 * Game Found"; a loaded state with an empty array shows an empty list instead.
 */
type ListState =
  | { kind: "loading" }
  /** The answer came; no list when the server's answer could not be read. */
  | { kind: "loaded"; list: LotteryGameNameModel[] | undefined }
  | { kind: "unreachable" };

/** The lotteries with their latest result, each open for play or closed. */
export function LotteryGameNamePage() {
  const app = useApp();
  const page = usePage();
  const navigator = useNavigator();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const state = useSignal<ListState>({ kind: "loading" });

  const fetchGameResult = () => {
    state.value = { kind: "loading" };
    app.queries.fetchLotteryGameNames().then(
      (list) => {
        if (page.isOpen()) state.value = { kind: "loaded", list };
      },
      (e: unknown) => {
        app.logger.log("fetchLotteryGameNames", e);
        if (page.isOpen()) state.value = { kind: "unreachable" };
      },
    );
  };
  useEffect(fetchGameResult, []);
  useReloadOnReconnect(app, navigator, page, fetchGameResult);

  const chart = (link: string | undefined) => {
    app.logger.log("link", link);
    if (link?.includes("https")) void launchUrl(app.launcher, link).catch((e: unknown) => app.logger.log(e));
  };
  const status = (l: LotteryGameNameModel) => {
    if (l.game_status) void navigator.push(routes.lottery(l.name ?? "", l.id ?? ""));
    else snackbar.show(l.name ?? "", "Game is closed");
  };

  const s = state.value;
  return (
    <>
      <AppBar title="Lottery" center />
      <div class="pg-scroll">
        {s.kind === "loading" && <div class="pg-center">{loadingImage()}</div>}
        {s.kind === "unreachable" && (
          <div class="pg-empty">
            <p>{serverUnreachable(app.network)}</p>
            <button type="button" class="tk-text-button" onClick={fetchGameResult}>
              Try again
            </button>
          </div>
        )}
        {s.kind === "loaded" && !s.list && <div class="pg-empty">No Game Found</div>}
        {s.kind === "loaded" && s.list && (
          <ul class="pg-list">
            {s.list.map((l, i) => (
              <li key={l.id ?? i} class="lt-card">
                <div class="lt-name">{l.name}</div>
                <div class="lt-row">
                  <ResultCircle value={l.result} caption={l.time ?? "--:--"} />
                  <button type="button" class="lt-chart" onClick={() => chart(l.link)}>
                    <Icon src={barChart} size={20} />
                    Chart
                  </button>
                  <PlayOrClosed open={l.game_status} onClick={() => status(l)} />
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
