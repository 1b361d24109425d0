import { notifications } from "ionicons/icons";
import { useApp } from "../app_context";
import { Icon } from "../toolkit/icon";
import { getNotificationPermission } from "./push";
import "./notification_offer.css";

/**
 * A browser lets a page ask to show notifications only from a tap, and stops asking for good
 * once a request comes with none. So the home screen offers it once, to a player who has
 * notifications on and while the browser has no answer yet; "Allow" asks, "Not now" does not,
 * and either answer is kept. The phone asks when the app starts and never shows this.
 */
export function NotificationOffer() {
  const app = useApp();
  const answered = app.store.watch("notification_asked").value === true;
  const wanted = app.store.watch("notification").value === true;
  if (answered || !wanted || app.push.permissionSoFar?.() !== "notDetermined") return null;

  const answer = (allow: boolean) => {
    app.store.write("notification_asked", true);
    if (allow) void getNotificationPermission(app);
  };
  return (
    <section class="hm-offer" aria-label="Notifications on this phone">
      <Icon src={notifications} size={24} color="#e65100" />
      <p>Show results and notices as notifications on this phone?</p>
      <div class="hm-offer-buttons">
        <button type="button" class="tk-text-button hm-offer-later" onClick={() => answer(false)}>
          Not now
        </button>
        <button type="button" class="pg-raised hm-offer-allow" onClick={() => answer(true)}>
          Allow
        </button>
      </div>
    </section>
  );
}
