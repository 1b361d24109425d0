import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { useReloadOnReconnect } from "../connection/reconnect";
import { PlayOrClosed, ResultCircle } from "../lottery/lottery_parts";
import type { LotteryResultModal, Result } from "../models/lottery_result_modal";
import { AppBar } from "../mywidgets/app_bar";
import { WalletMoney } from "../mywidgets/wallet_money";
import { useRoutes } from "../route_context";
import { drawLooksOpen, drawTapOpens, parseTimeString } from "../rules/draw_clock";
import { parseWallDate, type WallTime, wallOf } from "../rules/wall_clock";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { Spinner } from "../toolkit/spinner";
import "../screens.css";
import "../lottery/lottery.css";

/**
 * "failed" means that the request ended without a usable sheet, "unreachable" that it was
 * rejected. `serverNow` is the server's time at the moment of loading and does not advance while
 * the page is shown; it is undefined when the sheet's date cannot be read.
 */
type DrawsState =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "unreachable" }
  | { kind: "loaded"; envelope: LotteryResultModal; serverNow: WallTime | undefined };

/**
 * The draws of one lottery with their old and new results. A play button looks open by the
 * server's clock, and opens the draw's play screen by the phone's clock.
 */
export function LotteryPage({ name, id }: { name: string; id: string }) {
  const app = useApp();
  const page = usePage();
  const navigator = useNavigator();
  const routes = useRoutes();
  const money = app.store.watch("money");
  const state = useSignal<DrawsState>({ kind: "loading" });

  // The draws shown stay up while fresh ones load, so coming back from a draw does not flicker.
  const load = () => {
    app.queries.fetchGameResult(id).then(
      (envelope) => {
        if (!page.isOpen()) return;
        if (!envelope) {
          state.value = { kind: "failed" };
          return;
        }
        app.logger.log(`Print Date : ${envelope.server_date ?? ""}`);
        const day = parseWallDate(envelope.server_date ?? "");
        const serverNow = day && parseTimeString(day, envelope.server_time);
        state.value = { kind: "loaded", envelope, serverNow };
      },
      (e: unknown) => {
        app.logger.log("fetchGameResult", e);
        if (page.isOpen() && state.peek().kind !== "loaded") state.value = { kind: "unreachable" };
      },
    );
  };
  useEffect(load, []);
  useReloadOnReconnect(app, navigator, page, load);

  const play = (draw: Result, envelope: LotteryResultModal) => {
    if (!drawTapOpens(wallOf(app.clock.now()), draw.time)) return;
    void navigator.push(routes.gamePlayLottery(draw, envelope.time_closed, name, id)).then(() => {
      if (page.isOpen()) load();
    });
  };

  const s = state.value;
  return (
    <>
      <AppBar title={name} actions={<WalletMoney money={money.value} />} />
      <div class="pg-scroll">
        {s.kind === "loading" && (
          <div class="pg-center">
            <Spinner />
          </div>
        )}
        {s.kind === "failed" && <div class="pg-empty">No Data Found</div>}
        {s.kind === "unreachable" && <div class="pg-empty">{serverUnreachable(app.network)}</div>}
        {s.kind === "loaded" && (
          <ul class="pg-list">
            {s.envelope.results.map((d, i) => {
              const open = drawLooksOpen(s.serverNow, d.time);
              return (
                <li key={d.time ?? i} class="lt-card">
                  <div class="lt-name">{name}</div>
                  <div>({d.time2})</div>
                  <div class="lt-row">
                    <ResultCircle value={d.result2} caption="Old" />
                    <ResultCircle value={d.result1} caption="New" amber />
                    <PlayOrClosed open={open} onClick={() => play(d, s.envelope)} />
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </>
  );
}
