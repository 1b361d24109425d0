import type { ComponentChildren } from "preact";
import { useModalDialog } from "./dialog_layer";
import type { DialogHandle, DialogHost, OpenDialog } from "./dialogs";
import { Icon } from "./icon";
import "./toolkit.css";

/**
 * The side drawer: a panel that slides in from the left over a dimmed page. It stands in the
 * dialog host's stack, so the system back closes it first, and a tap outside closes it too.
 *
 *   const drawer = openDrawer(dialogs, <Menu onPick={() => drawer.close()} />);
 */
export function openDrawer(host: DialogHost, content: ComponentChildren, label = "Menu"): DialogHandle {
  return host.show({ title: label, content, dismissible: true, view: DrawerView });
}

function DrawerView({ dialog }: { dialog: OpenDialog }) {
  const ref = useModalDialog();
  return (
    <dialog
      ref={ref}
      class="tk-drawer"
      aria-label={dialog.options.title ?? undefined}
      onCancel={(e) => {
        e.preventDefault();
        dialog.handle.close();
      }}
      onClose={() => dialog.handle.close()}
      onClick={(e) => {
        // The panel fills the dialog box, so a click on the element itself is on the backdrop.
        if (e.target === e.currentTarget) dialog.handle.close();
      }}
    >
      <nav class="tk-drawer-panel">{dialog.options.content}</nav>
    </dialog>
  );
}

/** One entry of a drawer: an icon, a title and a thin divider under it. */
export function DrawerTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" class="tk-drawer-tile" onClick={onTap}>
      <Icon src={icon} size={24} color="rgb(0 0 0 / 87%)" />
      <span>{title}</span>
    </button>
  );
}
