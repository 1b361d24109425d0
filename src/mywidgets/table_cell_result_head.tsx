import { myBlack, myPrimaryColor } from "../utils/mycontant";

/** A heading cell of the rate and time tables. */
export function TableCellResultHead({ text }: { text: string }) {
  return (
    <th style={{ padding: 0 }}>
      <div
        style={{
          background: myPrimaryColor,
          padding: "10px 0",
          fontWeight: "bold",
          color: myBlack,
          textAlign: "center",
        }}
      >
        {text}
      </div>
    </th>
  );
}
