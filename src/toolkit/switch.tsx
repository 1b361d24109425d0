import "./toolkit.css";

/**
 * An on/off switch. It shows `checked` and only asks for a change: the owner decides whether the
 * switch moves (after the server agreed, say).
 */
export function Switch({
  checked,
  onChange,
  label,
  disabled,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      class={checked ? "tk-switch tk-switch-on" : "tk-switch"}
      onClick={() => onChange(!checked)}
    >
      <span class="tk-switch-knob" />
    </button>
  );
}
