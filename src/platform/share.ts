// The messenger SDK that the sharing features use. Stand-in that only logs; the sharing issue
// replaces the body, the call shape stays.
import { logger } from "./log";

export interface ShareSdkOptions {
  /** The native app key (32 hex digits); sent with the SDK's own requests, never logged. */
  appKey: string;
  apiHost: string;
  authHost: string;
}

export const share = {
  init(options: ShareSdkOptions): void {
    logger.i("share: sdk init (stand-in) apiHost=", options.apiHost || "(none)");
  },
};
