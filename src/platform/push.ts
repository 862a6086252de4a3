// Push messaging and local notifications. Cloud messaging does not exist in a browser tab, so the
// stand-in below receives push messages from the operator's stand-in over its own WebSocket
// channel, keyed by a device token, and shows system notifications through the Notification API.
import { logger } from "./log";
import { openSocket, type SocketConnection, type SocketFactory } from "./socket";

/** The cloud-messaging project options (build settings). */
export interface PushAppOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

export type PushPermission = "granted" | "denied" | "default";

/** A notification shown by the app itself; a tap hands `payload` back to the tap handler. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

type Unsubscribe = () => void;

/** What the push helper uses of the platform's push messaging. */
export interface PushService {
  initApp(options: PushAppOptions): Promise<void>;
  /** The local notification service; `onTap` gets the payload of a tapped notification. */
  localInit(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Starts receiving messages. */
  init(options?: { channelUrl?: string }): Promise<void>;
  /** The device's current token, "" when there is none. */
  getToken(): Promise<string>;
  onTokenRefresh(fn: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is shown. */
  onMessage(fn: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a system notification of a message that arrived while the app was in the background. */
  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  permission(): PushPermission;
  requestPermission(): Promise<PushPermission>;
  showNotification(n: LocalNotification): Promise<void>;
}

/** The browser's notification API, as far as the stand-in uses it (tests give their own). */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface BrowserPushDeps {
  socketFactory?: SocketFactory;
  notifications?: () => NotificationApi | undefined;
  /** True while the page is shown (foreground). */
  isForeground?: () => boolean;
  focus?: () => void;
  randomToken?: () => string;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

function browserNotifications(): NotificationApi | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

function browserRandomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A message frame of the channel; data values arrive as texts, as cloud messaging gives them. */
export function decodePushFrame(frame: unknown): PushMessage | null {
  if (!isMap(frame) || frame.type !== "message") return null;
  const data: Record<string, string> = {};
  if (isMap(frame.data)) {
    for (const [k, val] of Object.entries(frame.data)) {
      if (typeof val === "string") data[k] = val;
      else if (val !== null && val !== undefined)
        data[k] = typeof val === "object" ? JSON.stringify(val) : String(val);
    }
  }
  const msg: PushMessage = { data };
  if (typeof frame.messageId === "string") msg.messageId = frame.messageId;
  if (isMap(frame.notification)) {
    const n = frame.notification;
    msg.notification = {};
    if (typeof n.title === "string") msg.notification.title = n.title;
    if (typeof n.body === "string") msg.notification.body = n.body;
  }
  return msg;
}

/**
 * The stand-in push service of a browser tab. The token lives in memory only: a reload is a new
 * device registration, which the login road reports to the server again.
 */
export class BrowserPush implements PushService {
  private token = "";
  private readonly topics = new Set<string>();
  private readonly messageFns = new Set<(m: PushMessage) => void>();
  private readonly openedFns = new Set<(m: PushMessage) => void>();
  private readonly tokenFns = new Set<(t: string) => void>();
  private background: BackgroundMessageHandler | null = null;
  private tapHandler: ((payload: string | undefined) => void) | null = null;
  private conn: SocketConnection | null = null;
  private open = false;
  private started = false;
  private channelUrl = "/push";
  private retryMs = RECONNECT_MIN_MS;
  private readonly deps: Required<BrowserPushDeps>;

  constructor(deps: BrowserPushDeps = {}) {
    this.deps = {
      socketFactory: deps.socketFactory ?? openSocket,
      notifications: deps.notifications ?? browserNotifications,
      isForeground: deps.isForeground ?? (() => typeof document === "undefined" || !document.hidden),
      focus: deps.focus ?? (() => typeof window !== "undefined" && window.focus()),
      randomToken: deps.randomToken ?? browserRandomToken,
      setTimer: deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms)),
    };
  }

  async initApp(options: PushAppOptions): Promise<void> {
    // The API key is a secret: only the project is named.
    logger.i("push: app init (stand-in) project=", options.projectId || "(none)");
  }

  async localInit(onTap: (payload: string | undefined) => void): Promise<void> {
    this.tapHandler = onTap;
  }

  async init(options: { channelUrl?: string } = {}): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (options.channelUrl) this.channelUrl = options.channelUrl;
    this.ensureToken();
    this.connect();
  }

  async getToken(): Promise<string> {
    return this.ensureToken();
  }

  onTokenRefresh(fn: (token: string) => void): Unsubscribe {
    this.tokenFns.add(fn);
    return () => this.tokenFns.delete(fn);
  }

  onMessage(fn: (message: PushMessage) => void): Unsubscribe {
    this.messageFns.add(fn);
    return () => this.messageFns.delete(fn);
  }

  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe {
    this.openedFns.add(fn);
    return () => this.openedFns.delete(fn);
  }

  /** A closed tab cannot be woken by a notification here, so no launch message ever exists. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.background;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    if (this.open) this.sendFrame({ type: "subscribe", topic });
  }

  permission(): PushPermission {
    return this.deps.notifications()?.permission ?? "denied";
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this.deps.notifications();
    if (!api) return "denied";
    return api.requestPermission();
  }

  async showNotification(n: LocalNotification): Promise<void> {
    this.showSystem(n.title, n.body, String(n.id), () => this.tapHandler?.(n.payload));
  }

  private showSystem(title: string, body: string, tag: string, onClick: () => void): void {
    const api = this.deps.notifications();
    if (api?.permission !== "granted") {
      logger.i("push: notification not shown, permission ", api?.permission ?? "unavailable");
      return;
    }
    const shown = new api(title, { body, tag });
    shown.onclick = () => {
      this.deps.focus();
      shown.close();
      onClick();
    };
  }

  private ensureToken(): string {
    if (this.token === "") this.token = this.deps.randomToken();
    return this.token;
  }

  private sendFrame(frame: Record<string, unknown>): void {
    try {
      this.conn?.send(JSON.stringify(frame));
    } catch (e) {
      logger.w("push channel send failed: ", e);
    }
  }

  private connect(): void {
    const self = this.deps.socketFactory(this.channelUrl, {
      open: () => {
        if (this.conn !== self) return;
        this.open = true;
        this.retryMs = RECONNECT_MIN_MS;
        this.sendFrame({ type: "register", token: this.ensureToken() });
        for (const topic of this.topics) this.sendFrame({ type: "subscribe", topic });
      },
      message: (frame) => {
        if (this.conn !== self) return;
        const text = typeof frame === "string" ? frame : new TextDecoder().decode(frame as ArrayBuffer);
        this.onFrame(text);
      },
      close: () => {
        if (this.conn !== self) return;
        this.open = false;
        this.conn = null;
        const wait = this.retryMs;
        this.retryMs = Math.min(RECONNECT_MAX_MS, this.retryMs * 2);
        this.deps.setTimer(() => this.connect(), wait);
      },
    });
    this.conn = self;
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (isMap(frame) && frame.type === "rotate") {
      this.rotateToken();
      return;
    }
    const msg = decodePushFrame(frame);
    if (!msg) return;
    if (this.deps.isForeground()) {
      for (const fn of [...this.messageFns]) this.safe(() => fn(msg));
      return;
    }
    const bg = this.background;
    if (bg) this.safe(() => bg(msg));
    // In the background cloud messaging itself shows the notification part.
    const n = msg.notification;
    if (n) {
      this.showSystem(n.title ?? "", n.body ?? "", msg.messageId ?? "", () => {
        for (const fn of [...this.openedFns]) this.safe(() => fn(msg));
      });
    }
  }

  /** The server retired the token: a new one is registered and reported. */
  private rotateToken(): void {
    this.token = this.deps.randomToken();
    this.sendFrame({ type: "register", token: this.token });
    for (const fn of [...this.tokenFns]) this.safe(() => fn(this.token));
  }

  private safe(fn: () => unknown): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e: unknown) => logger.w("push listener failed: ", e));
    } catch (e) {
      logger.w("push listener failed: ", e);
    }
  }
}

/** The app's push service. */
export const push: PushService & { readonly backgroundHandler: BackgroundMessageHandler | null } =
  new BrowserPush();
