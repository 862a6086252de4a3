// The three photo readings: what each one says and asks, how the compatibility answer is read,
// and the score's words on the result and in the history.

export type PhotoKind = "gwansang" | "gwansangCompat" | "sonkeum";

export interface Popup {
  title: string;
  body: string;
}

export interface PhotoTexts {
  /** Prompt code: the cost and the AI run. */
  code: string;
  /** App bar and big title. */
  title: string;
  line: string;
  emptyArea: [string, string];
  /** The start button without and with a photo. */
  startLabel: [string, string];
  noPhoto: Popup;
  noName: Popup;
  /** The not-found marker (tested first) and its popup, then the unclear one. */
  markers: readonly [marker: string, popup: Popup][];
  loading: [string, string];
  /** How the photo area is tall, and the loading thumbnail. */
  areaHeight: number;
  thumb: { width: number; height: number };
}

const NO_NAME: Popup = { title: "이름 입력", body: "이름 또는 제목을 입력해주세요." };

export const PHOTO_TEXTS: Record<PhotoKind, PhotoTexts> = {
  gwansang: {
    code: "gwansang",
    title: "관상보기",
    line: "얼굴 사진으로 타고난 운명을 분석합니다",
    emptyArea: ["탭하여 사진 촬영", "정면 얼굴이 선명하게 나오도록"],
    startLabel: ["사진을 먼저 선택해주세요", "관상 분석 시작"],
    noPhoto: { title: "사진 필요", body: "얼굴이 보이는 사진을 선택해주세요." },
    noName: NO_NAME,
    markers: [
      [
        "NO_FACE_ERROR",
        {
          title: "얼굴을 찾을 수 없습니다",
          body: "사진에서 사람 얼굴을 찾지 못했습니다.\n정면 얼굴이 선명하게 나오는 사진으로 다시 시도해주세요.",
        },
      ],
      [
        "UNCLEAR_ERROR",
        {
          title: "분석 불가",
          body: "얼굴이 흐리거나 가려져 관상 분석이 어렵습니다.\n더 선명한 정면 사진으로 다시 시도해주세요.",
        },
      ],
    ],
    loading: ["관상을 분석 중입니다", "약 30초 정도 소요됩니다"],
    areaHeight: 240,
    thumb: { width: 160, height: 160 },
  },
  gwansangCompat: {
    code: "gwansang_compat",
    title: "관상궁합",
    line: "두 사람의 얼굴로 운명적 궁합을 분석합니다",
    emptyArea: ["두 사람이 함께 나온 사진", "탭하여 카메라로 촬영"],
    startLabel: ["관상궁합 분석 시작", "관상궁합 분석 시작"],
    noPhoto: { title: "사진 필요", body: "두 사람이 함께 나온 사진을 촬영해주세요." },
    noName: { title: "이름 입력", body: "두 사람의 이름을 모두 입력해주세요." },
    markers: [
      [
        "NO_FACE_ERROR",
        {
          title: "얼굴을 찾을 수 없습니다",
          body: "두 사진 모두 사람 얼굴이 선명하게 나오도록 다시 촬영해주세요.",
        },
      ],
      [
        "UNCLEAR_ERROR",
        {
          title: "분석 불가",
          body: "얼굴이 흐리거나 가려져 궁합 분석이 어렵습니다.\n더 선명한 정면 사진으로 다시 시도해주세요.",
        },
      ],
    ],
    loading: ["두 사람의 관상을 비교하고 있습니다", "약 30~60초 정도 소요됩니다"],
    areaHeight: 260,
    thumb: { width: 220, height: 150 },
  },
  sonkeum: {
    code: "sonkeum",
    title: "손금보기",
    line: "손바닥 사진으로 인생선을 읽어드립니다",
    emptyArea: ["탭하여 사진 촬영", "손바닥을 정면으로 펼쳐 선명하게"],
    startLabel: ["사진을 먼저 촬영해주세요", "손금 분석 시작"],
    noPhoto: { title: "사진 필요", body: "손바닥 사진을 촬영해주세요." },
    noName: NO_NAME,
    markers: [
      [
        "NO_HAND_ERROR",
        {
          title: "손금을 찾을 수 없습니다",
          body: "사진에서 손바닥을 찾지 못했습니다.\n손바닥이 선명하게 펼쳐진 사진으로 다시 시도해주세요.",
        },
      ],
      [
        "UNCLEAR_ERROR",
        {
          title: "분석 불가",
          body: "손금이 흐리거나 가려져 분석이 어렵습니다.\n손바닥을 정면으로 펼쳐 더 선명하게 촬영해주세요.",
        },
      ],
    ],
    loading: ["손금을 분석 중입니다", "약 30초 정도 소요됩니다"],
    areaHeight: 240,
    thumb: { width: 160, height: 160 },
  },
};

