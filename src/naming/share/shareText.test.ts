/*
 * Pins the exact share text, the accent colours and the encoding of the invite link. The text is
 * compared as a whole, so a changed blank line, indent or final line feed fails the test.
 */
import { describe, expect, it } from "vitest";
import { buildShareText, inviteLink, shareAccent, shareCandidates } from "./shareText";

/**
 * Nine entries, of which seven count: the one with an empty name and the bare string must be
 * dropped. The summary must not reach the text.
 */
const SEVEN = JSON.stringify({
  summary: "never shared",
  candidates: [
    { name: "서윤", hanja: "瑞潤", meaning: "상서롭고 윤택하다" },
    { name: "Leo", pronunciation: "레오" },
    { name: "", hanja: "無" },
    "not an object",
    { name: "하진" },
    { name: "도현", meaning: "바른 길" },
    { name: "지우" },
    { name: "민서" },
    { name: "예준" },
  ],
});
const LINK = "https://site.example/invite.html?code=a";

describe("the share text", () => {
  // The answer is wrapped in a json code fence here, so the removal of the fence is tested too.
  it("lists every named candidate line by line", () => {
    expect(buildShareText(1, `\`\`\`json\n${SEVEN}\n\`\`\``, LINK)).toBe(
      [
        "✨ 나솜도사가 지어드린 이름",
        "━━━━━━━━━━━━━━━━━━",
        "[신생아 작명]",
        "",
        "• 서윤 (瑞潤)",
        "   상서롭고 윤택하다",
        "• Leo [레오]",
        "• 하진",
        "• 도현",
        "   바른 길",
        "• 지우",
        "• 민서",
        "• 예준",
        "",
        "나도 나솜도사에서 작명 받기 ↓",
        LINK,
        "",
      ].join("\n"),
    );
    // The same cut to five that the card makes, taken after the unusable entries are gone.
    expect(
      shareCandidates(SEVEN)
        .slice(0, 5)
        .map((c) => c.name),
    ).toEqual(["서윤", "Leo", "하진", "도현", "지우"]);
  });

  // With no candidates, the blank line after the label meets the one before the invitation.
  it("keeps the frame for an undecodable answer and labels category 9 작명", () => {
    expect(buildShareText(9, "이름은 서윤", LINK)).toBe(
      `✨ 나솜도사가 지어드린 이름\n${"━".repeat(18)}\n[작명]\n\n\n나도 나솜도사에서 작명 받기 ↓\n${LINK}\n`,
    );
    expect(shareAccent(9)).toEqual(["#7C3AED", "#5B21B6"]);
    expect(shareAccent(2)).toEqual(["#3B82F6", "#1D4ED8"]);
  });

  // Unencoded, "&" would end the value and "#" would start the fragment; reading `code` back
  // proves that the nickname survives.
  it.each([
    ["", "https://s.example/invite.html?code="],
    ["별 & 달", "https://s.example/invite.html?code=%EB%B3%84%20%26%20%EB%8B%AC"],
    ["a#b", "https://s.example/invite.html?code=a%23b"],
  ])("links the nickname %j as one query value", (nick, link) => {
    expect(inviteLink("https://s.example/", nick)).toBe(link);
    expect(new URL(link).searchParams.get("code")).toBe(nick);
  });
});
