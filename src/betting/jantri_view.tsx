import { useComputed } from "@preact/signals";
import { useId, useMemo } from "preact/hooks";
import { FieldForm } from "../toolkit/field_form";
import { NumberInput } from "../toolkit/fields";
import type { Field } from "../toolkit/form";
import type { BetTarget } from "./bet_flow";
import { BetFooter, EntryPage, useBetFlow } from "./entry_parts";
import { cellTextIsSmall, createJantri, type MyBoxGameDigit } from "./jantri_grid";
import type { BetDeps } from "./submission";

const LABEL = { jodi: "Jodi", a: "Ander", b: "Bahar" } as const;

/**
 * One cell: the number on a dark strip over its amount field, both inside the field's label so
 * that a tap on the strip lands in the field. The grid reads no signal while it draws, so it is
 * drawn once; a keystroke updates only its field and the total. Each cell is a form of its own,
 * so the browser's autofill looks at that cell alone on a keystroke, not at all 120; Enter moves
 * on to the next cell.
 */
function Cell({ cell }: { cell: MyBoxGameDigit }) {
  if (!cell.amount) return <div class="bt-marker">{cell.kind === "type_ander" ? "Ander" : "Bahar"}</div>;
  return <AmountCell cell={cell} amount={cell.amount} />;
}

/** Its class follows the field's text straight to the DOM: a keystroke redraws no component. */
function AmountCell({ cell, amount }: { cell: MyBoxGameDigit; amount: Field }) {
  const id = useId();
  const look = useComputed(() =>
    cellTextIsSmall(amount.value.value) ? "bt-cell-input bt-cell-input-small" : "bt-cell-input",
  );
  return (
    <FieldForm>
      <label class="bt-cell" for={id}>
        <span class="bt-cell-num">{cell.number}</span>
        <NumberInput
          id={id}
          class={look}
          field={amount}
          aria-label={`${LABEL[cell.kind as keyof typeof LABEL]} ${cell.number}`}
        />
      </label>
    </FieldForm>
  );
}

/** Every two-digit number and the single digits of both positions, a stake per cell. */
export function JantriView({ deps, target }: { deps: BetDeps; target: BetTarget }) {
  const grid = useMemo(createJantri, []);
  const flow = useBetFlow(deps, "jantri", target);
  return (
    <EntryPage>
      <div class="bt-grid">
        {grid.cells.map((c) => (
          <Cell key={`${c.kind}:${c.number}`} cell={c} />
        ))}
      </div>
      <BetFooter
        total={grid.total}
        onPlaceBet={() => flow.placeBet(grid.entries())}
        onTotalTap={() => deps.logger.log(grid.cells.map((c) => c.amount?.value.peek() ?? "").join(","))}
      />
    </EntryPage>
  );
}
