// The push helper: messages while the app is shown, taps on notifications (while running, from
// the background, at launch), the device token on the server, the broadcast topic and permission.
import { config } from "../../config";
import { logger } from "../../platform/log";
import { type PushMessage, type PushService, push } from "../../platform/push";
import { registry } from "../../platform/registry";
import { CSocket } from "../controller/CSocket";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame } from "../frame/index";
import { installLoginPush } from "../login/loginPush";
import { PushUpdateRequest, PushUpdateResponse } from "../packet/HttpUser";
import { CHttp } from "../protocol/CHttp";
import { isJsonMap } from "../protocol/JsonReader";
import { ChatRoomStyle } from "../socket/ChatRoomStyle";
import { Utill } from "../Utill";
import {
  foregroundAction,
  notificationId,
  notificationPayload,
  type PushData,
  refreshTargets,
  tapAction,
} from "./pushRules";

/** The launch tap waits for the login road to run first. */
export const LAUNCH_TAP_DELAY_MS = 5000;
export const BROADCAST_TOPIC = "all";

/**
 * Only static state lives here: the service, the listener removers and the launch timer. The
 * decisions come from the functions in pushRules, and this class carries them out. Features are
 * reached through named entries in frame.push and frame.parts, and an entry that is absent is
 * skipped.
 */
export class PushNotification {
  /** The platform's push messaging; tests give their own. */
  static service: PushService = push;
  /**
   * Filled by init and emptied only by _reset. init appends without clearing, so calling it twice
   * with no _reset between would handle each message twice.
   */
  private static unsubscribe: (() => void)[] = [];
  /**
   * Null while no launch tap is waiting; held so _reset can cancel one that is.
   */
  private static launchTimer: ReturnType<typeof setTimeout> | null = null;

  /** The local notification service and its tap handler. */
  static async localInit(): Promise<void> {
    await PushNotification.service.localInit((payload) => PushNotification._onLocalTap(payload));
  }

  /** The listeners, kept for the process; the login road's calls come here from now on. */
  static async init(): Promise<void> {
    const s = PushNotification.service;
    // Installed before the first await, so login can use it while the service is still starting.
    // The token call stays bound to the service read here; the other three look up
    // PushNotification.service when they run.
    installLoginPush({
      token: () => s.getToken(),
      syncPushToken: () => PushNotification.syncPushToken(),
      subscribeTopic: () => PushNotification.subscribeTopic(),
      requestNotificationPermission: () => PushNotification.requestNotificationPermission(),
    });
    // Registered before s.init is awaited, so a message arriving during start-up already finds its
    // handler.
    PushNotification.unsubscribe.push(
      s.onMessage((m) => PushNotification._onForegroundMessage(m)),
      s.onMessageOpenedApp((m) => {
        if (!m.notification) return;
        logger.e("Background 상태에서 푸시 클릭");
        PushNotification.handlePushData(m.data);
      }),
      s.onTokenRefresh((token) => {
        // Logs the length only, which keeps the token itself out of the log.
        logger.i("FCM 토큰 갱신: ", token.length, "자");
        void PushNotification._sendPushUpdate(token);
      }),
    );
    // Not awaited, so looking up the launch message does not delay s.init below, and its failure
    // is logged without failing init.
    void s
      .getInitialMessage()
      .then((m) => {
        if (!m?.notification) return;
        logger.e("앱종료 상태에서 푸시 클릭");
        // The copy keeps later changes to the message's top-level fields from altering what is
        // handled after the delay.
        const data = { ...m.data };
        PushNotification.launchTimer = setTimeout(() => {
          PushNotification.launchTimer = null;
          PushNotification.handlePushData(data);
        }, LAUNCH_TAP_DELAY_MS);
      })
      .catch((e: unknown) => logger.w("push launch message fail: ", e));
    await s.init({ channelUrl: config.pushUrl });
  }

  static _onLocalTap(payload: string | undefined): void {
    logger.e("onDidReceiveNotificationResponse payload:", payload ?? "");
    // Undefined is a normal case: notificationPayload gives no payload for empty data.
    if (payload === undefined || payload === "") return;
    try {
      const data: unknown = JSON.parse(payload);
      // Text can be valid JSON and still be no map, such as a bare number; that is dropped as
      // quietly as malformed text.
      if (isJsonMap(data)) PushNotification.handlePushData(data);
    } catch {
      // a malformed payload is ignored
    }
  }

