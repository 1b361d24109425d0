import type { ComponentChildren, TargetedEvent } from "preact";

/**
 * Moves the focus from the field in `form` to the field after it among `form`'s siblings, if
 * there is one.
 */
function focusNextField(form: HTMLFormElement) {
  for (let next = form.nextElementSibling; next; next = next.nextElementSibling) {
    const field = next.querySelector("input");
    if (field) {
      field.focus();
      return;
    }
  }
}

/**
 * A form of its own around one field of a grid of many. The browser's autofill looks at a changed
 * field's form on every keystroke, and fields outside any form count as one form of the whole
 * page: in a grid of 120 form-less fields each keystroke rescans all 120. Enter (the phone
 * keyboard's Go) submits nothing: it moves on to the next field of the grid. The form draws no
 * box of its own (`display: contents`), so the field stands in the grid as before.
 */
export function FieldForm({ children }: { children: ComponentChildren }) {
  return (
    <form
      class="tk-field-form"
      onSubmit={(e: TargetedEvent<HTMLFormElement>) => {
        e.preventDefault();
        focusNextField(e.currentTarget);
      }}
    >
      {children}
    </form>
  );
}
