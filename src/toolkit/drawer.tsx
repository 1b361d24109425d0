import type { ComponentChildren } from "preact";
import { OverlayDialog } from "./dialog_layer";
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
  return (
    <OverlayDialog dialog={dialog} className="tk-drawer">
      <nav class="tk-drawer-panel">{dialog.options.content}</nav>
    </OverlayDialog>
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
