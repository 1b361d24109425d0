import { type Signal, signal } from "@preact/signals";
import { useMemo } from "preact/hooks";
import type { InputFilter } from "./input_filters";

/** A check answers the message to show under the field, or nothing when the text passes. */
export type Check = (text: string) => string | null | undefined;

export interface Field {
  readonly value: Signal<string>;
  /** Shown under the field; set only by validate(), so it appears when the form's button is pressed. */
  readonly message: Signal<string | null>;
  readonly filters: readonly InputFilter[];
  validate(): boolean;
}

export interface FieldOptions {
  initial?: string;
  filters?: InputFilter[];
  check?: Check;
}

export function createField({ initial = "", filters = [], check }: FieldOptions = {}): Field {
  const value = signal(initial);
  const message = signal<string | null>(null);
  return {
    value,
    message,
    filters,
    validate() {
      message.value = check?.(value.peek()) || null;
      return message.peek() === null;
    },
  };
}

/** A field that lives as long as the component that made it. */
export function useField(options: FieldOptions = {}): Field {
  return useMemo(() => createField(options), []);
}

/** Checks every field (so each shows its own message) and says whether all passed. */
export function createForm(...fields: Field[]): { validate(): boolean } {
  return { validate: () => fields.map((f) => f.validate()).every(Boolean) };
}

export const required =
  (message: string): Check =>
  (text) =>
    text === "" ? message : null;
