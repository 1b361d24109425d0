import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DialogHost, OpenDialog } from "./dialogs";
import "./toolkit.css";

/** A `<dialog>` element shown as a modal while the component is drawn. */
export function useModalDialog() {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    if (!el.open) el.showModal();
    return () => {
      if (el.open) el.close();
    };
  }, []);
  return ref;
}

/**
 * A modal overlay whose content fills its box (a drawer, a sheet): back, Escape and a tap
 * outside it close it.
 */
export function OverlayDialog({
  dialog,
  className,
  children,
}: {
  dialog: OpenDialog;
  className: string;
  children: ComponentChildren;
}) {
  const ref = useModalDialog();
  return (
    <dialog
      ref={ref}
      class={className}
      aria-label={dialog.options.title ?? undefined}
      onCancel={(e) => {
        e.preventDefault();
        dialog.handle.close();
      }}
      onClose={() => dialog.handle.close()}
      onClick={(e) => {
        // The content fills the dialog box, so a click on the element itself is on the backdrop.
        if (e.target === e.currentTarget) dialog.handle.close();
      }}
    >
      {children}
    </dialog>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const ref = useModalDialog();
  const { title = "Alert", content, buttons = [], dismissible = true } = dialog.options;
  return (
    <dialog
      ref={ref}
      class="tk-dialog"
      onCancel={(e) => {
        e.preventDefault();
        if (dismissible) dialog.handle.close();
      }}
      onClose={(e) => {
        // A browser may close a modal on its own (a repeated Escape); one that must be answered stays.
        if (!dialog.handle.isOpen()) return;
        if (dismissible) dialog.handle.close();
        else e.currentTarget.showModal();
      }}
      onClick={(e) => {
        // The dialog box itself has no padding, so a click whose target is the element is on the backdrop.
        if (e.target === e.currentTarget && dismissible) dialog.handle.close();
      }}
    >
      <div class="tk-dialog-body">
        {title !== null && <h2 class="tk-dialog-title">{title}</h2>}
        {typeof content === "string" ? <p>{content}</p> : content}
        {buttons.length > 0 && (
          <div class="tk-dialog-actions">
            {buttons.map((b) => (
              <button
                key={b.label}
                class={b.filled ? "tk-dialog-filled" : undefined}
                onClick={() => {
                  if (!b.keepOpen) dialog.handle.close();
                  b.onPress?.();
                }}
              >
                {b.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </dialog>
  );
}

export function DialogLayer({ host }: { host: DialogHost }) {
  return (
    <>
      {host.open.value.map((d) => {
        const View = d.options.view ?? DialogView;
        return <View key={d.id} dialog={d} />;
      })}
    </>
  );
}
