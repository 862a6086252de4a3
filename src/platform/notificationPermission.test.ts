// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { notificationPermission, onForeground } from "./notificationPermission";

afterEach(() => vi.unstubAllGlobals());

describe("the notification permission", () => {
  it("a browser without the notification API has nothing to allow: denied, also when asked", async () => {
    // An undefined global makes the `typeof` check fail just as a missing API does, so both calls
    // fall back to "denied".
    vi.stubGlobal("Notification", undefined);
    expect(await notificationPermission.status()).toBe("denied");
    expect(await notificationPermission.request()).toBe("denied");
  });

  it("reads and asks the site's permission", async () => {
    let state: NotificationPermission = "default";
    vi.stubGlobal("Notification", {
      // A getter, so each status call reads the current `state` and sees the change made by
      // requestPermission.
      get permission() {
        return state;
      },
      requestPermission: async () => {
        state = "granted";
        return state;
      },
    });
    expect(await notificationPermission.status()).toBe("default");
    expect(await notificationPermission.request()).toBe("granted");
    expect(await notificationPermission.status()).toBe("granted");
    // False even though the permission is granted: the answer does not depend on the permission.
    expect(await notificationPermission.openAppSettings()).toBe(false);
  });

  it("the foreground is the page becoming visible, until unsubscribed", () => {
    const fn = vi.fn();
    const off = onForeground(fn);
    let visibility: DocumentVisibilityState = "hidden";
    // The mock reads `visibility` on every access, so reassigning the variable is enough to change
    // what the listener sees.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    off();
    document.dispatchEvent(new Event("visibilitychange"));
    // Three events, one call: the first finds the page hidden, the second visible, and the third
    // comes after the listener was removed.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
