import { type AriaRole, Component, type ComponentChildren, createRef, type VNode } from "preact";

function append(parent: Node, child: ComponentChildren): void {
  if (child == null || typeof child === "boolean") return;
  if (Array.isArray(child)) {
    for (const c of child) append(parent, c);
    return;
  }
  const doc = parent.ownerDocument ?? (parent as Document);
  if (typeof child !== "object") {
    parent.appendChild(doc.createTextNode(String(child)));
    return;
  }
  const vnode = child as VNode<Record<string, unknown>>;
  const { type, props } = vnode;
  if (typeof type === "function") {
    if (type.prototype?.render) throw new Error("static nodes are drawn from function components only");
    append(parent, (type as (p: unknown) => ComponentChildren)(props));
    return;
  }
  const el = doc.createElement(type);
  for (const [name, value] of Object.entries(props)) {
    if (name === "children" || value == null || value === false) continue;
    // Such nodes are never diffed again, so nothing could ever take a handler off them.
    if (typeof value === "function") throw new Error(`static nodes take no handler (${name})`);
    el.setAttribute(name === "className" ? "class" : name, value === true ? "" : String(value));
  }
  append(el, props.children);
  parent.appendChild(el);
}

/**
 * Plain DOM nodes for `children`: elements, text and stateless function components (no hooks,
 * handlers or refs), made once. Text goes in as text nodes and attributes through setAttribute,
 * never as markup.
 */
export function staticNodes(children: ComponentChildren, doc: Document = document): DocumentFragment {
  const part = doc.createDocumentFragment();
  append(part, children);
  return part;
}

/**
 * A box whose content Preact never draws or diffs: `take()` is called once, when the box is first
 * drawn, and its nodes are put inside. For rows that never change once shown: a long list then
 * keeps neither a virtual tree nor the records for them, and a new page of rows costs the same
 * at 2,000 rows as at 40.
 */
export class StaticBox extends Component<{ class: string; role?: AriaRole; take: () => Node }> {
  private readonly box = createRef<HTMLDivElement>();
  override shouldComponentUpdate() {
    return false;
  }
  override componentDidMount() {
    this.box.current?.appendChild(this.props.take());
  }
  override render() {
    return <div ref={this.box} class={this.props.class} role={this.props.role} />;
  }
}
