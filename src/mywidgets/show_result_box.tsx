import { myWhite } from "../utils/mycontant";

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
    <div
      style={{
        background: color,
        borderRadius: "4px",
        boxShadow: "0 1px 2px rgb(0 0 0 / 30%)",
        margin: "4px",
        padding: "2px 8px",
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        color: myWhite,
        fontWeight: "bold",
      }}
    >
      <span style={{ fontSize: "22px" }}>{result ?? "XX"}</span>
      <span style={{ fontSize: "10px" }}>{text}</span>
    </div>
  );
}
