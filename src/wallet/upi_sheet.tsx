import type { AskOutcome, SimulatedOutcome } from "../platform/upi_launcher.web";
import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import "./upi_sheet.css";

const OUTCOMES: readonly [string, SimulatedOutcome][] = [
  ["Success", "success"],
  ["Submitted", "submitted"],
  ["Failure", "failure"],
  ["Cancelled", "cancelled"],
  ["No response", "noResponse"],
];

/**
 * The browser's stand-in for a payment app: a sheet with the payee, the amount and the reference,
 * on which the person chooses how the payment ends. Closing it counts as cancelling.
 */
export function upiOutcomeAsker(dialogs: DialogHost): AskOutcome {
  return (sheet) =>
    new Promise((resolve) => {
      let chosen: SimulatedOutcome | undefined;
      let handle: DialogHandle | undefined;
      const choose = (outcome: SimulatedOutcome) => {
        chosen = outcome;
        handle?.close();
      };
      handle = dialogs.show({
        title: null,
        dismissible: true,
        content: (
          <div class="upi-sheet">
            <div class="upi-sheet-app">
              <img src={sheet.app.icon} alt="" width={40} height={40} />
              <span>{sheet.app.name} (simulated)</span>
            </div>
            <dl>
              <dt>Pay to</dt>
              <dd>
                {sheet.payeeName} · {sheet.payee}
              </dd>
              <dt>Amount</dt>
              <dd>₹ {sheet.amount}</dd>
              <dt>Reference</dt>
              <dd>{sheet.reference}</dd>
            </dl>
            <p>How should this payment end?</p>
            <div class="upi-sheet-choices">
              {OUTCOMES.map(([label, outcome]) => (
                <button key={outcome} type="button" onClick={() => choose(outcome)}>
                  {label}
                </button>
              ))}
            </div>
          </div>
        ),
      });
      void handle.closed.then(() => resolve(chosen));
    });
}
