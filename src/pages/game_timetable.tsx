import { useApp } from "../app_context";
import { useOpeningRequest, Waiting } from "../connection/opening_request";
import { DEFAULT_CLOSE_TIME } from "../models/game_result_model";
import { AppBar } from "../mywidgets/app_bar";
import { TableResult } from "../mywidgets/table_result";
import { usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import "../screens.css";
import "./info.css";

/**
 * Each market's closing time, as the server writes it. A market without one closes at the time
 * the home screen and the bets take for it.
 */
export function TimeTablePage() {
  const { queries, logger } = useApp();
  const page = usePage();
  const table = useOpeningRequest(page, logger, "fetchGameTimeTable", () => queries.fetchGameTimeTable());
  const state = table.value;
  return (
    <>
      <AppBar title="Time Table" center />
      <ScrollArea class="in-body">
        {state.kind === "loaded" ? (
          <TableResult
            heads={["Game Name", "Time"]}
            rows={state.value.map((m) => [m.game_name, m.close_time ?? DEFAULT_CLOSE_TIME])}
          />
        ) : (
          <Waiting state={state} />
        )}
      </ScrollArea>
    </>
  );
}
