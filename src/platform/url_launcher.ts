/** Hands an address to whatever on the phone opens it (browser, store, chat app). */
export interface UrlLauncher {
  /** Whether something on the phone can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; resolves once the phone has accepted it. */
  open(url: string): Promise<void>;
}

/** Records what was opened; `openable` decides what canOpen answers. */
export function recordingLauncher(
  openable: (url: string) => boolean = () => true,
): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async (url) => openable(url),
    open: async (url) => {
      opened.push(url);
    },
  };
}
