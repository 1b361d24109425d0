import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { PlayTypeTabs } from "../betting/play_type_tabs";
import { refreshBalance } from "../betting/refresh_balance";
import { serverUnreachable } from "../connection/messages";
import { toIntOrNull } from "../extensions/string_convertion";
import type { GameResultModel } from "../models/game_result_model";
import { AppBar } from "../mywidgets/app_bar";
import { WalletMoney } from "../mywidgets/wallet_money";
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
export function GamePlayPage({ market }: { market: GameResultModel }) {
  const app = useApp();
  const page = usePage();
  const dialogs = useDialogs();
  const money = app.store.watch("money");

  useEffect(() => {
    const getBalance = async () => {
      await refreshBalance(app);
      if (!page.isOpen()) return;
      const id = toIntOrNull(market.id);
      let playable = false;
      let unreachable = false;
      try {
        playable = id !== null && id >= 0 && (await app.games.checkPlayCondtion(id)).playstatus === true;
      } catch (e) {
        app.logger.log("checkPlayCondtion", e);
        unreachable = true;
      }
      if (!page.isOpen() || playable) return;
      page.close();
      // Without an answer nobody knows whether the market is open: say so rather than vanish.
      if (unreachable) alertDialog(dialogs, serverUnreachable(app.network));
    };
    void getBalance();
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
