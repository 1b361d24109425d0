import { type Signal, useSignal } from "@preact/signals";
import { eye, eyeOff } from "ionicons/icons";
import type { InputHTMLAttributes, PartialInputHTMLAttributes, TargetedEvent } from "preact";
import { useId } from "preact/hooks";
import type { Field } from "./form";
import { Icon } from "./icon";
import { applyFilters, caretAfterFilter } from "./input_filters";
import "./toolkit.css";

type InputProps = Omit<
  PartialInputHTMLAttributes<HTMLInputElement>,
  "value" | "onInput" | "onChange" | "role" | "type"
> & {
  type?: "text" | "password" | "tel" | "email" | "search";
};

/** A bare input bound to a field, whose filters see every edit, typed or pasted. */
export function FilteredInput({
  field,
  onChange,
  onFiltered,
  caretAtEnd,
  ...rest
}: InputProps & {
  field: Field;
  onChange?: (text: string) => void;
  /** After every edit: whether the filters refused some of it. */
  onFiltered?: (refused: boolean) => void;
  /** After every edit the caret goes behind the last character. */
  caretAtEnd?: boolean;
}) {
  const onInput = (e: TargetedEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const previous = field.value.peek();
    const next = el.value;
    const kept = applyFilters(field.filters, next, previous);
    onFiltered?.(kept !== next);
    if (kept !== next || caretAtEnd) {
      const caret = caretAtEnd
        ? kept.length
        : caretAfterFilter(field.filters, next, previous, el.selectionStart ?? next.length, kept);
      if (kept !== next) el.value = kept;
      try {
        el.setSelectionRange(caret, caret);
      } catch {
        // Some input types have no caret to place.
      }
    }
    if (kept !== previous) {
      field.value.value = kept;
      onChange?.(kept);
    }
  };
  // The union of input types cannot be narrowed through a spread; the props were typed above.
  return <input {...(rest as InputHTMLAttributes<HTMLInputElement>)} value={field.value} onInput={onInput} />;
}

/**
 * Digits from the phone's number pad (`inputmode="numeric"`), for numbers and amounts. The
 * field's own filters decide what it keeps; give amounts `amountFilters` so no total is rounded.
 */
export function NumberInput({
  hint,
  ...rest
}: Omit<Parameters<typeof FilteredInput>[0], "type" | "inputMode" | "placeholder"> & { hint?: string }) {
  return (
    <FilteredInput
      {...rest}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      placeholder={hint}
    />
  );
}

export interface TextFieldProps extends InputProps {
  field: Field;
  label?: string;
  hint?: string;
  /** An ionicons icon in front of the text. */
  icon?: string;
  /** Hides the text and adds the eye that shows it; `shown` lets the page own the visibility flag. */
  password?: boolean;
  shown?: Signal<boolean>;
  onChange?: (text: string) => void;
  /**
   * Said under the field while the last edit lost characters to the filters, so that nothing is
   * dropped without a word: what the field takes.
   */
  refusedNote?: string;
}

export function TextField({
  field,
  label,
  hint,
  icon,
  password,
  shown,
  refusedNote,
  ...rest
}: TextFieldProps) {
  const id = useId();
  const own = useSignal(false);
  const visible = shown ?? own;
  const refused = useSignal(false);
  return (
    <div class="tk-field">
      {label !== undefined && (
        <label class="tk-field-label" for={id}>
          {label}
        </label>
      )}
      <div class="tk-field-row">
        {icon && <Icon src={icon} size={22} />}
        <FilteredInput
          {...rest}
          id={id}
          field={field}
          placeholder={hint}
          type={password && !visible.value ? "password" : (rest.type ?? "text")}
          onFiltered={
            refusedNote === undefined
              ? undefined
              : (r) => {
                  refused.value = r;
                }
          }
        />
        {password && (
          <button
            type="button"
            class="tk-field-eye"
            aria-label={visible.value ? "Hide password" : "Show password"}
            onClick={() => {
              visible.value = !visible.value;
            }}
          >
            <Icon src={visible.value ? eyeOff : eye} size={22} />
          </button>
        )}
      </div>
      {refusedNote !== undefined && (
        // Always in the page, so a screen reader hears the note when it appears.
        <div class="tk-field-note" role="status">
          {refused.value ? refusedNote : ""}
        </div>
      )}
      {field.message.value && (
        <div class="tk-field-message" role="alert">
          {field.message.value}
        </div>
      )}
    </div>
  );
}
