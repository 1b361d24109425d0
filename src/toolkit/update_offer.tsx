import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import "./toolkit.css";

export interface UpdateSource {
  onReady(listener: () => void): () => void;
  apply(): void;
}

/** A quiet bar that offers a newer build; the app changes only when the player taps "Update". */
export function UpdateOffer({ updates }: { updates: UpdateSource }) {
  const ready = useSignal(false);
  useEffect(
    () =>
      updates.onReady(() => {
        ready.value = true;
      }),
    [updates],
  );
  if (!ready.value) return null;
  return (
    <div class="tk-update" role="status">
      <span>A new version of the app is ready.</span>
      <button type="button" class="tk-update-button" onClick={() => updates.apply()}>
        Update
      </button>
    </div>
  );
}
