/*
 * Collects a name, phone, password and optional referral id and registers a player with them.
 * While the player types, each full-length name or phone goes to its own lookup, which sets a
 * signal that shows a note under the field. Submitting validates the form, stops at a name known
 * to be taken, and otherwise sends the request under a wait dialog. A dialog then tells the
 * outcome, and its Ok replaces the page stack with the login, home or results-only page.
 */
import { type Signal, useSignal } from "@preact/signals";
import { lockClosed, person, personCircle } from "ionicons/icons";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import { serverUnreachable } from "../connection/messages";
import { genericRowsFromJson } from "../models/generic_rows";
import { TransportError } from "../platform/http";
import type { Logger } from "../platform/logger";
import { useRoutes } from "../route_context";
import { phoneLookupStatement, usernameLookupStatement } from "../services/statements";
import { FORM_GRADIENT, SignInForm } from "../signin/sign_in_form";
import { alertDialog, mustAnswer, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField, createForm } from "../toolkit/form";
import { digitsOnly, lowercaseLettersOnly } from "../toolkit/input_filters";
import type { PageHandle } from "../toolkit/navigator";
import { useNavigator, usePage } from "../toolkit/navigator_view";

const EMPTY = "Filed not Empity";
/** Said under the user name while a character typed or pasted into it was just refused. */
export const USERNAME_CHARACTERS = "A user name may have only the small letters a to z";

/**
 * Null means accepted. The empty case comes first, so "" gets its own message and not the one
 * about length; "abcde" is too short and "abcdef" passes.
 */
const usernameCheck = (t: string) => (t === "" ? EMPTY : t.length < 6 ? "Min 6 charcter" : null);
const phoneCheck = (t: string) => (t === "" ? EMPTY : /^\d{10}$/.test(t) ? null : "10 digit Mobile number");
const passwordCheck = (t: string) => (t === "" ? EMPTY : t.length < 6 ? "Password greater then 6" : null);

/**
 * A live "is it taken" lookup. Only the answer to the newest question counts: typing moves on
 * faster than the server answers, and an answer about an older text must not speak for the new one.
 */
function createTakenLookup(taken: Signal<boolean>, page: PageHandle, logger: Logger) {
  // Number of the newest question. If a first ask takes 1 and a second takes 2, the answer to the
  // first finds 1 !== 2 and is dropped.
  let asked = 0;
  return {
    /** The text is too short to ask about: it is not taken, and answers still on their way are void. */
    clear() {
      asked++;
      taken.value = false;
    },
    async ask(read: () => Promise<string>) {
      const mine = ++asked;
      let body: string;
      try {
        body = await read();
      } catch (e) {
        // A failed lookup keeps the flag as it was, so a lost connection neither frees a name nor
        // marks it taken.
        logger.log("lookup", e instanceof TransportError ? e.message : e);
        return;
      }
      if (mine !== asked || !page.isOpen()) return;
      // Anything but a list of rows ("no data") leaves the flag as it was; the server decides then.
      const rows = genericRowsFromJson(body);
      // An empty list means free, and one row or more means taken.
      if (rows) taken.value = rows.length > 0;
    },
  };
}

