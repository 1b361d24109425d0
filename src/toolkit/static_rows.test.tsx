/*
 * Checks the DOM that staticNodes builds, either serialized to HTML or queried on the fragment,
 * and that a handler prop makes it throw.
 */
import { describe, expect, it } from "vitest";
import { staticNodes } from "./static_rows";

/**
 * Appending a fragment moves its nodes out, so the part is empty after this call.
 */
const html = (part: DocumentFragment) => {
  const box = document.createElement("div");
  box.append(part);
  return box.innerHTML;
};

function Pair({ a, b }: { a: string; b?: string | undefined }) {
  return (
    <>
      <b>{a}</b>
      {b && <i>{b}</i>}
    </>
  );
}

describe("staticNodes", () => {
  it("draws elements, attributes, numbers and function components as Preact would", () => {
    const part = staticNodes([
      <div key="1" class="row" role="note" aria-hidden={false} hidden={undefined}>
        {7}
        <Pair a="x" />
        {null}
        {[<span key="s">y</span>, true]}
      </div>,
    ]);
    // The 7 becomes text, Pair leaves no wrapper, the nested array is flattened, and null and true
    // add nothing.
    expect(html(part)).toBe('<div class="row" role="note">7<b>x</b><span>y</span></div>');
  });

  it("puts text in as text, never as markup", () => {
    const part = staticNodes(<Pair a={'<img src=x onerror="boom()">'} b={'"q" & <b>'} />);
    expect(part.querySelector("img")).toBeNull();
    expect(part.textContent).toBe('<img src=x onerror="boom()">"q" & <b>');
  });

  it("refuses handlers, which nothing could ever take off again", () => {
    expect(() => staticNodes(<button onClick={() => {}}>x</button>)).toThrow(/handler/);
  });
});
