import "./toolkit.css";

/** An endless circular progress indicator, in the theme's primary colour unless told otherwise. */
export function Spinner({ size = 36, color }: { size?: number; color?: string }) {
  return (
    <span
      class="tk-spinner"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${Math.max(2, Math.round(size / 10))}px`,
        color,
      }}
    />
  );
}
