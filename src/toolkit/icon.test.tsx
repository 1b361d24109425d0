import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { Icon } from "./icon";

afterEach(cleanup);

it("sizes the icon in pixels and keeps a '#' inside the SVG from cutting its data URL short", () => {
  const svg =
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path fill='#000' d='M0 0h1'/></svg>";
  const { container } = render(<Icon src={svg} size={30} />);
  const el = container.querySelector<HTMLElement>(".tk-icon")!;
  expect([el.style.width, el.style.height]).toEqual(["30px", "30px"]);
  const mask = el.getAttribute("style") ?? "";
  expect(mask).toContain("fill='%23000'");
  expect(mask).not.toContain("#");
});
