// The support form's rules: the reply address check, the send gate, the photo's name and type, and
// the texts of the two kinds.

export const MAX_PHOTOS = 3;
export const CONTENTS_MAX = 2000;

/** Something before "@", something between it and the last ".", something after that; no blank. */
export function looksLikeEmail(text: string): boolean {
  const t = text.trim();
  const a = t.indexOf("@");
  const d = t.lastIndexOf(".");
  return a > 0 && a + 1 < d && d < t.length - 1 && !/\s/.test(t);
}

/** Contents are always needed; the reply address only for an inquiry. */
export function canSend(kind: number, email: string, contents: string): boolean {
  if (contents.trim() === "") return false;
  return kind !== 1 || looksLikeEmail(email);
}

export function errText(result: number): string {
  switch (result) {
    case 1:
      return "로그인이 풀렸어요. 앱을 다시 켜주세요.";
    case 2:
      return "내용을 입력해주세요.";
    case 3:
      return "답변받을 이메일을 정확히 적어주세요.";
    case 4:
      return "오늘은 더 보낼 수 없어요. 내일 다시 시도해주세요.";
    default:
      return `잠시 후 다시 시도해주세요. (${result})`;
  }
}

/** What follows the path's last "/"; "support.jpg" when that is empty. Sent as it is. */
export function photoName(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name === "" ? "support.jpg" : name;
}

/** Only the lower-cased name decides: ".png" is a PNG, anything else a JPEG. */
export function photoContentType(name: string): "image/png" | "image/jpeg" {
  return name.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/** The "images" text: empty without keys, else the JSON array of the keys in photo order. */
export function imagesText(keys: readonly string[]): string {
  return keys.length === 0 ? "" : JSON.stringify(keys);
}

export function deviceLine(info: { manufacturer: string; model: string; release: string }): string {
  return `${info.manufacturer} ${info.model} / Android ${info.release}`;
}

export function failedPhotosText(count: number): string {
  return `사진 ${count}장을 올리지 못했어요. 빼고 보내거나 다시 보내주세요.`;
}

export interface KindTexts {
  title: string;
  tone: string;
  intro: string;
  titleHint: string;
  contentsHint: string;
  send: string;
  doneIcon: string;
  doneTitle: string;
}

export function kindTexts(kind: number): KindTexts {
  return kind === 1
    ? {
        title: "문의하기",
        tone: "#2C4A7C",
        intro: "보내주신 문의는 운영자가 확인한 뒤 이메일로 답변드려요.",
        titleHint: "무엇이 궁금하신가요?",
        contentsHint: "궁금한 점을 자세히 적어주세요.",
        send: "문의 보내기",
        doneIcon: "📮",
        doneTitle: "문의를 보냈어요",
      }
    : {
        title: "버그 신고",
        tone: "#D97706",
        intro: "이상한 점을 알려주시면 다음 업데이트에서 고칠게요.",
        titleHint: "어떤 문제인가요?",
        contentsHint: "어떤 화면에서, 무엇을 하다가, 어떻게 됐는지 적어주시면\n훨씬 빨리 고칠 수 있어요.",
        send: "신고 보내기",
        doneIcon: "🐞",
        doneTitle: "신고해주셔서 고마워요",
      };
}

export function doneText(kind: number, email: string): string {
  return kind === 1
    ? `확인한 뒤 ${email.trim()} 으로\n답변을 보내드릴게요.`
    : "보내주신 내용을 살펴보고\n다음 업데이트에 반영할게요.";
}