  static _onForegroundMessage(message: PushMessage): void {
    logger.e(
      "Foground 메시지 수신...",
      message.notification?.title ?? "",
      " ",
      message.notification?.body ?? "",
    );
    const action = foregroundAction(message, CSocket.openRoomIdx);
    switch (action.kind) {
      case "ignore":
      case "none":
        return;
      case "notify":
        // The lists reload on arrival, and once more through handlePushData if the user later taps
        // the notification.
        PushNotification.refreshOnPush(message.data);
        void PushNotification.showNotification(message);
        return;
      case "chatToast":
        Utill.showSnackBar(action.title, action.body, {
          icon: ChatRoomStyle.icon(action.styleType),
          accent: ChatRoomStyle.color(action.styleType),
        });
        // roomType is undefined when the payload held no readable integer and is passed on as
        // such. Without a registered top bar the toast has still been shown.
        registry.tryFind(CTopBar)?.addChatUnread(action.roomType);
        return;
    }
  }

  /** The data of a tapped notification: its lists first, then where it leads. */
  static handlePushData(data: PushData): void {
    if (Object.keys(data).length === 0) return;
    // Runs before the tap decision because some types only refresh: consult_request reloads the
    // expert boards, yet its tap action is "none".
    PushNotification.refreshOnPush(data);
    // The open room is read at handling time, so a delayed launch tap is compared with the room
    // open then, not the one at launch.
    const action = tapAction(data, CSocket.openRoomIdx);
    switch (action.kind) {
      case "standby":
        void frame.parts.get("standby")?.turnOn();
        return;
      case "rivovi":
        void PushNotification.openRivoviDetailByIdx(action.rivoviIdx);
        return;
      case "chat": {
        // Drops the tag so the entry receives just the ChatOpen fields.
        const { kind: _k, ...chat } = action;
        frame.push.get("openChat")?.(chat);
        return;
      }
      case "none":
        return;
    }
  }

  static refreshOnPush(data: PushData): void {
    for (const target of refreshTargets(data)) {
      if (target === "expertBoards") frame.push.get("reloadExpertBoards")?.();
      else frame.push.get("reloadMyRequests")?.();
    }
  }

  /** The expert page of that expert, when the expert feature offers it; any failure opens nothing. */
  static async openRivoviDetailByIdx(rivoviIdx: number): Promise<void> {
    try {
      // Awaiting inside the try catches both a direct throw and a rejected promise, which matters
      // because handlePushData does not wait for this call.
      await frame.push.get("openRivoviDetailByIdx")?.(rivoviIdx);
    } catch (e) {
      logger.i("openRivoviDetailByIdx error: ", e);
    }
  }

  static async showNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    // When there is no payload the key is left out altogether, rather than set to undefined.
    const payload = notificationPayload(message.data);
    await PushNotification.service.showNotification({
      id: notificationId(message),
      title: n.title ?? "",
      body: n.body ?? "",
      ...(payload === undefined ? {} : { payload }),
    });
  }

  static async syncPushToken(): Promise<void> {
    try {
      const token = await PushNotification.service.getToken();
      if (token === "") {
        logger.w("syncPushToken: FCM 토큰 비어있음 — 권한·네트워크·Play Services 확인");
        return;
      }
      // Not awaited, so syncPushToken resolves before the server answers. A failed request is
      // handled inside _sendPushUpdate, not by the catch below.
      void PushNotification._sendPushUpdate(token);
    } catch (e) {
      logger.e("syncPushToken fail: ", e);
    }
  }

  /** Only with a signed-in session and a token; the reply is only logged. */
  static _sendPushUpdate(token: string): Promise<void> | undefined {
    const user = registry.tryFind(CUser);
    // A sessionId of 0 counts as signed out. Undefined means no request was sent.
    if (!user || user.user.sessionId === 0 || token === "") return undefined;
    return CHttp.Req(new PushUpdateRequest(user.user.sessionId, token))
      .then((map) => logger.i("PushUpdate result=", PushUpdateResponse.FromJson(map).result))
      .catch((e: unknown) => logger.w("PushUpdate fail: ", e));
  }

  static async requestNotificationPermission(): Promise<void> {
    const s = PushNotification.service;
    if (s.permission() !== "granted") await s.requestPermission();
  }

  static async subscribeTopic(): Promise<void> {
    logger.e("subscribeTopic: ", BROADCAST_TOPIC);
    await PushNotification.service.subscribeToTopic(BROADCAST_TOPIC);
  }

  /** Tests start from a clean helper. */
  static _reset(): void {
    for (const off of PushNotification.unsubscribe) off();
    PushNotification.unsubscribe = [];
    if (PushNotification.launchTimer) clearTimeout(PushNotification.launchTimer);
    PushNotification.launchTimer = null;
    // The platform service is put back too, so a test must assign its own again after a reset.
    PushNotification.service = push;
  }
}
