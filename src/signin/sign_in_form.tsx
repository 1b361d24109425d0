import type { ComponentChildren } from "preact";
import { myAccentColor, myPrimaryColor } from "../utils/mycontant";
import "../screens.css";
import "./login.css";
import "./sign_in_forms.css";

/** The fill of the form buttons: the diagonal from the primary to the accent colour. */
export const FORM_GRADIENT = { "--c-from": myPrimaryColor, "--c-to": myAccentColor };

export interface SignInFormProps {
  heading: string;
  sub: string;
  /** The reset screens set both lines in grey. */
  greyHeading?: boolean;
  onSubmit: () => void;
  /** What the white panel holds. */
  children: ComponentChildren;
  /** What stands under the panel. */
  after?: ComponentChildren;
}

/** The frame the sign-up and password-reset screens share: two heading lines over a white form panel. */
export function SignInForm({ heading, sub, greyHeading, onSubmit, children, after }: SignInFormProps) {
  return (
    <div class="pg-scroll">
      <div class="lg-body">
        <h1 class={greyHeading ? "sf-heading" : "lg-welcome"}>{heading}</h1>
        <p class={greyHeading ? "sf-sub" : "lg-sub"}>{sub}</p>
        <form
          class="lg-panel"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
        {after}
      </div>
    </div>
  );
}
