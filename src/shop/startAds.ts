// The video-ad network starts once, after login: no screen shows a video before the main frame, and
// the login route stays free of it.
import { config } from "../config";
import { AdUnityManager, configureAds } from "../platform/ads";

let started = false;

export function startAds(): void {
  if (started) return;
  started = true;
  configureAds(config.ads);
  AdUnityManager.init();
}
