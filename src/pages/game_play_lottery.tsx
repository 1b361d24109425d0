import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { useApp } from "../app_context";
import { PlayTypeTabs } from "../betting/play_type_tabs";
import { readBalance } from "../connection/balance";
import type { Result } from "../models/lottery_result_modal";
import { AppBar } from "../mywidgets/app_bar";
import { WalletMoney } from "../mywidgets/wallet_money";
import { countdownTick } from "../rules/draw_clock";
import { wallOf } from "../rules/wall_clock";
import { usePage } from "../toolkit/navigator_view";
import { thirdColor } from "../utils/mycontant";
import { CrossLotteryPage } from "./cross_lottery_page";
import { JantriLottery } from "./janri_lottery";
import { OpenPlayLottery } from "./open_play_lottery";
import "../screens.css";

export interface GamePlayLotteryProps {
  draw: Result;
  /** Betting on the draw ends this many seconds before it. */
  timeClosed: number;
  lotteryName: string;
  lotteryId: string;
}

/**
 * The play-type choice of one lottery draw. It hosts the draw's three entry pages, counts down
 * to the draw once a second by the phone's clock, and closes by itself at the cut-off. The
 * countdown lives only as long as the screen does, however the screen closes.
 */
export function GamePlayLottery({ draw, timeClosed, lotteryName, lotteryId }: GamePlayLotteryProps) {
  const app = useApp();
  const page = usePage();
  const money = app.store.watch("money");
  const secondsLeft = useSignal(0);
  const timeLeft = useSignal("");

  useEffect(() => {
    void readBalance(app);
    const timer = setInterval(() => {
      if (!page.isOpen()) {
        clearInterval(timer);
        return;
      }
      const tick = countdownTick(wallOf(app.clock.now()), draw.time, timeClosed);
      secondsLeft.value = tick.secondsLeft;
      timeLeft.value = tick.text;
      if (tick.closes) {
        clearInterval(timer);
        page.close();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const hosted = { draw, lotteryName, lotteryId };
  return (
    <>
      <AppBar title={`${lotteryName}-${draw.time2 ?? ""}`} actions={<WalletMoney money={money.value} />} />
      <div class="pg-play" style={{ background: thirdColor }}>
        <div class="pg-time-left" role="timer">
          Time Left: {timeLeft}
        </div>
        <PlayTypeTabs log={(...p) => app.logger.log(...p)}>
          <JantriLottery {...hosted} />
          <OpenPlayLottery {...hosted} />
          <CrossLotteryPage {...hosted} />
        </PlayTypeTabs>
      </div>
    </>
  );
}
