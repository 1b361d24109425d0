import { arrowBack } from "ionicons/icons";
import type { ComponentChildren } from "preact";
import { Icon } from "../toolkit/icon";
import { usePage } from "../toolkit/navigator_view";
import "./mywidgets.css";

export interface AppBarProps {
  title: ComponentChildren;
  /** Title centred, as most inner pages draw it. */
  center?: boolean;
  /** A back arrow on the left; it closes this page (with `onBack`'s own action when one is given). */
  back?: boolean;
  onBack?: () => void;
  /** Drawn on the right, such as the wallet and the balance. */
  actions?: ComponentChildren;
}

/** The title bar of an inner page: back arrow, title, and what sits on the right. */
export function AppBar({ title, center = false, back = true, onBack, actions }: AppBarProps) {
  const page = usePage();
  return (
    <header class="mw-appbar">
      {back && (
        <button
          type="button"
          class="mw-appbar-back"
          aria-label="Back"
          onClick={onBack ?? (() => page.close())}
        >
          <Icon src={arrowBack} size={24} color="#fff" />
        </button>
      )}
      <h1 class={center ? "mw-appbar-title mw-appbar-center" : "mw-appbar-title"}>{title}</h1>
      {actions ?? (center && back ? <span class="mw-appbar-spacer" aria-hidden="true" /> : null)}
    </header>
  );
}
