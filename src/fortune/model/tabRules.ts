// What the fortune tab shows of the user's last readings and of today's fortune.
const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** "25.3.7" from a time that begins with yyyy-MM-dd; empty for anything else. */
export function compatStatus(time: string): string {
  const m = DATE_START.exec(time);
  if (!m) return "";
  return `${(m[1] ?? "").slice(2)}.${Number(m[2])}.${Number(m[3])}`;
}

/** "25.3.7 검사함", or "검사 가능" when the reading was never used. */
export function statusLabel(time: string): string {
  const d = compatStatus(time);
  return d === "" ? "검사 가능" : `${d} 검사함`;
}

/** The fortune card's body: the headline once loaded, else an invitation fitting the birth data. */
export function fortuneCardBody(headline: string | undefined, birth: string): string {
  if (headline !== undefined) return headline;
  return birth === ""
    ? "생년월일만 입력하면 바로 볼 수 있어요.\n하루 한 번, 무료로 확인하세요."
    : "오늘 나의 기운은 어떨까요?\n하루 한 번, 지금 확인해보세요.";
}

export function fortuneCardBar(birth: string): string {
  return birth === "" ? "기본정보 입력하고 보기" : "오늘의 운세 보기";
}

/** The name the fortune is written for: the registered name, the lifetime reading's, the nickname. */
export function readerName(realName: string, lifeName: string, nickName: string): string {
  const real = realName.trim();
  if (real !== "") return real;
  if (lifeName !== "") return lifeName;
  return nickName;
}
