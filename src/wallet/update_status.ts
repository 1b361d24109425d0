import type { DialogHost } from "../toolkit/dialogs";

/** The account pages' "Update Status" dialog, answered only by its "ok". */
export function updateStatus(dialogs: DialogHost, success: boolean, onOk: () => void): void {
  dialogs.show({
    title: "Update Status",
    content: success ? "Success" : "Failed",
    buttons: [{ label: "ok", onPress: onOk }],
    dismissible: false,
  });
}
