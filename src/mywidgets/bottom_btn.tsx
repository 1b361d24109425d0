import { Icon } from "../toolkit/icon";
import "./mywidgets.css";

/** An icon over a caption, for the home screen's bottom bar. */
export function BottomBtn({ icon, onPressed, text }: { icon: string; onPressed: () => void; text: string }) {
  return (
    <button type="button" class="mw-bottom-btn" onClick={onPressed}>
      <Icon src={icon} size={30} color="#000" />
      <span style={{ fontSize: "0.6875rem" }}>{text}</span>
    </button>
  );
}
