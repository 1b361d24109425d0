/**
 * Draws one ionicons icon (`import { person } from "ionicons/icons"`, an SVG data URL) as a mask
 * over the current text colour, so icons follow `color` like text does.
 */
export function Icon({
  src,
  size = 24,
  color,
  label,
}: {
  src: string;
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
}) {
  // A "#" in the SVG would end the data URL early; quotes and backslashes would end the CSS string.
  const url = `url("${src.replace(/[\\"]/g, "\\$&").replace(/#/g, "%23")}")`;
  return (
    <span
      class="tk-icon"
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" })}
      style={{
        display: "inline-block",
        flex: "none",
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: color ?? "currentColor",
        maskImage: url,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: url,
        WebkitMaskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
      }}
    />
  );
}
