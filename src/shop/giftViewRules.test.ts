import { describe, expect, it } from "vitest";
import { _shareBody, _url, feedTemplate } from "./giftViewRules";

describe("the talisman card's texts", () => {
  it("uses a full picture address as it is and puts a key after the media base", () => {
    expect(_url("https://cdn.example/a.png", "/media/")).toBe("https://cdn.example/a.png");
    expect(_url("talisman/1.png", "http://h/media/")).toBe("http://h/media/talisman/1.png");
  });

  it("joins the share text with and without sender and message", () => {
    expect(_shareBody("홍길동", "행운을 빌어요", "U", "I")).toBe(
      '🧧 홍길동님이 보낸 디지털 부적 카드\n"행운을 빌어요"\n카드 보기: U\n나솜도사에서 나도 받기: I',
    );
    // An empty message drops its whole line, break included, so no blank line or empty quotes
    // remain.
    expect(_shareBody("", "", "U", "I")).toBe("🧧 디지털 부적 카드\n카드 보기: U\n나솜도사에서 나도 받기: I");
  });

  it("builds the feed card", () => {
    const t = feedTemplate("", "", "U", "I");
    // toMatchObject compares only the listed keys, so content.link is not checked here.
    expect(t).toMatchObject({
      objectType: "feed",
      content: {
        title: "디지털 부적 카드",
        imageUrl: "U",
        imageWidth: 768,
        imageHeight: 1024,
        description: "행운을 담은 부적 카드가 도착했어요",
      },
      buttons: [{ title: "나도 나솜도사에서 받기", link: { webUrl: "I", mobileWebUrl: "I" } }],
    });
    expect(feedTemplate("홍길동", "복", "U", "I").content).toMatchObject({
      title: "홍길동님이 보낸 디지털 부적 카드",
      description: "복",
    });
  });
});
