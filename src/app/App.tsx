import { type ComponentType, lazy, Suspense } from "react";
import { config } from "../config";
import { NavHost } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { contributeLater } from "../shell/frame/index";
import { afterFirstFrame } from "../shell/idle";
import { CHttp } from "../shell/protocol/CHttp";
import { ToastHost } from "../shell/ui/ToastHost";
import { registerAppControllers } from "./appControllers";

const loadLogin = () => import("../shell/login/AppLogin");
const loadMain = () => import("../shell/main/AppMain");
const AppLogin = lazy(loadLogin);
const AppMain = lazy(loadMain);

/**
 * A route's screen once its code is here. Rendering it directly spares the reveal delay that a
 * suspended lazy screen would wait out; the lazy form stays for a screen whose code has not come.
 */
const loaded: { login?: ComponentType; main?: ComponentType } = {};

/** The login screen's code, fetched before the first route renders. */
export async function preloadLogin(): Promise<void> {
  loaded.login = (await loadLogin()).default;
}

function route(Loaded: ComponentType | undefined, Lazy: ComponentType) {
  return Loaded ? (
    <Loaded />
  ) : (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}

let started = false;

/** Registers the long-lived controllers and the two named routes, once per process. */
export function startApp(): void {
  if (started) return;
  started = true;
  registerAppControllers();
  // The features' controllers and parts of the frame are needed from the login road's end on, not
  // for the first screen: they load in their own chunks once it is drawn.
  const contributed = contributeLater(() =>
    afterFirstFrame()
      .then(() => Promise.all([import("./featureControllers"), import("./contribute")]))
      .then(([controllers, contributions]) => {
        controllers.registerFeatureControllers();
        contributions.contributeAll();
      }),
  );
  CHttp.init();
  nav.defineRoutes(
    {
      "/login": () => route(loaded.login, AppLogin),
      "/main": () => route(loaded.main, AppMain),
    },
    {
      // The login road starts this when it begins and waits for it before it enters.
      "/main": async () => {
        loaded.main = (await loadMain()).default;
        await contributed;
      },
    },
  );
  // Always start at the login route, whatever address was opened.
  if (typeof history !== "undefined" && location.pathname !== "/") history.replaceState(null, "", "/");
  nav.offAll("/login");
  // Test mode's hooks load on their own, so a normal start never fetches them.
  if (config.testMode) void import("./testMode").then((m) => m.installTestMode());
}

export function App() {
  return (
    <>
      <NavHost />
      <ToastHost />
    </>
  );
}