/** Registers a new player, saying while they type whether the name or the number is taken. */
export function SignUPFinalPage() {
  const { games, api, push, store, logger, network } = useApp();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const usernameTaken = useSignal(false);
  const phoneTaken = useSignal(false);
  // Built once for the life of the page. Building it on every render would lose the typed text and
  // restart the lookups' counters.
  const state = useMemo(() => {
    const username = createField({ filters: [lowercaseLettersOnly], check: usernameCheck });
    const phone = createField({ filters: [digitsOnly], check: phoneCheck });
    const password = createField({ check: passwordCheck });
    // Has no check and is not part of the form, so an empty referral id never blocks registration.
    const ref = createField();
    return {
      username,
      phone,
      password,
      ref,
      form: createForm(username, phone, password),
      pushToken: "",
      usernameLookup: createTakenLookup(usernameTaken, page, logger),
      phoneLookup: createTakenLookup(phoneTaken, page, logger),
    };
  }, []);

  useEffect(() => {
    push.getToken().then(
      (token) => {
        // Kept as a plain property because nothing on screen depends on it. Registration reads it
        // when sending, so a token that has not arrived by then goes out as "".
        if (token) state.pushToken = token;
      },
      (e: unknown) => logger.log("getToken", e),
    );
  }, []);

  // The limit matches usernameCheck: a name the form would refuse is not worth a question.
  const onUsername = (name: string) => {
    if (name.length < 6) {
      state.usernameLookup.clear();
      return;
    }
    void state.usernameLookup.ask(() => api.fetchGenralQueryWithRawData(usernameLookupStatement(name)));
  };

  const onPhone = (phone: string) => {
    if (phone.length !== 10) {
      state.phoneLookup.clear();
      return;
    }
    const statement = phoneLookupStatement(phone);
    logger.log("Phone SQL", statement);
    // Logs each answer before the lookup judges it, so answers that come too late to count are in
    // the log as well.
    void state.phoneLookup.ask(async () => {
      const body = await api.fetchGenralQueryWithRawData(statement);
      logger.log("Phone verify", body);
      return body;
    });
  };

  const toLogin = () => navigator.replaceAll(routes.login());
  const gameShow = () => navigator.replaceAll(store.read("live") === true ? routes.home() : routes.shayari());

  const register = async () => {
    if (!state.form.validate()) return;
    // Only the name flag is looked at. A taken phone shows its note, but the request still goes
    // and the server decides.
    if (usernameTaken.peek()) {
      // The dialog host outlives the page, so the dialog stands over the login screen.
      page.close();
      void mustAnswer(dialogs, "Sorry", "Your Account is not created, Please Contact Admin", "Ok").then(
        toLogin,
      );
      return;
    }
    const wait = waitDialog(dialogs, "Please Wait...", "Register");
    let created: boolean;
    try {
      // The password goes before the phone here, unlike the order of the fields on screen.
      created = await games.createNewUserRef(
        state.username.value.peek(),
        state.password.value.peek(),
        state.phone.value.peek(),
        state.pushToken,
        state.ref.value.peek(),
      );
    } catch (e) {
      wait.close();
      logger.log("createNewUserRef", e instanceof TransportError ? e.message : e);
      // The player may have left during the request; the message makes sense only over the form,
      // which stays filled in for another try.
      if (page.isOpen())
        alertDialog(dialogs, serverUnreachable(network), { button: null, dismissible: true });
      return;
    }
    logger.log("Check contion ", created);
    // Comes before the page check, so the wait dialog goes away even when the page has already
    // closed.
    wait.close();
    if (!page.isOpen()) return;
    if (created) {
      void mustAnswer(dialogs, "congratulations", "Your account is created, Thanks for join us", "Ok").then(
        gameShow,
      );
    } else {
      void mustAnswer(dialogs, "Opps", "Your account is Not created Contact To Admin", "Ok").then(toLogin);
    }
  };

  return (
    <SignInForm heading="Hurrey," sub="Let's Finish up!" onSubmit={() => void register()}>
      <TextField
        field={state.username}
        label="Username"
        hint="Username"
        icon={person}
        autocomplete="username"
        autocapitalize="none"
        onChange={onUsername}
        refusedNote={USERNAME_CHARACTERS}
      />
      {usernameTaken.value && <p class="sf-note">Already have username</p>}
      <TextField
        field={state.phone}
        label="Phone"
        hint="Phone"
        icon={person}
        type="tel"
        inputMode="numeric"
        autocomplete="tel-national"
        onChange={onPhone}
      />
      {phoneTaken.value && <p class="sf-note">Already have Phone</p>}
      <TextField
        field={state.password}
        label="Password"
        hint="Password"
        icon={lockClosed}
        password
        autocomplete="new-password"
      />
      <TextField field={state.ref} label="Ref ID" hint="Ref Id" icon={personCircle} autocomplete="off" />
      <button type="submit" class="pg-gradient" style={FORM_GRADIENT}>
        Register
      </button>
    </SignInForm>
  );
}
