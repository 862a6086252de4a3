// The five naming forms as rows of one flow: everything in which they differ, as data.
import type { NamingCategoryCode } from "../model/NamingCategory";

export type NamingFormScreen =
  | "NamingBabyScreen"
  | "NamingRenameScreen"
  | "NamingCoupleScreen"
  | "NamingEnglishScreen"
  | "NamingPetScreen";

export interface NamingTone {
  /** The category colour: title bar, selected options, progress. */
  accent: string;
  /** Candidate names and section titles. */
  dark: string;
  /** The header box's gradient, top left to bottom right. */
  gradient: readonly [string, string];
  /** Soft fills behind the form. */
  light: string;
  /** The candidate cards' border; the accent at 30% on white when absent. */
  cardLine?: string;
}

export interface NamingFormRow {
  screen: NamingFormScreen;
  code: string;
  category: NamingCategoryCode;
  /** The start check: the trimmed value of key has at least min characters; none for no check. */
  required?: { key: string; min: number; title: string; message: string };
  /** The error banner's text when the gateway gives none. */
  fallback: string;
  /** Keys whose empty value reaches the prompt as "미지정". */
  unspecified: readonly string[];
  title: string;
  historyTooltip: string;
  startLabel: string;
  startIcon: "sparkle" | "renew";
  loadingText: string;
  resetLabel: string;
  adviceTitle: string;
  tone: NamingTone;
}

export const UNSPECIFIED = "미지정";

/** A tone whose gradient runs from `from` to the accent itself. */
const tone = (accent: string, dark: string, from: string, light: string, cardLine?: string): NamingTone => ({
  accent,
  dark,
  gradient: [from, accent],
  light,
  ...(cardLine === undefined ? {} : { cardLine }),
});

const AMBER = tone("#F59E0B", "#B45309", "#FCD34D", "#FFFBEB", "#fde68a");
const BLUE = tone("#3B82F6", "#1D4ED8", "#93C5FD", "#EFF6FF");
const PINK = tone("#EC4899", "#BE185D", "#F9A8D4", "#FDF2F8");
const GREEN = tone("#10B981", "#047857", "#6EE7B7", "#ECFDF5");
const VIOLET = tone("#7C3AED", "#5B21B6", "#C4B5FD", "#F5F3FF");

export const NAMING_FORM_ROWS: Readonly<Record<NamingFormScreen, NamingFormRow>> = {
  NamingBabyScreen: {
    screen: "NamingBabyScreen",
    code: "naming_baby",
    category: 1,
    required: { key: "lastName", min: 1, title: "성씨", message: "아기 성씨를 입력해주세요" },
    fallback: "작명 호출 실패",
    unspecified: ["bongwan"],
    title: "신생아 작명",
    historyTooltip: "신생아 작명 이력",
    startLabel: "이름 짓기",
    startIcon: "sparkle",
    loadingText: "사주를 살펴 좋은 이름을 짓는 중…",
    resetLabel: "다시 짓기",
    adviceTitle: "작명가의 한마디",
    tone: AMBER,
  },
  NamingRenameScreen: {
    screen: "NamingRenameScreen",
    code: "naming_rename",
    category: 2,
    required: { key: "currentName", min: 2, title: "현재 이름", message: "현재 이름을 입력해주세요" },
    fallback: "개명 추천 호출 실패",
    unspecified: ["bongwan", "hanjaReading"],
    title: "개명 추천",
    historyTooltip: "개명 추천 이력",
    startLabel: "이름 추천 받기",
    startIcon: "renew",
    loadingText: "사주를 풀어 새 이름을 짓는 중…",
    resetLabel: "다시 추천",
    adviceTitle: "작명가의 한마디",
    tone: BLUE,
  },
  NamingCoupleScreen: {
    screen: "NamingCoupleScreen",
    code: "naming_couple",
    category: 3,
    required: { key: "lastName", min: 1, title: "아빠 성씨", message: "아빠 성씨를 입력해주세요" },
    fallback: "작명 호출 실패",
    unspecified: ["bongwan", "childBirth"],
    title: "커플 자녀 작명",
    historyTooltip: "커플 자녀 작명 이력",
    startLabel: "자녀 이름 짓기",
    startIcon: "sparkle",
    loadingText: "두 분의 사주를 살펴 자녀 이름을 짓는 중…",
    resetLabel: "다시 짓기",
    adviceTitle: "작명가의 한마디",
    tone: PINK,
  },
  NamingEnglishScreen: {
    screen: "NamingEnglishScreen",
    code: "naming_english",
    category: 4,
    fallback: "작명 호출 실패",
    unspecified: ["koreanName", "mbti", "firstLetter", "keyword"],
    title: "영문/닉네임 작명",
    historyTooltip: "영문/닉네임 이력",
    startLabel: "이름 짓기",
    startIcon: "sparkle",
    loadingText: "어울리는 영문 이름을 짓는 중…",
    resetLabel: "다시 짓기",
    adviceTitle: "한마디",
    tone: GREEN,
  },
  NamingPetScreen: {
    screen: "NamingPetScreen",
    code: "naming_pet",
    category: 5,
    fallback: "작명 호출 실패",
    unspecified: ["breed", "features", "keyword"],
    title: "반려동물 작명",
    historyTooltip: "반려동물 작명 이력",
    startLabel: "이름 짓기",
    startIcon: "sparkle",
    loadingText: "우리 아이에게 어울리는 이름을 짓는 중…",
    resetLabel: "다시 짓기",
    adviceTitle: "한마디",
    tone: VIOLET,
  },
};
