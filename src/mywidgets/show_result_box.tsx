import "./mywidgets.css";

/** A market's result on a coloured card, over its caption; "XX" while there is no result. */
export function ShowResultBox({
  result,
  text,
  color,
}: {
  result?: string | null;
  text: string;
  color: string;
}) {
  return (
    <div class="mw-result-box" style={{ background: color }}>
      <span class="mw-result">{result ?? "XX"}</span>
      <span class="mw-result-caption">{text}</span>
    </div>
  );
}
