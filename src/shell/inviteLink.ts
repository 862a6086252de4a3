// The one builder of the invite page address: the nickname as one percent-encoded query value
// (a blank is %20), after the site setting or, without one, this origin.
import { config } from "../config";

export function inviteLink(site: string, code: string): string {
  return `${site.replace(/\/+$/, "")}/invite.html?code=${encodeURIComponent(code)}`;
}

/** The invite page's site: the setting, else the origin the app was served from. */
export function inviteSite(): string {
  return config.siteUrl || (typeof location !== "undefined" ? location.origin : "");
}
