/*
 * Holds the pieces the entry pages are assembled from: the hook that ties a bet flow to a page's
 * lifetime, the input row with its flags, the entry list and the footer. The pieces keep no state
 * of their own. Fields and signals come in as props, edits go out through callbacks, and the list
 * and total redraw when the page's state changes its signals.
 */
import type { Signal } from "@preact/signals";
import { closeCircle } from "ionicons/icons";
import type { ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import type { BetGame } from "../models/bet_game";
import { GradientButton } from "../mywidgets/gradient_button";
import { NumberInput } from "../toolkit/fields";
import type { Field } from "../toolkit/form";
import { Icon } from "../toolkit/icon";
import { type BetFlow, type BetTarget, createBetFlow } from "./bet_flow";
import type { EntryList } from "./entry_state";
import type { EntryPageKind } from "./place_bet";
import type { BetDeps } from "./submission";
import "./betting.css";

/** The page's bet flow, whose open sheet closes when the page goes. */
export function useBetFlow(deps: BetDeps, page: EntryPageKind, target: BetTarget): BetFlow {
  // The empty dependency list keeps the first render's flow, so later changes to the arguments are
  // not picked up; a different target needs a fresh mount.
  const flow = useMemo(() => createBetFlow(deps, page, target), []);
  // The effect only returns a cleanup, so disposal happens once, when the page unmounts.
  useEffect(() => () => flow.dispose(), []);
  return flow;
}

/** A flag's label over its checkbox; the label may break into two lines ("With\nPlat"). */
export function Flag({
  label,
  value,
  onToggle,
}: {
  label: string;
  value: Signal<boolean>;
  /**
   * Must store the new value itself, as the checkbox does not write to the signal.
   */
  onToggle(v: boolean): void;
}) {
  return (
    <label class="bt-flag">
      <span>{label}</span>
      <input type="checkbox" checked={value} onChange={(e) => onToggle(e.currentTarget.checked)} />
    </label>
  );
}

/** A row of inputs: the number, what is between (the flags), "=", and the amount. */
export function InputRow({
  number,
  numberLabel,
  amount,
  amountLabel,
  onNumber,
  onAmount,
  caretAtEnd,
  children,
}: {
  number: Field;
  numberLabel: string;
  amount: Field;
  amountLabel: string;
  /**
   * Called without the text, so the handler reads it from the field.
   */
  onNumber(): void;
  onAmount(): void;
  caretAtEnd?: boolean;
  children: ComponentChildren;
}) {
  return (
    <div class="bt-row">
      <NumberInput
        class="bt-input"
        field={number}
        hint="Enter Number"
        aria-label={numberLabel}
        caretAtEnd={caretAtEnd}
        onChange={onNumber}
      />
      {children}
      <span class="bt-equals">=</span>
      <NumberInput
        class="bt-input"
        field={amount}
        hint="Enter Amount"
        aria-label={amountLabel}
        onChange={onAmount}
      />
    </div>
  );
}

function EntryLine({ entry, onRemove }: { entry: BetGame; onRemove(): void }) {
  // A jodi entry shows its number alone, while other kinds put the kind in front, as in AB5.
  return (
    <li class="bt-entry">
      <span>
        {entry.kind !== "jodi" && <b>{entry.kind.toUpperCase()}</b>}
        {entry.number}
      </span>
      <span>=</span>
      <span>{entry.amount}</span>
      <button type="button" class="bt-remove" aria-label={`Remove ${entry.number}`} onClick={onRemove}>
        <Icon src={closeCircle} size={24} color="#e53935" />
      </button>
    </li>
  );
}

/** The entries the inputs expand to, in a framed box that scrolls; nothing while there are none. */
export function EntryListView({ list }: { list: EntryList }) {
  // Reading the signal here subscribes this view to the list. The index given to remove is a
  // position in this same array, so the rows must not be sorted or filtered before they are drawn.
  // It is also part of the key because a pair can repeat: 1212 lists 12 twice.
  const entries = list.entries.value;
  return (
    <div class="bt-list">
      {entries.length > 0 && (
        <ul class="bt-list-box">
          {entries.map((e, i) => (
            <EntryLine key={`${i}:${e.kind}:${e.number}`} entry={e} onRemove={() => list.remove(i)} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** The total over "Total Amount", and "Place Bet". */
export function BetFooter({
  total,
  onPlaceBet,
  onTotalTap,
}: {
  total: Signal<number> | EntryList["total"];
  onPlaceBet(): void;
  onTotalTap?: () => void;
}) {
  return (
    <div class="bt-footer">
      <div class="bt-total" onClick={onTotalTap}>
        <strong class="bt-total-value">{total}</strong>
        <span>Total Amount</span>
      </div>
      <div class="bt-place">
        <GradientButton text="Place Bet" fontSize={16} verticalPadding={4} onPressed={onPlaceBet} />
      </div>
    </div>
  );
}

export const EntryPage = ({ children }: { children: ComponentChildren }) => (
  <div class="bt-page">{children}</div>
);
