import { lockClosed } from "ionicons/icons";
import { useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { TransportError } from "../platform/http";
import { useRoutes } from "../route_context";
import { resetPasswordStatement } from "../services/statements";
import { FORM_GRADIENT, SignInForm } from "../signin/sign_in_form";
import { alertDialog, mustAnswer, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField } from "../toolkit/form";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { myPrimaryColorDark } from "../utils/mycontant";

export const PASSWORD_NOT_UPDATED = "Your Password is not updated, Please try again";

/**
 * The empty text is tested first, because it would also fall under the length test and get that
 * message instead.
 */
const passwordCheck = (t: string) =>
  t === "" ? "Filed not Empity" : t.length < 6 ? "Password greater then 6" : null;

/** Second step of a password reset: the new password for the number whose code was verified. */
export function ForgetPasswordFinal({ phone }: { phone: string }) {
  const { api, logger, network } = useApp();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const password = useMemo(() => createField({ check: passwordCheck }), []);

  const toLogin = () => navigator.replaceAll(routes.login());

  const reset = async () => {
    if (!password.validate()) return;
    const wait = waitDialog(dialogs, "Please Wait...", "Reset Password");
    let answer: string | undefined;
    try {
      answer = await api.fetchGenralQueryNormal(
        resetPasswordStatement(phone, password.value.peek()),
        "s",
        "f",
      );
    } catch (e) {
      // The password may or may not have changed; the player can try again from here.
      wait.close();
      logger.log("reset password", e instanceof TransportError ? e.message : e);
      if (page.isOpen())
        alertDialog(dialogs, serverUnreachable(network), { button: null, dismissible: true });
      return;
    }
    wait.close();
    if (!page.isOpen()) return;
    if (answer === "s") {
      void mustAnswer(dialogs, "congratulations", "Your Password is updated", "Ok").then(toLogin);
    } else {
      void mustAnswer(dialogs, "Opps", PASSWORD_NOT_UPDATED, "Ok").then(toLogin);
    }
  };

  return (
    <SignInForm
      heading="Hurrey,"
      sub="Let's Finish up!"
      onSubmit={() => void reset()}
      after={
        <button type="button" class="pg-gradient sf-back" style={FORM_GRADIENT} onClick={() => page.close()}>
          Back
        </button>
      }
    >
      <div class="sf-phone-bar" style={{ background: myPrimaryColorDark }}>
        {phone}
      </div>
      <TextField
        field={password}
        label="Password"
        hint="Password"
        icon={lockClosed}
        password
        autocomplete="new-password"
      />
      <button type="submit" class="pg-gradient" style={FORM_GRADIENT}>
        Reset Password
      </button>
    </SignInForm>
  );
}
