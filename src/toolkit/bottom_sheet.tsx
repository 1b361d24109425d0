import type { ComponentChildren } from "preact";
import { OverlayDialog } from "./dialog_layer";
import type { DialogHandle, DialogHost, OpenDialog } from "./dialogs";
import "./toolkit.css";

/**
 * A sheet rising from the bottom, almost as tall as the screen. It stands in the dialog host's
 * stack, so back, Escape and a tap above it close it. `build` gets a `close` for the sheet's own
 * buttons.
 */
export function showBottomSheet(
  host: DialogHost,
  build: (close: () => void) => ComponentChildren,
): DialogHandle {
  let handle: DialogHandle | undefined;
  handle = host.show({
    title: null,
    dismissible: true,
    view: SheetView,
    content: build(() => handle?.close()),
  });
  return handle;
}

function SheetView({ dialog }: { dialog: OpenDialog }) {
  return (
    <OverlayDialog dialog={dialog} className="tk-sheet">
      <div class="tk-sheet-body">{dialog.options.content}</div>
    </OverlayDialog>
  );
}
