import { useApp } from "../app_context";
import { connectedSignal } from "../platform/network";
import { OFFLINE_DETAIL } from "./messages";
import "../screens.css";

/** The one notice the whole app shows while the phone is offline, above every page. */
export function OfflineNotice() {
  const app = useApp();
  if (connectedSignal(app.network).value) return null;
  return (
    <div class="pg-offline" role="status">
      <strong>No Internet Connection</strong>
      <span>{OFFLINE_DETAIL}</span>
    </div>
  );
}
