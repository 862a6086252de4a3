// The push token sync for screens outside the frame (the settings screen after the permission is
// given); the push helper's own parts stay the frame's.
import { loginPush } from "./login/loginPush";

/** Fetches the device's token and reports it to the server; failures are only logged. */
export const syncPushToken = (): Promise<void> => loginPush().syncPushToken();