/** The camera of every photo reading. */
export const PHOTO_PICK = { source: "camera", quality: 80, maxWidth: 1280 } as const;

/** What an AI failure says behind "Exception: ". */
export const NO_ANSWER = "응답을 받지 못했습니다";

/** The popup of the first marker the answer holds (in the kind's order), if any. */
export function markerPopup(kind: PhotoKind, answer: string): Popup | undefined {
  for (const [marker, popup] of PHOTO_TEXTS[kind].markers) if (answer.includes(marker)) return popup;
  return undefined;
}

/**
 * The compatibility answer: the JSON object between the first "{" and the last "}". A numeric
 * score is cut toward zero; an analysis that is present is taken in its text form. Anything else
 * (no object, broken JSON, a score that is not a number) gives 0 and the whole answer.
 */
export function readCompatAnswer(answer: string): { score: number; analysis: string } {
  const whole = { score: 0, analysis: answer };
  const open = answer.indexOf("{");
  const close = answer.lastIndexOf("}");
  if (open < 0 || close <= open) return whole;
  let v: unknown;
  try {
    v = JSON.parse(answer.slice(open, close + 1));
  } catch {
    return whole;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return whole;
  const m = v as Record<string, unknown>;
  const score = m.score;
  if (score !== undefined && typeof score !== "number") return whole;
  const analysis = m.analysis;
  return {
    score: typeof score === "number" ? Math.trunc(score) : 0,
    analysis:
      analysis === undefined ? answer : typeof analysis === "string" ? analysis : JSON.stringify(analysis),
  };
}

/** The result screen's words for a score. */
export function compatScoreLabel(score: number): string {
  if (score >= 90) return "천생연분 ✨";
  if (score >= 75) return "매우 잘 어울려요";
  if (score >= 60) return "좋은 궁합";
  if (score >= 45) return "무난한 궁합";
  if (score >= 30) return "노력이 필요한 관계";
  return "서로 다른 길";
}

const PINK = "#E85A9D";
const ORANGE = "#FFA726";
const GREY = "#9E9E9E";

/** The history card's shorter words for a score, with the badge's colour. */
export function compatHistoryBand(score: number): { label: string; color: string } {
  if (score >= 90) return { label: "천생연분", color: PINK };
  if (score >= 75) return { label: "매우 좋음", color: PINK };
  if (score >= 60) return { label: "좋음", color: ORANGE };
  if (score >= 45) return { label: "무난함", color: ORANGE };
  if (score >= 30) return { label: "노력 필요", color: GREY };
  return { label: "어려움", color: GREY };
}

/** A history card's time: date, hour and minute when there are 16 characters, else as stored. */
export function historyTime(createTime: string): string {
  return createTime.length >= 16 ? createTime.slice(0, 16) : createTime;
}

/** The toast of a save the server did not take (the reading stays shown). */
export function saveFailedToast(code: number): Popup {
  return { title: "저장 실패", body: `이력에 저장하지 못했어요. (코드 ${code})` };
}
