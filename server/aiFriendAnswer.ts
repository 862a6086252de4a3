// The AI stand-in's persona for "aifriend_find": an object in prose, as the real service tends to
// answer, named after no one the prompt lists as met before.

const WOMEN = [
  { name: "루시아 페레스", nationality: "스페인" },
  { name: "아이샤 음바예", nationality: "세네갈" },
  { name: "하나 모리", nationality: "일본" },
  { name: "소피 르블랑", nationality: "프랑스" },
];
const MEN = [
  { name: "마테오 로시", nationality: "이탈리아" },
  { name: "이브라힘 사누", nationality: "니제르" },
  { name: "다니엘 코스타", nationality: "브라질" },
  { name: "한스 베버", nationality: "독일" },
];

/** The line of the prompt that lists the names met before ("...쓰지 마라: a, b"). */
function pastNamesOf(prompt: string): string[] {
  const line = prompt.split("\n").find((l) => l.includes("쓰지 마라:")) ?? "";
  return line
    .slice(line.indexOf(":") + 1)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

export function aiFriendPersonaAnswer(prompt: string): string {
  const male = prompt.includes("남성");
  const past = new Set(pastNamesOf(prompt));
  const pool = male ? MEN : WOMEN;
  const pick = pool.find((p) => !past.has(p.name)) ?? {
    name: `${pool[0]?.name ?? "새 사람"} ${past.size + 1}`,
    nationality: "",
  };
  const region = /\(([^()]+)\) 부근/.exec(prompt)?.[1];
  const age = Number(/(\d+)세/.exec(prompt)?.[1] ?? 30);
  const persona = {
    name: pick.name,
    age,
    nationality: region ?? pick.nationality,
    job: male ? "사진작가" : "플라멩코 강사",
    hobby: "새벽 시장 구경, 오래된 영화 보기",
    personality: "다정하고 장난기가 많지만 약속은 꼭 지킨다",
    life: "바닷가 작은 마을에서 자라 큰 도시로 나와 일을 배웠다. 언젠가 세계를 여행하는 것이 꿈이다.",
    greeting: "안녕하세요! 이렇게 만나게 되어 정말 반가워요.",
    look: male ? "short dark hair, warm smile, linen shirt" : "long wavy hair, bright eyes, red scarf",
  };
  return `좋아요, 이런 사람을 만들어 봤어요.\n\n${JSON.stringify(persona, null, 2)}\n\n마음에 드셨으면 좋겠어요.`;
}
