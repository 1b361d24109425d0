/*
 * Keeps at most one timed note in a signal and draws it. Components get the host through context
 * and call its show method, which sets the signal and starts a timer that empties it again. The
 * layer reads the same signal while rendering, so each change redraws it.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import "./toolkit.css";

export interface Snack {
  id: number;
  title: string;
  message: string;
}

/** Short notes at the top of the screen that go away by themselves; a new one replaces the last. */
export interface SnackbarHost {
  show(title: string, message: string, durationMs?: number): void;
  readonly current: ReadonlySignal<Snack | null>;
}

export const SNACKBAR_MS = 3000;

export function createSnackbarHost(): SnackbarHost {
  const current = signal<Snack | null>(null);
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    current,
    show(title, message, durationMs = SNACKBAR_MS) {
      clearTimeout(timer);
      const snack = { id: nextId++, title, message };
      current.value = snack;
      timer = setTimeout(() => {
        // Compares by identity, so a timer that belongs to a replaced note can't clear the newer
        // one.
        if (current.peek() === snack) current.value = null;
      }, durationMs);
    },
  };
}

export const SnackbarContext = createContext<SnackbarHost | null>(null);

export function useSnackbar(): SnackbarHost {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error("useSnackbar() needs an AppFrame or a SnackbarContext above it");
  return host;
}

export function SnackbarLayer({ host }: { host: SnackbarHost }) {
  const snack = host.current.value;
  if (!snack) return null;
  // With the id as key, a repeated note gets a new element even when its text is unchanged.
  return (
    <div key={snack.id} class="tk-snackbar" role="status" aria-live="polite">
      {snack.title && <div class="tk-snackbar-title">{snack.title}</div>}
      <div>{snack.message}</div>
    </div>
  );
}
