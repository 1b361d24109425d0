import { useMemo } from "preact/hooks";
import { NumberInput } from "../toolkit/fields";
import type { BetTarget } from "./bet_flow";
import { BetFooter, EntryListView, EntryPage, Equals, Flag, useBetFlow } from "./entry_parts";
import { createOpenPlay } from "./entry_state";
import type { BetDeps } from "./submission";

/** Pairs, optionally with their reverses, and single digits in the A and B positions. */
export function OpenPlayView({ deps, target }: { deps: BetDeps; target: BetTarget }) {
  const s = useMemo(() => createOpenPlay((...p) => deps.logger.log(...p)), []);
  const flow = useBetFlow(deps, "open", target);
  const { pairNumber, pairAmount, singleNumber, singleAmount } = s.fields;
  return (
    <EntryPage>
      <div class="bt-row">
        <NumberInput
          class="bt-input"
          field={pairNumber}
          hint="Enter Number"
          aria-label="Pair number"
          onChange={() => s.changed("pairNumber")}
        />
        <Flag label={"With\nPlat"} value={s.flags.withPlat} onToggle={(v) => s.setFlag("withPlat", v)} />
        <Equals />
        <NumberInput
          class="bt-input"
          field={pairAmount}
          hint="Enter Amount"
          aria-label="Pair amount"
          onChange={() => s.changed("pairAmount")}
        />
      </div>
      <div class="bt-row">
        <NumberInput
          class="bt-input"
          field={singleNumber}
          hint="Enter Number"
          aria-label="Single number"
          onChange={() => s.changed("singleNumber")}
        />
        <Flag label="A" value={s.flags.a} onToggle={(v) => s.setFlag("a", v)} />
        <Flag label="B" value={s.flags.b} onToggle={(v) => s.setFlag("b", v)} />
        <Equals />
        <NumberInput
          class="bt-input"
          field={singleAmount}
          hint="Enter Amount"
          aria-label="Single amount"
          onChange={() => s.changed("singleAmount")}
        />
      </div>
      <EntryListView list={s} />
      <BetFooter total={s.total} onPlaceBet={() => flow.placeBet(s.entries.peek())} />
    </EntryPage>
  );
}
