import "./mywidgets.css";

/** Material red, the fill this button has always had (the name is older than the look). */
const RED = "#f44336";

export interface GradientButtonProps {
  onPressed: () => void;
  text: string;
  /** The label's size in CSS pixels at the phone's default text size (it scales with that setting); 14 when left out. */
  fontSize?: number;
  /** Space above and below the label; none when left out. */
  verticalPadding?: number;
}

export function GradientButton({ onPressed, text, fontSize = 14, verticalPadding = 0 }: GradientButtonProps) {
  return (
    <div
      class="mw-gradient-button"
      style={{
        background: RED,
        paddingTop: `${verticalPadding}px`,
        paddingBottom: `${verticalPadding}px`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        class="mw-flat-button"
        style={{ fontSize: `${fontSize / 16}rem` }}
        onClick={onPressed}
      >
        {text}
      </button>
    </div>
  );
}
