import { lazy, Suspense } from "react";
import { config } from "../config";
import { NavHost } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { CHttp } from "../shell/protocol/CHttp";
import { installTestUpload } from "../shell/protocol/testUpload";
import { ToastHost } from "../shell/ui/ToastHost";
import { installTestUi } from "../shell/ui/testUi";
import { registerAppControllers } from "./appControllers";
import { contributeAll } from "./contribute";
import { installTestOpen } from "./testScreens";

const AppLogin = lazy(() => import("../shell/login/AppLogin"));
const AppMain = lazy(() => import("../shell/main/AppMain"));

let started = false;

/** Registers the long-lived controllers and the two named routes, once per process. */
export function startApp(): void {
  if (started) return;
  started = true;
  registerAppControllers();
  contributeAll();
  CHttp.init();
  nav.defineRoutes({
    "/login": () => (
      <Suspense fallback={null}>
        <AppLogin />
      </Suspense>
    ),
    "/main": () => (
      <Suspense fallback={null}>
        <AppMain />
      </Suspense>
    ),
  });
  // Always start at the login route, whatever address was opened.
  if (typeof history !== "undefined" && location.pathname !== "/") history.replaceState(null, "", "/");
  nav.offAll("/login");
  if (config.testMode) {
    installTestOpen();
    installTestUi();
    installTestUpload();
  }
}

export function App() {
  return (
    <>
      <NavHost />
      <ToastHost />
    </>
  );
}
