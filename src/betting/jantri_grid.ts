import { computed, type ReadonlySignal } from "@preact/signals";
import type { BetGame, BetKind } from "../models/bet_game";
import { createField, type Field } from "../toolkit/form";
import { digitsOnly, maxLength } from "../toolkit/input_filters";
import { amountOf } from "./entries";

export type CellKind = "jodi" | "a" | "b" | "type_ander" | "type_bahar";

/**
 * One element of the jantri grid: an amount cell, or one of the two marker rows ("Ander",
 * "Bahar"), which have no amount field. Each cell owns its field's signal, so a keystroke redraws
 * that cell and the total and nothing else.
 */
export interface MyBoxGameDigit {
  readonly amount: Field | undefined;
  /** "01" … "99", "00" for jodi cells; "1" … "9", "0" for A and B cells; "-100", "-200" for the markers. */
  readonly number: string;
  readonly kind: CellKind;
}

/**
 * A cell's stake has at most five digits (99,999 points on one number). Ten cells stand in a row:
 * on a 360 px phone a cell shows four digits whole at its text size, and its text is set smaller
 * while it holds more (`cellTextIsSmall`). Larger stakes go through open play.
 */
export const JANTRI_CELL_MAX_DIGITS = 5;
const FULL_SIZE_DIGITS = 4;

/** Whether a cell's text must be set smaller to show whole. */
export const cellTextIsSmall = (text: string): boolean => text.length > FULL_SIZE_DIGITS;

const cellField = (): Field => createField({ filters: [digitsOnly, maxLength(JANTRI_CELL_MAX_DIGITS)] });

/** Appends the 100 jodi cells, 01 to 99 and then 00. */
export function setFields(cells: MyBoxGameDigit[]): void {
  for (let i = 1; i <= 100; i++) {
    const number = i <= 9 ? `0${i}` : i === 100 ? "00" : String(i);
    cells.push({ amount: cellField(), number, kind: "jodi" });
  }
}

/** Appends ten single-digit cells of one position, 1 to 9 and then 0. */
export function setABFields(cells: MyBoxGameDigit[], kind: "a" | "b"): void {
  for (let i = 1; i <= 10; i++) cells.push({ amount: cellField(), number: String(i % 10), kind });
}

/** The whole grid in display order: 100 jodi cells, "Ander", ten A cells, "Bahar", ten B cells. */
export function jodiDat(): MyBoxGameDigit[] {
  const cells: MyBoxGameDigit[] = [];
  setFields(cells);
  cells.push({ amount: undefined, number: "-100", kind: "type_ander" });
  setABFields(cells, "a");
  cells.push({ amount: undefined, number: "-200", kind: "type_bahar" });
  setABFields(cells, "b");
  return cells;
}

export interface JantriState {
  readonly cells: readonly MyBoxGameDigit[];
  /** The sum of every cell's amount, as the grid shows it. */
  readonly total: ReadonlySignal<number>;
  /** One entry per amount cell, in grid order, empty cells as 0. */
  entries(): BetGame[];
}

export function createJantri(): JantriState {
  const cells = jodiDat();
  const amountCells = cells.filter((c): c is MyBoxGameDigit & { amount: Field } => c.amount !== undefined);
  return {
    cells,
    total: computed(() => amountCells.reduce((sum, c) => sum + amountOf(c.amount.value.value), 0)),
    entries: () =>
      amountCells.map((c) => ({
        number: c.number,
        kind: c.kind as BetKind,
        amount: amountOf(c.amount.value.peek()),
      })),
  };
}
