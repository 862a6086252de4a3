// The received talisman card's texts: the picture's address, the share text and the messenger's
// feed card. Pure: the bases come in as arguments.
import type { FeedTemplate } from "../platform/share";

export const GIFT_ALBUM = "나솜도사";

/** The picture's address: a full URL as it is, a key after the media base. */
export function _url(picture: string, mediaBase: string): string {
  return picture.startsWith("http") ? picture : mediaBase + picture;
}

export function _shareBody(sender: string, message: string, url: string, inviteUrl: string): string {
  let s = "🧧 ";
  if (sender !== "") s += `${sender}님이 보낸 `;
  s += "디지털 부적 카드\n";
  if (message !== "") s += `"${message}"\n`;
  return `${s}카드 보기: ${url}\n나솜도사에서 나도 받기: ${inviteUrl}`;
}

export const cardTitle = (sender: string): string =>
  sender !== "" ? `${sender}님이 보낸 디지털 부적 카드` : "디지털 부적 카드";

export function feedTemplate(sender: string, message: string, url: string, inviteUrl: string): FeedTemplate {
  const link = { webUrl: inviteUrl, mobileWebUrl: inviteUrl };
  return {
    objectType: "feed",
    content: {
      title: cardTitle(sender),
      imageUrl: url,
      imageWidth: 768,
      imageHeight: 1024,
      link,
      description: message !== "" ? message : "행운을 담은 부적 카드가 도착했어요",
    },
    buttons: [{ title: "나도 나솜도사에서 받기", link }],
  };
}

/** The picture's file name in the temporary directory. */
export const giftFileName = (ms: number): string => `gift_${ms}.jpg`;
