// The notification permission as the settings screen asks for it. In a browser the permission is
// the site's: "default" may still be asked, "denied" is for good (only the browser's own site
// settings, under the address bar's page info, can lift it), and a page cannot open those settings.
import { logger } from "./log";

export type NotificationStatus = "granted" | "default" | "denied";

interface PermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const api = (): PermissionApi | undefined => (typeof Notification === "undefined" ? undefined : Notification);

export const notificationPermission = {
  /** Without a notification API there is nothing to allow: "denied". */
  async status(): Promise<NotificationStatus> {
    return api()?.permission ?? "denied";
  },

  async request(): Promise<NotificationStatus> {
    const a = api();
    if (!a) return "denied";
    return a.requestPermission();
  },

  /** The app's page of the system settings; a browser page has none to open, so false. */
  async openAppSettings(): Promise<boolean> {
    logger.i("app settings: a browser page cannot open its site settings");
    return false;
  },
};

/** Calls `fn` each time the page comes back to the foreground; returns the unsubscribe. */
export function onForeground(fn: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === "visible") fn();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
