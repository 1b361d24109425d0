// The floor under the app's start: our own stack (Preact, signals, zod/mini) and no app code,
// drawing one line of text. The start-up benchmark times the app's login screen against it.
import { signal } from "@preact/signals";
import { render } from "preact";
import { object, parse, string } from "zod/mini";

const Line = object({ text: string() });
const line = signal(parse(Line, { text: "Welcome," }).text);

function Page() {
  return <h1>{line.value}</h1>;
}

render(<Page />, document.getElementById("app")!);
