import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { useNavigator } from "./navigator_view";
import "./toolkit.css";

export interface UpdateSource {
  onReady(listener: () => void): () => void;
  apply(): void;
}

/**
 * A quiet bar that offers a newer build; the app changes only when the player taps "Update". It is
 * offered only on the app's first screen (login, home, results-only), never over a bet, a payment
 * or any other page in the middle of something.
 */
export function UpdateOffer({ updates }: { updates: UpdateSource }) {
  const navigator = useNavigator();
  const ready = useSignal(false);
  useEffect(
    () =>
      updates.onReady(() => {
        ready.value = true;
      }),
    [updates],
  );
  if (!ready.value || navigator.pages.value.length > 1) return null;
  return (
    <div class="tk-update" role="status">
      <span>A new version of the app is ready.</span>
      <button type="button" class="tk-update-button" onClick={() => updates.apply()}>
        Update
      </button>
    </div>
  );
}
