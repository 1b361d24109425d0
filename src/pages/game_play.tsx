import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { openMarketRequests } from "../betting/market_opening";
import { PlayTypeTabs } from "../betting/play_type_tabs";
import { serverUnreachable } from "../connection/messages";
import type { GameResultModel } from "../models/game_result_model";
import { AppBar } from "../mywidgets/app_bar";
import { WalletMoney } from "../mywidgets/wallet_money";
import type { MarketOpening } from "../route_context";
import { alertDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { usePage } from "../toolkit/navigator_view";
import { thirdColor } from "../utils/mycontant";
import { CrossPage } from "./cross_page";
import { Jantri } from "./janri";
import { OpenPlay } from "./open_play";
import "../screens.css";

/**
 * The play-type choice of a market. It hosts the market's three entry pages as parts of itself,
 * and closes by itself when the server says the market takes no bets now.
 */
export function GamePlayPage({ market, opening }: { market: GameResultModel; opening?: MarketOpening }) {
  const app = useApp();
  const page = usePage();
  const dialogs = useDialogs();
  const money = app.store.watch("money");
  // Asked at the tap when the screen that opened this one could; otherwise now.
  const asked = useMemo(() => opening ?? openMarketRequests(app, market), []);

  useEffect(() => {
    void asked.playable.then((playable) => {
      if (!page.isOpen() || playable === "yes") return;
      page.close();
      // Without an answer nobody knows whether the market is open: say so rather than vanish.
      if (playable === "unreachable") alertDialog(dialogs, serverUnreachable(app.network));
    });
  }, []);

  return (
    <>
      <AppBar title={market.game_name ?? ""} actions={<WalletMoney money={money.value} />} />
      <div class="pg-play" style={{ background: thirdColor }}>
        <PlayTypeTabs log={(...p) => app.logger.log(...p)}>
          <Jantri market={market} />
          <OpenPlay market={market} />
          <CrossPage market={market} />
        </PlayTypeTabs>
      </div>
    </>
  );
}
