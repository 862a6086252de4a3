// What the login screen asks of the push helper: the device token before a sign-in, the topic and
// permission after a registration, the token sync after login. The push helper installs its own
// calls here when it starts; until then there is no token and the calls only log.
import { logger } from "../../platform/log";

export interface LoginPush {
  /** The device's current push token, "" when none. */
  token(): Promise<string>;
  syncPushToken(): Promise<void>;
  subscribeTopic(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
}

let current: LoginPush = {
  token: async () => "",
  syncPushToken: async () => logger.i("push token sync: no push helper installed"),
  subscribeTopic: async () => logger.i("push topic: no push helper installed"),
  requestNotificationPermission: async () => logger.i("push permission: no push helper installed"),
};

export function installLoginPush(next: LoginPush): void {
  current = next;
}

export const loginPush = (): LoginPush => current;
