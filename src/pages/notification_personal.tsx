import { notifications } from "ionicons/icons";
import type { ComponentChildren } from "preact";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { useOpeningRequest, Waiting } from "../connection/opening_request";
import type { PersonalNotifiactionModel } from "../models/personal_notifiaction_model";
import { AppBar } from "../mywidgets/app_bar";
import { Icon } from "../toolkit/icon";
import { usePage } from "../toolkit/navigator_view";
import { ScrollArea } from "../toolkit/scroll_area";
import "../screens.css";
import "./info.css";

/** Day, month and year joined by hyphens, without leading zeros: 5-3-2024. */
function shortDate(n: PersonalNotifiactionModel): string {
  // The UTC getters keep the day the same in whatever time zone the phone is set to. getUTCMonth
  // counts from 0, so March reads as 2 and becomes 3.
  const d = n.date;
  return `${d.getUTCDate()}-${d.getUTCMonth() + 1}-${d.getUTCFullYear()}`;
}

/** The notices addressed to this player. Its back arrow closes it with true. */
export function PersolNotifiaction() {
  const { queries, logger, network } = useApp();
  const page = usePage<boolean>();
  const notices = useOpeningRequest(page, logger, "fetchUserNoticePersonal", () =>
    queries.fetchUserNoticePersonal(),
  );
  const state = notices.value;
  let body: ComponentChildren;
  if (state.kind === "loading") {
    body = <Waiting state={state} size={50} />;
  } else if (state.kind === "unreachable") {
    body = <div class="pg-empty">{serverUnreachable(network)}</div>;
  } else if (state.kind === "failed") {
    body = <div class="pg-empty">data hai </div>;
  } else if (state.value.length === 0) {
    body = <div class="pg-empty">No Notification Found</div>;
  } else {
    body = (
      <ul class="in-cards">
        {state.value.map((n, i) => (
          <li key={i} class="in-card">
            <span class="in-bell">
              <Icon src={notifications} size={28} color="#2196f3" />
            </span>
            <div class="in-card-text">
              <p class="in-card-notice">{n.notice ?? ""}</p>
              <p class="in-card-date">{shortDate(n)}</p>
            </div>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <>
      <AppBar title="Notification" center onBack={() => page.close(true)} />
      <ScrollArea class="in-body">{body}</ScrollArea>
    </>
  );
}
