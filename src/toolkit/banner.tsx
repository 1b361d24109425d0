import { type ReadonlySignal, signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import "./toolkit.css";

export interface BannerMessage {
  /** A later banner with the same id takes the earlier one's place. */
  id: number;
  title: string;
  body: string;
}

export interface BannerHost {
  readonly shown: ReadonlySignal<readonly BannerMessage[]>;
  show(message: BannerMessage): void;
  dismiss(id: number): void;
}

/** How long a banner stays unless tapped away. */
export const BANNER_MS = 6000;

export function createBannerHost(): BannerHost {
  const shown = signal<readonly BannerMessage[]>([]);
  return {
    shown,
    show(message) {
      shown.value = [...shown.value.filter((m) => m.id !== message.id), message];
    },
    dismiss(id) {
      shown.value = shown.value.filter((m) => m.id !== id);
    },
  };
}

function BannerView({ host, message }: { host: BannerHost; message: BannerMessage }) {
  useEffect(() => {
    const t = setTimeout(() => host.dismiss(message.id), BANNER_MS);
    return () => clearTimeout(t);
  }, [message]);
  return (
    <button type="button" class="tk-banner" onClick={() => host.dismiss(message.id)}>
      {message.title !== "" && <strong>{message.title}</strong>}
      <span>{message.body}</span>
    </button>
  );
}

/** Notifications drawn inside the page, at the top of the app's column, newest last. */
export function BannerLayer({ host }: { host: BannerHost }) {
  const shown = host.shown.value;
  if (shown.length === 0) return null;
  return (
    <div class="tk-banners" role="status" aria-label="Notifications">
      {shown.map((m) => (
        <BannerView key={m.id} host={host} message={m} />
      ))}
    </div>
  );
}
