import { type ReadonlySignal, signal } from "@preact/signals";
import { type ComponentChildren, type ComponentType, createContext } from "preact";
import { useContext } from "preact/hooks";

export interface DialogButton {
  label: string;
  onPress?: () => void;
  /** Pressing closes the dialog first, unless this is set. */
  keepOpen?: boolean;
  /** Drawn as a raised button, white on a filled box, rather than as text. */
  filled?: boolean;
}

export interface DialogOptions {
  /** "Alert" when left out; null for no title. */
  title?: string | null;
  content?: ComponentChildren;
  buttons?: DialogButton[];
  /** Whether a tap outside, Escape or back closes it. Dialogs that must be answered set false. */
  dismissible?: boolean;
  /** Draws the overlay in place of the standard dialog box (the drawer does); it still stacks and takes back. */
  view?: ComponentType<{ dialog: OpenDialog }>;
}

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
  /** Resolves when the dialog closes, however it closes. */
  readonly closed: Promise<void>;
}

export interface OpenDialog {
  id: number;
  options: DialogOptions;
  handle: DialogHandle;
}

export interface DialogHost {
  show(options: DialogOptions): DialogHandle;
  closeAll(): void;
  /** What back does while dialogs are open: closes the top one if dismissible. False when none is open. */
  handleBack(): boolean;
  readonly open: ReadonlySignal<readonly OpenDialog[]>;
}

export function createDialogHost(): DialogHost {
  const open = signal<readonly OpenDialog[]>([]);
  let nextId = 1;
  return {
    open,
    show(options) {
      let resolve!: () => void;
      const closed = new Promise<void>((r) => {
        resolve = r;
      });
      let isOpen = true;
      const handle: DialogHandle = {
        closed,
        isOpen: () => isOpen,
        close() {
          if (!isOpen) return;
          isOpen = false;
          open.value = open.value.filter((d) => d.handle !== handle);
          resolve();
        },
      };
      open.value = [...open.value, { id: nextId++, options, handle }];
      return handle;
    },
    closeAll() {
      for (const d of [...open.value].reverse()) d.handle.close();
    },
    handleBack() {
      const top = open.value.at(-1);
      if (!top) return false;
      if (top.options.dismissible !== false) top.handle.close();
      return true;
    },
  };
}

export const DialogContext = createContext<DialogHost | null>(null);

export function useDialogs(): DialogHost {
  const host = useContext(DialogContext);
  if (!host) throw new Error("useDialogs() needs an AppFrame or a DialogContext above it");
  return host;
}
