import { useApp } from "../app_context";
import { useOpeningRequest, Waiting } from "../connection/opening_request";
import { noticeBoardFromJson } from "../models/notice_board";
import { AppBar } from "../mywidgets/app_bar";
import { usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import "../screens.css";
import "./info.css";

/** The operators' notice board, as written, with its "<br>" read as line breaks. */
export function NoticeBoardPage() {
  const { queries, logger } = useApp();
  const page = usePage();
  const board = useOpeningRequest(page, logger, "getNotice", () => queries.fetchNoticeBoard());
  const state = board.value;
  // Shown as text, never as markup: only the line breaks are taken from it.
  const notice =
    state.kind === "loaded" ? (noticeBoardFromJson(state.value) ?? "").replaceAll("<br>", "\n") : "";
  return (
    <>
      <AppBar title="Notice Board" center />
      <ScrollArea class="in-body">
        {state.kind !== "loaded" ? (
          <Waiting state={state} />
        ) : notice.trim() === "" ? (
          <div class="pg-empty">No Notice Found</div>
        ) : (
          <p class="in-notice">{notice}</p>
        )}
      </ScrollArea>
    </>
  );
}
