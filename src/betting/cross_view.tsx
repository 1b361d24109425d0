/*
 * Renders the cross page, where the digits, the amount and the flag feed one state object that
 * rebuilds the entries and their total, and the footer passes the listed entries to the bet flow.
 */
import { useMemo } from "preact/hooks";
import type { BetTarget } from "./bet_flow";
import { BetFooter, EntryListView, EntryPage, Flag, InputRow, useBetFlow } from "./entry_parts";
import { createCross } from "./entry_state";
import type { BetDeps } from "./submission";

/** A set of digits crossed into every pair, with or without the doubles. */
export function CrossView({ deps, target }: { deps: BetDeps; target: BetTarget }) {
  // Created once per mount, since a new state on a later render would drop the typed text.
  const s = useMemo(() => createCross((...p) => deps.logger.log(...p)), []);
  const flow = useBetFlow(deps, "cross", target);
  return (
    <EntryPage>
      <InputRow
        number={s.number}
        numberLabel="Cross digits"
        amount={s.amount}
        amountLabel="Cross amount"
        onNumber={s.setValues}
        onAmount={s.setValues}
        caretAtEnd
      >
        <Flag label={"Joda\nCut"} value={s.jodaCut} onToggle={s.setJodaCut} />
      </InputRow>
      <EntryListView list={s} />
      <BetFooter total={s.total} onPlaceBet={() => flow.placeBet(s.entries.peek())} />
    </EntryPage>
  );
}
