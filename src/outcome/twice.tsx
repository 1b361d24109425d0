import type { DialogHandle, DialogHost } from "../toolkit/dialogs";
import "./bet_verdict.css";

/** One booking as the player is shown it: its id on the server, what it was, and when. */
export interface BookedRow {
  id: string;
  what: string;
  when: string;
}

/**
 * Tells the player of bookings of one movement of theirs, each with its id on the server and its
 * time: one booked more than once (the network delivered it again), with the chat with the
 * operator (`ask`), filled in with those ids, to have the extra one cancelled; or one found booked
 * after the player was told it was not.
 */
export function showBookings(
  dialogs: DialogHost,
  text: string,
  rows: readonly BookedRow[],
  ask: (() => void) | undefined,
): DialogHandle {
  return dialogs.show({
    dismissible: false,
    content: (
      <div class="bt-verdict">
        <p>{text}</p>
        <table class="bt-verdict-rows">
          <thead>
            <tr>
              <th>Id</th>
              <th>What</th>
              <th>When</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <td>{r.id}</td>
                <td>{r.what}</td>
                <td>{r.when}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    ),
    buttons: [
      ...(ask ? [{ label: "Ask on WhatsApp", keepOpen: true, filled: true, onPress: ask }] : []),
      { label: "Ok" },
    ],
  });
}
