import type { ComponentChildren } from "preact";
import type { DialogHandle, DialogHost } from "./dialogs";
import "./toolkit.css";

/**
 * A sheet rising from the bottom, almost as tall as the screen, on the dialog host: back, Escape
 * and a tap above it close it, like any dismissible dialog. `build` gets a `close` for the
 * sheet's own buttons.
 */
export function showBottomSheet(
  host: DialogHost,
  build: (close: () => void) => ComponentChildren,
  opts: { dismissible?: boolean } = {},
): DialogHandle {
  let handle: DialogHandle | undefined;
  const close = () => handle?.close();
  handle = host.show({
    variant: "sheet",
    title: null,
    dismissible: opts.dismissible ?? true,
    content: <div class="tk-sheet-body">{build(close)}</div>,
  });
  return handle;
}
