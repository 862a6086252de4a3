// The messenger SDK that the sharing features use. Stand-in that only logs; the sharing issue
// replaces the body, the call shape stays.
import { logger } from "./log";

export interface ShareSdkOptions {
  /** The native app key (32 hex digits); sent with the SDK's own requests, never logged. */
  appKey: string;
  apiHost: string;
  authHost: string;
}

/** The messenger's default text template. */
export interface TextTemplate {
  objectType: "text";
  text: string;
  link: { webUrl: string; mobileWebUrl: string };
  buttonTitle: string;
}

/** The messenger's default feed template: a card with a picture, a description and one button. */
export interface FeedTemplate {
  objectType: "feed";
  content: {
    title: string;
    imageUrl: string;
    imageWidth?: number;
    imageHeight?: number;
    link: { webUrl: string; mobileWebUrl: string };
    description: string;
  };
  buttons: { title: string; link: { webUrl: string; mobileWebUrl: string } }[];
}

export interface MessengerShare {
  /** Whether the messenger app can take a share on this device. */
  isAvailable(): Promise<boolean>;
  /** Hands the template to the messenger; rejects when that fails. */
  shareText(template: TextTemplate): Promise<void>;
  /** Hands a feed card to the messenger; a messenger without it refuses. */
  shareFeed?(template: FeedTemplate): Promise<void>;
}

/** A browser has no messenger app. */
const browserMessenger: MessengerShare = {
  isAvailable: async () => false,
  shareText: async () => {
    throw new Error("messenger is not available");
  },
};

let messenger: MessengerShare = browserMessenger;

export const share = {
  init(options: ShareSdkOptions): void {
    logger.i("share: sdk init (stand-in) apiHost=", options.apiHost || "(none)");
  },
  isAvailable: (): Promise<boolean> => messenger.isAvailable(),
  shareText: (template: TextTemplate): Promise<void> => messenger.shareText(template),
  shareFeed: (template: FeedTemplate): Promise<void> =>
    messenger.shareFeed ? messenger.shareFeed(template) : Promise.reject(new Error("no feed sharing")),
  /** Test mode puts a device stand-in in; null goes back to the browser's. */
  use(next: MessengerShare | null): void {
    messenger = next ?? browserMessenger;
  },
};
