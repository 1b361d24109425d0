/*
 * Draws the open play entry page: a row for pairs and a row for single digits feed one shared
 * entry state, which the entry list and the footer's total read back. Edits and flag toggles are
 * reported to that state by field or flag name. Place Bet hands the entries held at the moment of
 * the tap to the bet flow, without subscribing the page to them.
 */
import { useMemo } from "preact/hooks";
import type { BetTarget } from "./bet_flow";
import { BetFooter, EntryListView, EntryPage, Flag, InputRow, useBetFlow } from "./entry_parts";
import { createOpenPlay } from "./entry_state";
import type { BetDeps } from "./submission";

/** Pairs, optionally with their reverses, and single digits in the A and B positions. */
export function OpenPlayView({ deps, target }: { deps: BetDeps; target: BetTarget }) {
  // Created on the first draw and kept for later ones: a new state on a redraw would replace the
  // one the rows are bound to.
  const s = useMemo(() => createOpenPlay((...p) => deps.logger.log(...p)), []);
  const flow = useBetFlow(deps, "open", target);
  const f = s.fields;
  return (
    <EntryPage>
      <InputRow
        number={f.pairNumber}
        numberLabel="Pair number"
        amount={f.pairAmount}
        amountLabel="Pair amount"
        onNumber={() => s.changed("pairNumber")}
        onAmount={() => s.changed("pairAmount")}
      >
        <Flag label={"With\nPlat"} value={s.flags.withPlat} onToggle={(v) => s.setFlag("withPlat", v)} />
      </InputRow>
      <InputRow
        number={f.singleNumber}
        numberLabel="Single number"
        amount={f.singleAmount}
        amountLabel="Single amount"
        onNumber={() => s.changed("singleNumber")}
        onAmount={() => s.changed("singleAmount")}
      >
        <Flag label="A" value={s.flags.a} onToggle={(v) => s.setFlag("a", v)} />
        <Flag label="B" value={s.flags.b} onToggle={(v) => s.setFlag("b", v)} />
      </InputRow>
      <EntryListView list={s} />
      <BetFooter total={s.total} onPlaceBet={() => flow.placeBet(s.entries.peek())} />
    </EntryPage>
  );
}
