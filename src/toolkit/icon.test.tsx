/*
 * Renders icons and inspects the SVG that lands in the page. Icons from the icon set show how
 * filled and outlined shapes come out, and a handmade data URL shows which markup survives the
 * parsing. Expected nulls carry meaning throughout: an attribute missing from a shape is inherited
 * from the surrounding `svg`, which paints fill and stroke in the text colour.
 */
import { cleanup, render } from "@testing-library/preact";
import { menu, person } from "ionicons/icons";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./icon";

afterEach(cleanup);

const svgOf = (container: Element) => container.querySelector("svg.tk-icon")!;

describe("Icon", () => {
  it("draws the icon's shapes inline at its size, in the text colour or the one given", () => {
    const { container } = render(
      <p>
        <Icon src={person} size={30} />
        <Icon src={person} color="#fff" />
      </p>,
    );
    const [plain, white] = [...container.querySelectorAll("svg.tk-icon")] as SVGElement[];
    expect([plain!.getAttribute("width"), plain!.getAttribute("height")]).toEqual(["30", "30"]);
    expect(plain!.getAttribute("viewBox")).toBe("0 0 512 512");
    expect(plain!.getAttribute("fill")).toBe("currentColor");
    // With no colour given, the style must leave `color` unset, or the icon would stop following
    // the text around it.
    expect(plain!.style.color).toBe("");
    expect(white!.style.color).toBe("#fff");
    expect(white!.getAttribute("width")).toBe("24");
    expect(plain!.querySelectorAll("path")).toHaveLength(1);
    expect(plain!.querySelector("path")!.getAttribute("d")).toMatch(/^M332\.64 64\.58/);
    expect(container.querySelector("img, [style*='mask']")).toBeNull();
  });

  it("strokes outline shapes instead of filling them, as the icon set draws them", () => {
    const { container } = render(<Icon src={menu} />);
    const path = svgOf(container).querySelector("path")!;
    expect(path.getAttribute("fill")).toBe("none");
    // The `ionicon-stroke-width` class would have written "32", so "48px" shows the icon's own
    // attribute coming through.
    expect(path.getAttribute("stroke-width")).toBe("48px");
    expect(path.getAttribute("stroke-linecap")).toBe("round");
    // Classes are read for their meaning and then dropped, since `class` is not among the
    // attributes kept.
    expect(path.hasAttribute("class")).toBe(false);
  });

  it("fills filled shapes without an outline, which would cost drawing and show nothing", () => {
    const { container } = render(<Icon src={person} />);
    const shapes = [...svgOf(container).querySelectorAll("path")];
    // No fill of its own means the shape inherits the text colour; the explicit "none" is needed
    // to override the stroke it would inherit as well.
    expect(shapes.map((p) => [p.getAttribute("fill"), p.getAttribute("stroke")])).toEqual([[null, "none"]]);
    const outline = render(<Icon src={menu} />).container.querySelector("path")!;
    // This path has a stroke width, so it gets no "none" and inherits the stroke colour.
    expect(outline.getAttribute("stroke")).toBeNull();
  });

  // A null here means that the attribute must be absent, so a labelled icon may not stay hidden
  // and an unlabelled one may not claim a role.
  it.each([
    ["without a label, hidden from screen readers", undefined, { "aria-hidden": "true", role: null }],
    [
      "with a label, an image of that name",
      "Points",
      { "aria-hidden": null, role: "img", "aria-label": "Points" },
    ],
  ])("%s", (_what, label, attributes) => {
    const { container } = render(<Icon src={person} label={label} />);
    const svg = svgOf(container);
    for (const [name, value] of Object.entries(attributes)) expect(svg.getAttribute(name)).toBe(value);
  });

  it("keeps a '#' in the markup and draws only shapes with drawing attributes", () => {
    // The markup is whatever follows the first comma, taken as text and not parsed as a URL, so
    // "#000" does not cut it short. The path loses `onclick` and `style` but keeps `fill` and `d`;
    // the circle's two classes turn into a fill of "none" and a stroke width of 32.
    const src =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
      "<script>alert(1)</script><path fill='#000' d='M0 0h1' onclick='alert(2)' style='display:none'/>" +
      "<circle class='ionicon-fill-none ionicon-stroke-width' cx='5' cy='5' r='2'/></svg>";
    const { container } = render(<Icon src={src} />);
    const svg = svgOf(container);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.innerHTML).not.toMatch(/script|onclick|style/);
    const path = svg.querySelector("path")!;
    expect([path.getAttribute("fill"), path.getAttribute("d")]).toEqual(["#000", "M0 0h1"]);
    const circle = svg.querySelector("circle")!;
    expect([circle.getAttribute("fill"), circle.getAttribute("stroke-width")]).toEqual(["none", "32"]);
  });
});
