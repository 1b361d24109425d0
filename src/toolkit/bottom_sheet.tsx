import type { ComponentChildren } from "preact";
import { useModalDialog } from "./dialog_layer";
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
  const ref = useModalDialog();
  return (
    <dialog
      ref={ref}
      class="tk-sheet"
      onCancel={(e) => {
        e.preventDefault();
        dialog.handle.close();
      }}
      onClose={() => dialog.handle.close()}
      onClick={(e) => {
        // The body fills the dialog box, so a click on the element itself is on the backdrop.
        if (e.target === e.currentTarget) dialog.handle.close();
      }}
    >
      <div class="tk-sheet-body">{dialog.options.content}</div>
    </dialog>
  );
}
