/**
 * A text field matches `:focus-visible` however it took focus, so a finger's tap would draw the
 * keyboard's ring around it. This keeps `data-tk-tapped` on the document's root element while the
 * focused element took its focus after a pointer's press, and the text fields draw their ring only
 * without it: a tap shows the theme's focused field, a keyboard the ring.
 */
export function trackFocusSource(doc: Document): () => void {
  const root = doc.documentElement;
  let byPointer = false;
  const isTextEntry = (t: EventTarget | null) =>
    t instanceof doc.defaultView!.HTMLInputElement
      ? !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file"].includes(t.type)
      : t instanceof doc.defaultView!.HTMLTextAreaElement;
  const onPointer = () => {
    byPointer = true;
  };
  const onKey = (e: KeyboardEvent) => {
    // Typing into a field does not move the focus; Tab does, and so does a key pressed anywhere else.
    if (e.key === "Tab" || !isTextEntry(e.target)) byPointer = false;
  };
  const onFocus = () => root.toggleAttribute("data-tk-tapped", byPointer);
  doc.addEventListener("pointerdown", onPointer, true);
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("focusin", onFocus, true);
  return () => {
    doc.removeEventListener("pointerdown", onPointer, true);
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("focusin", onFocus, true);
    root.removeAttribute("data-tk-tapped");
  };
}
