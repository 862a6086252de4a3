// Push messaging and local notifications. A browser without a push backend gets this stand-in,
// which only logs; the push issue replaces the bodies, the call shape stays.
import { logger } from "./log";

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

let backgroundHandler: BackgroundMessageHandler | null = null;

export const push = {
  /** Initialises the default cloud-messaging app. */
  async initApp(options: PushAppOptions): Promise<void> {
    // The API key is a secret: only the project is named.
    logger.i("push: app init (stand-in) project=", options.projectId || "(none)");
  },

  /** The local notification channel and its tap handling. */
  async localInit(): Promise<void> {
    logger.i("push: local notifications init (stand-in)");
  },

  /** The cloud-messaging listeners: foreground messages, taps, launch message, token changes. */
  async init(): Promise<void> {
    logger.i("push: listeners init (stand-in)");
  },

  /** The handler run for a message received while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    backgroundHandler = handler;
  },

  /** The registered background handler, for the platform side that receives messages. */
  get backgroundHandler(): BackgroundMessageHandler | null {
    return backgroundHandler;
  },
};
