import { StrictMode } from "react";
import "./shell/theme.css";
import { config } from "./config";
import { logger } from "./platform/log";
import { locator, MAIN_METHOD_CHANNEL, MethodChannel } from "./platform/methodChannel";
import { type PushMessage, push } from "./platform/push";
import { share } from "./platform/share";
import { afterFirstFrame } from "./shell/idle";
import { Preference } from "./shell/Preference";
import { applyTextScale } from "./shell/textScale";

/** A message received in the background only leaves a log line; a tap acts on it later. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  logger.e("Handling a background message ", message.messageId ?? "");
}

/** Portrait up and down; browsers allow the lock only in some modes, so a refusal is fine. */
function lockPortrait(): void {
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  const lock: unknown = orientation ? Reflect.get(orientation, "lock") : undefined;
  if (typeof lock !== "function") return;
  try {
    const r: unknown = lock.call(orientation, "portrait");
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // not allowed here
  }
}

/** The push and share services: nothing on the login screen's first frame needs them. */
async function startServices(): Promise<void> {
  const { PushNotification } = await import("./shell/push/PushNotification");
  try {
    await push.initApp(config.push);
  } catch (e) {
    logger.e("push app init failed: ", e);
  }
  try {
    share.init(config.share);
  } catch (e) {
    logger.e("share sdk init failed: ", e);
  }
  void PushNotification.localInit().catch((e: unknown) => logger.w("local notifications init failed: ", e));
  void PushNotification.init().catch((e: unknown) => logger.w("push listeners init failed: ", e));
  push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  lockPortrait();
}

// Steps that are awaited finish before the next begins; the others are started and left running.
async function main(): Promise<void> {
  await Preference.instance();
  // The renderer and the app modules are loaded one after the other, so each one's evaluation is a
  // task of its own instead of a single long task before the first frame.
  const { createRoot } = await import("react-dom/client");
  const { App, preloadLogin, startApp } = await import("./app/App");
  // Fetched while the services start; a failure leaves the route's lazy form to try again.
  const loginReady = preloadLogin().catch((e: unknown) => logger.w("login screen preload failed: ", e));
  const { installBackKey } = await import("./platform/NavHost");
  locator.registerSingleton(MethodChannel, new MethodChannel(MAIN_METHOD_CHANNEL));
  // Date formats are the format module's own and need no loading.
  applyTextScale();
  installBackKey();
  await loginReady;
  startApp();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // The services, then the installable app's worker (production builds only), after the first
  // screen. A sign-in asks the push helper for its token only after a tap on that screen.
  await afterFirstFrame();
  await startServices().catch((e: unknown) => logger.e("services not started: ", e));
  if (import.meta.env.PROD)
    void afterFirstFrame()
      .then(() => import("./shell/pwa/startPwa"))
      .then((m) => m.startPwa());
}

void main();
