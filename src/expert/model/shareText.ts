// The recommendation that the share sheet sends through every channel.
import type { FeedTemplate, TextTemplate } from "../../platform/share";

const APP_NAME = "나솜도사";

export interface ShareTarget {
  idx: number;
  nickName: string;
  title: string;
}

/** The recommendation, with the quoted headline when there is one. */
export function recommendText(t: ShareTarget): string {
  const title = t.title.trim();
  const quoted = title === "" ? "" : `\n"${title}"`;
  return `🔮 ${APP_NAME}에서 ${t.nickName} 님을 추천해요!${quoted}\n\n고민이 있다면 상담받아 보세요.`;
}

/** The expert's page on the web host: "/rivovi.html?idx=" and the index. */
export function rivoviUrl(webHost: string, idx: number): string {
  return `${webHost.replace(/\/+$/, "")}/rivovi.html?idx=${idx}`;
}

/** The message body: the recommendation, a blank line, the link. */
export function shareBody(t: ShareTarget, webHost: string): string {
  return `${recommendText(t)}\n\n${rivoviUrl(webHost, t.idx)}`;
}

/** The feed's picture: none, a full address as it is, or a media key under the media base. */
export function sharePicture(avatarUrl: string, mediaBase: string): string | undefined {
  if (avatarUrl.trim() === "") return undefined;
  if (avatarUrl.startsWith("http")) return avatarUrl;
  return mediaBase + avatarUrl;
}

export type KakaoTemplate = FeedTemplate | TextTemplate;

/** The messenger's default feed template with a picture, else its text template. */
export function kakaoTemplate(
  t: ShareTarget & { avatarUrl: string },
  webHost: string,
  mediaBase: string,
): KakaoTemplate {
  const url = rivoviUrl(webHost, t.idx);
  const link = { webUrl: url, mobileWebUrl: url };
  const picture = sharePicture(t.avatarUrl, mediaBase);
  if (picture === undefined)
    return { objectType: "text", text: recommendText(t), link, buttonTitle: "상담받으러 가기" };
  const title = t.title.trim();
  return {
    objectType: "feed",
    content: {
      title: `${t.nickName} 님을 추천해요`,
      imageUrl: picture,
      link,
      description: title === "" ? `${APP_NAME}에서 상담받아 보세요` : title,
    },
    buttons: [{ title: "상담받으러 가기", link }],
  };
}

/** The text-message composer's address: no recipient, the body percent-encoded. */
export function smsUri(body: string): string {
  return `sms:?&body=${encodeURIComponent(body)}`;
}
