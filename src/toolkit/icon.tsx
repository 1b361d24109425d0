import { h, type VNode } from "preact";

/** One drawn shape of an icon: its element name and attributes. */
interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

interface Drawing {
  viewBox: string;
  shapes: Shape[];
}

// The SVG elements and attributes an icon may draw with; anything else in the markup is dropped.
const SHAPES = new Set(["path", "circle", "ellipse", "rect", "line", "polyline", "polygon"]);
const ATTRIBUTES = new Set([
  "d",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "width",
  "height",
  "points",
  "transform",
  "fill",
  "fill-rule",
  "clip-rule",
  "opacity",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-miterlimit",
  "stroke-dasharray",
]);

const drawings = new Map<string, Drawing>();

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, double, single] of text.matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    attrs[name!] = double ?? single ?? "";
  }
  return attrs;
}

/**
 * Reads an ionicons data URL's SVG into shapes, once per icon. Its classes stand for what the
 * icon font's own style sheet gives them: outlines are stroked, not filled.
 */
function drawingOf(src: string): Drawing {
  let drawing = drawings.get(src);
  if (drawing) return drawing;
  const markup = src.slice(src.indexOf(",") + 1);
  const root = /<svg\b([^>]*)>/.exec(markup);
  drawing = { viewBox: (root && attributesOf(root[1]!).viewBox) || "0 0 512 512", shapes: [] };
  for (const [, tag, body] of markup.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    if (!SHAPES.has(tag!)) continue;
    const found = attributesOf(body!);
    const attrs: Record<string, string> = {};
    for (const [name, value] of Object.entries(found)) if (ATTRIBUTES.has(name)) attrs[name] = value;
    const classes = (found.class ?? "").split(/\s+/);
    if (classes.includes("ionicon-fill-none")) attrs.fill = "none";
    if (classes.includes("ionicon-stroke-width")) attrs["stroke-width"] = "32";
    // The icon font's sheet strokes every shape, a filled one with a hairline of 1/512 of the icon
    // that no one can see and the browser must still draw: only shapes meant to be stroked are.
    if (attrs.stroke === undefined && attrs["stroke-width"] === undefined) attrs.stroke = "none";
    drawing.shapes.push({ tag: tag!, attrs });
  }
  drawings.set(src, drawing);
  return drawing;
}

/**
 * Draws one ionicons icon (`import { person } from "ionicons/icons"`, an SVG data URL) as inline
 * SVG in the current text colour, so icons follow `color` like text does. Inline shapes cost the
 * browser no image document of its own, as a mask or background image would.
 */
export function Icon({
  src,
  size = 24,
  color,
  label,
}: {
  src: string;
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
}): VNode {
  const { viewBox, shapes } = drawingOf(src);
  return (
    <svg
      class="tk-icon"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      stroke="currentColor"
      focusable="false"
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" })}
      style={{ display: "inline-block", flex: "none", ...(color ? { color } : {}) }}
    >
      {shapes.map((s, i) => h(s.tag, { key: i, ...s.attrs }))}
    </svg>
  );
}
