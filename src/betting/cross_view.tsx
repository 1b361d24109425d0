import { useMemo } from "preact/hooks";
import { NumberInput } from "../toolkit/fields";
import type { BetTarget } from "./bet_flow";
import { BetFooter, EntryListView, EntryPage, Equals, Flag, useBetFlow } from "./entry_parts";
import { createCross } from "./entry_state";
import type { BetDeps } from "./submission";

/** A set of digits crossed into every pair, with or without the doubles. */
export function CrossView({ deps, target }: { deps: BetDeps; target: BetTarget }) {
  const s = useMemo(() => createCross((...p) => deps.logger.log(...p)), []);
  const flow = useBetFlow(deps, "cross", target);
  return (
    <EntryPage>
      <div class="bt-row">
        <NumberInput
          class="bt-input"
          field={s.number}
          hint="Enter Number"
          aria-label="Cross digits"
          caretAtEnd
          onChange={s.setValues}
        />
        <Flag label={"Joda\nCut"} value={s.jodaCut} onToggle={s.setJodaCut} />
        <Equals />
        <NumberInput
          class="bt-input"
          field={s.amount}
          hint="Enter Amount"
          aria-label="Cross amount"
          onChange={s.setValues}
        />
      </div>
      <EntryListView list={s} />
      <BetFooter total={s.total} onPlaceBet={() => flow.placeBet(s.entries.peek())} />
    </EntryPage>
  );
}
