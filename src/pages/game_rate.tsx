import { useApp } from "../app_context";
import { useOpeningRequest, Waiting } from "../connection/opening_request";
import type { GameRateModel } from "../models/game_rate_model";
import { AppBar } from "../mywidgets/app_bar";
import { TableResult } from "../mywidgets/table_result";
import { usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import "../screens.css";
import "./info.css";

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The "Rate X 10" cell: the rate times ten in the shortest decimal form that reads back the same,
 * a whole number with ".0" (9.5 gives "95.0"). A rate that is not a decimal number shows "-".
 */
export function rateTimesTen(price: string | undefined): string {
  if (price === undefined || !DECIMAL.test(price)) return "-";
  const product = Number(price) * 10;
  return Number.isInteger(product) && Math.abs(product) < 1e21 ? `${product}.0` : String(product);
}

const HEADS = ["Game Name", "Rate", "Rate X 10"];

function rowsOf(rates: GameRateModel[], playType: string) {
  return rates.filter((r) => r.play_type === playType).map((r) => [r.fname, r.price, rateTimesTen(r.price)]);
}

/** The payout rate of each play type, for markets and for lotteries. */
export function GameRatePage() {
  const { queries, logger } = useApp();
  const page = usePage();
  const rates = useOpeningRequest(page, logger, "fetchLotteryGameTypePrice", () =>
    queries.fetchLotteryGameTypePrice(),
  );
  const state = rates.value;
  return (
    <>
      <AppBar title="Game Rate" center />
      <ScrollArea class="in-body">
        {state.kind === "loaded" ? (
          <>
            <div class="in-strip">Game Rate</div>
            <TableResult heads={HEADS} rows={rowsOf(state.value, "king")} />
            <div class="in-strip">Lottery Game Rate</div>
            <TableResult heads={HEADS} rows={rowsOf(state.value, "lottery")} />
          </>
        ) : (
          <Waiting state={state} />
        )}
      </ScrollArea>
    </>
  );
}
