import { AppBar } from "../mywidgets/app_bar";
import "./pages.css";

/** Stands in for a page that comes with a later release, so that no tap is ever dead. */
export function PageOnItsWay({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} center />
      <div class="pg-empty">This page is on its way.</div>
    </>
  );
}
