import { useId } from "preact/hooks";
import "./toolkit.css";

export interface DropdownOption {
  label: string;
  value: string;
}

/** A choice of one entry from a short list: the phone's own picker, with an optional message under it. */
export function Dropdown({
  options,
  value,
  onChange,
  label,
  message,
}: {
  options: readonly DropdownOption[];
  value: string;
  onChange: (value: string) => void;
  /** Spoken name of the control. */
  label: string;
  message?: string | null;
}) {
  const id = useId();
  return (
    <div class="tk-dropdown">
      <select id={id} aria-label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {message && (
        <div class="tk-field-message" role="alert">
          {message}
        </div>
      )}
    </div>
  );
}
