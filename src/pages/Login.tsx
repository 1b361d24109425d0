import { lockClosed, person } from "ionicons/icons";
import type { VNode } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app_context";
import loginPicture from "../assets/images/login.png";
import loginPictureWebp from "../assets/images/login.webp";
import { serverUnreachable } from "../connection/messages";
import { requestHomeReads } from "../home/home_reads";
import { type MarketListRequest, requestMarketList } from "../markets/market_list";
import { TransportError } from "../platform/http";
import { logOutPlayer } from "../platform/store";
import { useRoutes } from "../route_context";
import { alertDialog, waitDialog } from "../toolkit/dialog_helpers";
import { useDialogs } from "../toolkit/dialogs";
import { TextField } from "../toolkit/fields";
import { createField, createForm, required } from "../toolkit/form";
import { useNavigator, usePage } from "../toolkit/navigator_view";
import { myAccentColor, myPrimaryColor } from "../utils/mycontant";
import "../screens.css";
import "../signin/login.css";

const EMPTY = "Filed not Empity";

/** Signs a registered player in and decides between the full home screen and the results-only page. */
export function LoginPage() {
  const app = useApp();
  const { games, push, store, logger } = app;
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const routes = useRoutes();
  const page = usePage();
  const state = useMemo(() => {
    const username = createField({ check: required(EMPTY) });
    const password = createField({ check: required(EMPTY) });
    return { username, password, form: createForm(username, password), pushToken: "no" };
  }, []);

  useEffect(() => {
    push.getToken().then(
      (token) => {
        if (token) state.pushToken = token;
      },
      (e: unknown) => logger.log("getToken", e),
    );
  }, []);

  const gameShow = (home: VNode, marketList: MarketListRequest) =>
    navigator.replaceAll(store.read("live") === true ? home : routes.shayari(marketList));

  const login = async () => {
    if (!state.form.validate()) return;
    const wait = waitDialog(dialogs);
    const answer = games.logincheck2(
      state.username.value.peek(),
      state.password.value.peek(),
      state.pushToken,
    );
    // While the login request is on its way: the market list, which names no player, and the home
    // screen with its code, so a live player's next frame can show the markets. A login that
    // fails leaves the answer unused.
    const marketList = requestMarketList(app);
    const reads = requestHomeReads(app);
    const home = routes.home(marketList, reads);
    let accepted: boolean;
    try {
      accepted = await answer;
    } catch (e) {
      wait.close();
      logger.log("logincheck2", e instanceof TransportError ? e.message : e);
      if (page.isOpen())
        alertDialog(dialogs, serverUnreachable(app.network), { button: null, dismissible: true });
      return;
    }
    wait.close();
    if (!page.isOpen()) return;
    if (!accepted) {
      alertDialog(dialogs, "Please Check Username or Password", { button: null, dismissible: true });
    } else if (store.read("active") === true) {
      // The player's id is here now: the one read that needs it leaves at once.
      if (store.read("live") === true) void reads.unread();
      gameShow(home, marketList);
    } else {
      // Not let in: the profile the login answer carried does not stay on the phone.
      logOutPlayer(store);
      alertDialog(dialogs, "Your Account is suspended please contact admin", {
        button: null,
        dismissible: true,
      });
    }
  };

  const gradient = { "--c-from": myPrimaryColor, "--c-to": myAccentColor };
  return (
    <div class="pg-scroll">
      <div class="lg-body">
        <h1 class="lg-welcome">Welcome,</h1>
        <p class="lg-sub">Sign in to Continue!</p>
        {/* The same pixels in WebP, 40 % fewer bytes on the first visit; the PNG for a browser without it. */}
        <picture>
          <source srcSet={loginPictureWebp} type="image/webp" />
          <img class="lg-picture" src={loginPicture} alt="" width={400} height={300} />
        </picture>
        <form
          class="lg-panel"
          onSubmit={(e) => {
            e.preventDefault();
            void login();
          }}
        >
          <TextField
            field={state.username}
            label="Username"
            hint="Username"
            icon={person}
            autocomplete="username"
          />
          <TextField
            field={state.password}
            label="Password"
            hint="Password"
            icon={lockClosed}
            password
            autocomplete="current-password"
          />
          <button
            type="button"
            class="tk-text-button lg-forget"
            onClick={() => void navigator.push(routes.forgetPassword())}
          >
            Forget Password
          </button>
          <button type="submit" class="pg-gradient" style={gradient}>
            Login
          </button>
        </form>
        <button
          type="button"
          class="tk-text-button lg-create"
          onClick={() => void navigator.push(routes.signUp(), { transition: "slide", durationMs: 600 })}
        >
          Create Account
        </button>
      </div>
    </div>
  );
}
