import "./lottery.css";

/** A result in a circle ("**" while there is none) over its caption. */
export function ResultCircle({
  value,
  caption,
  amber,
}: {
  value: string | undefined;
  caption: string;
  amber?: boolean;
}) {
  return (
    <div class="lt-result">
      <span class={amber ? "lt-circle lt-amber" : "lt-circle"}>{value ?? "**"}</span>
      <span>{caption}</span>
    </div>
  );
}

/** Green "Play" or red "Closed"; both can be tapped, the page decides what a tap does. */
export function PlayOrClosed({ open, onClick }: { open: boolean; onClick(): void }) {
  return (
    <button type="button" class={open ? "pg-raised lt-play" : "pg-raised lt-closed"} onClick={onClick}>
      {open ? "Play" : "Closed"}
    </button>
  );
}
