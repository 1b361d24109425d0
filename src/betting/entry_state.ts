import { batch, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { BetGame } from "../models/bet_game";
import { createField, type Field } from "../toolkit/form";
import { amountFilters, digitsOnly, type InputFilter } from "../toolkit/input_filters";
import { RemoveDuplicate } from "../utils/remove_duplicate";
import { crossValues, type EntryValues, entriesTotal, openPlayValues } from "./entries";

export type Log = (...parts: unknown[]) => void;

/** The list under an entry page's inputs, which the page shows and "Place Bet" reads. */
export interface EntryList {
  readonly entries: ReadonlySignal<readonly BetGame[]>;
  readonly total: ReadonlySignal<number>;
  /**
   * Takes one entry out of the list and the total, until the next edit rebuilds the list from the
   * inputs (so the entry comes back with it).
   */
  remove(index: number): void;
}

function entryList() {
  const entries = signal<readonly BetGame[]>([]);
  const total = signal(0);
  return {
    entries,
    total,
    show(v: EntryValues) {
      batch(() => {
        entries.value = v.entries;
        total.value = v.total;
      });
    },
    remove(index: number) {
      const kept = entries.peek().filter((_, i) => i !== index);
      batch(() => {
        entries.value = kept;
        total.value = entriesTotal(kept);
      });
    },
  };
}

const numberField = (...more: InputFilter[]) => createField({ filters: [digitsOnly, ...more] });
export const amountField = (): Field => createField({ filters: [...amountFilters] });

export type OpenPlayFieldName = "pairNumber" | "pairAmount" | "singleNumber" | "singleAmount";
export type OpenPlayFlagName = "withPlat" | "a" | "b";

export interface OpenPlayState extends EntryList {
  readonly fields: Readonly<Record<OpenPlayFieldName, Field>>;
  readonly flags: Readonly<Record<OpenPlayFlagName, Signal<boolean>>>;
  /** Rebuilds the entries and the total from the four fields and the three flags. */
  setValues(): void;
  /** A field's text changed. Emptying the pair number leaves the list as it was. */
  changed(name: OpenPlayFieldName): void;
  setFlag(name: OpenPlayFlagName, value: boolean): void;
}

export function createOpenPlay(log: Log = () => {}): OpenPlayState {
  const fields = {
    pairNumber: numberField(),
    pairAmount: amountField(),
    singleNumber: numberField(),
    singleAmount: amountField(),
  };
  const flags = { withPlat: signal(false), a: signal(true), b: signal(true) };
  const list = entryList();
  const setValues = () => {
    const v = openPlayValues({
      pairNumber: fields.pairNumber.value.peek(),
      pairAmount: fields.pairAmount.value.peek(),
      withPlat: flags.withPlat.peek(),
      singleNumber: fields.singleNumber.value.peek(),
      singleAmount: fields.singleAmount.value.peek(),
      a: flags.a.peek(),
      b: flags.b.peek(),
    });
    log("pairs", v.pairs);
    log("singles", v.singles);
    log("total", v.total);
    list.show(v);
  };
  return {
    fields,
    flags,
    entries: list.entries,
    total: list.total,
    remove: list.remove,
    setValues,
    changed(name) {
      if (name === "pairNumber" && fields.pairNumber.value.peek() === "") return;
      setValues();
    },
    setFlag(name, value) {
      log(name, value);
      flags[name].value = value;
      setValues();
    },
  };
}

/** A number field never holds a digit twice: a repeated digit is dropped as it is typed. */
const eachDigitOnce: InputFilter = (next) => RemoveDuplicate.removeDuplicateCharacters(next);

export interface CrossState extends EntryList {
  readonly number: Field;
  readonly amount: Field;
  readonly jodaCut: Signal<boolean>;
  setValues(): void;
  setJodaCut(value: boolean): void;
}

export function createCross(log: Log = () => {}): CrossState {
  const number = numberField(eachDigitOnce);
  const amount = amountField();
  const jodaCut = signal(false);
  const list = entryList();
  const setValues = () => {
    const v = crossValues(number.value.peek(), amount.value.peek(), jodaCut.peek());
    log("cross", v.entries.length, "entries, total", v.total);
    list.show(v);
  };
  return {
    number,
    amount,
    jodaCut,
    entries: list.entries,
    total: list.total,
    remove: list.remove,
    setValues,
    setJodaCut(value) {
      log("jodaCut", value);
      jodaCut.value = value;
      setValues();
    },
  };
}
