/*
 * Pins the support form's checks and texts with tables of inputs and expected results. The
 * functions are called directly, so no form, upload or server takes part.
 */
import { describe, expect, it } from "vitest";
import { canSend, errText, imagesText, looksLikeEmail, photoContentType, photoName } from "./supportRules";

describe("looksLikeEmail", () => {
  // In "a@.co" the dot follows "@" at once, leaving nothing between them. In "a.b@co" the last dot
  // stands before "@".
  it.each([
    ["a@b.co", true],
    ["  a@b.co  ", true],
    ["first.last@mail.example.kr", true],
    ["a@b.", false],
    ["@b.co", false],
    ["a@.co", false],
    ["a b@c.co", false],
    ["a.b@co", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });
});

describe("canSend", () => {
  // Kind 5 passes with an empty address because kind 1 alone asks for one.
  it.each([
    [1, "a@b.co", "결제가 안 돼요", true],
    [1, "a@b", "결제가 안 돼요", false],
    [1, "a@b.co", "   ", false],
    [2, "", "멈춰요", true],
    [2, "", "\n\t ", false],
    [5, "", "다른 값은 버그 신고처럼", true],
  ])("kind %i, %j, %j → %s", (kind, email, contents, ok) => {
    expect(canSend(kind, email, contents)).toBe(ok);
  });
});

describe("the send's texts and the photo's name", () => {
  it.each([
    [1, "로그인이 풀렸어요. 앱을 다시 켜주세요."],
    [2, "내용을 입력해주세요."],
    [3, "답변받을 이메일을 정확히 적어주세요."],
    [4, "오늘은 더 보낼 수 없어요. 내일 다시 시도해주세요."],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
    [5, "잠시 후 다시 시도해주세요. (5)"],
  ])("result %i → %s", (result, text) => {
    expect(errText(result)).toBe(text);
  });

  // A path ending in "/" leaves an empty name and takes the fallback. The upper-case extension is
  // kept in the name and lowered just for the type check.
  it.each([
    ["/storage/DCIM/IMG_1.PNG", "IMG_1.PNG", "image/png"],
    ["shot.png", "shot.png", "image/png"],
    ["photo.jpeg", "photo.jpeg", "image/jpeg"],
    ["scan.heic", "scan.heic", "image/jpeg"],
    ["/dir/", "support.jpg", "image/jpeg"],
    ["", "support.jpg", "image/jpeg"],
  ])("%j is sent as %j, %s", (path, name, type) => {
    expect(photoName(path)).toBe(name);
    expect(photoContentType(photoName(path))).toBe(type);
  });

  it("images: empty text without keys, a JSON array with them", () => {
    expect(imagesText([])).toBe("");
    expect(imagesText(["k/1.png", "k/3.png"])).toBe('["k/1.png","k/3.png"]');
  });
});
