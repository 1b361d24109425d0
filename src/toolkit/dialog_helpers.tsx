import type { DialogHandle, DialogHost } from "./dialogs";
import { Spinner } from "./spinner";

/** A text with one button (default "Ok"); resolves `closed` when answered or dismissed. */
export function alertDialog(
  host: DialogHost,
  text: string,
  opts: { title?: string | null; button?: string | null; dismissible?: boolean; onPress?: () => void } = {},
): DialogHandle {
  const { title, button = "Ok", dismissible, onPress } = opts;
  return host.show({
    title,
    content: text,
    buttons: button === null ? [] : [{ label: button, onPress }],
    dismissible,
  });
}

/**
 * A dialog that must be answered: only its one button closes it, and only that answer resolves.
 * Replacing all pages also clears the dialogs, and a dialog cleared that way was never answered.
 */
export function mustAnswer(host: DialogHost, title: string, text: string, button: string): Promise<void> {
  return new Promise((resolve) => {
    host.show({
      title,
      content: text,
      buttons: [{ label: button, onPress: () => resolve() }],
      dismissible: false,
    });
  });
}

/** The blocking "Please Wait" dialog with a progress indicator; close it when the work is done. */
export function waitDialog(host: DialogHost, text = "Loading......", title = "Please Wait"): DialogHandle {
  return host.show({
    title,
    dismissible: false,
    content: (
      <div class="tk-wait">
        <Spinner />
        <span>{text}</span>
      </div>
    ),
  });
}

/**
 * A question with two answers: resolves true for `yes`, false for `no` or when the dialog goes
 * any other way (a tap outside, back, all pages replaced).
 */
export function askDialog(
  host: DialogHost,
  text: string,
  { title, no = "Cancel", yes }: { title?: string; no?: string; yes: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    const d = host.show({
      title,
      content: text,
      buttons: [
        { label: no, onPress: () => resolve(false) },
        { label: yes, onPress: () => resolve(true) },
      ],
    });
    void d.closed.then(() => resolve(false));
  });
}
