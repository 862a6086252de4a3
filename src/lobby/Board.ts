// The boards of posts over the board table and the configuration row, read at every call.
import { CUser } from "../shell/controller/CUser";
import { TableMgr, type TBoard } from "../table/index";

type Kind = "prExpert" | "prUser" | "consult" | "talk";

/** The promotion test comes first: a row with both flags is a promotion board. */
function kindOf(type: number): Kind {
  const b = Board.of(type);
  if (b?.isPr === 1) return Board.asRivovi ? "prExpert" : "prUser";
  if (b?.isConsult === 1) return "consult";
  return "talk";
}

const EMPTY_TITLE: Record<Kind, string> = {
  prExpert: "아직 올린 행사가 없어요",
  prUser: "아직 올라온 행사가 없어요",
  consult: "아직 올라온 고민이 없어요",
  talk: "아직 올라온 이야기가 없어요",
};

const EMPTY_DESC: Record<Kind, string> = {
  prExpert: "첫 행사를 올려 손님들에게 알려보세요",
  prUser: "도사님이 올린 행사와 소식이 여기 모여요",
  consult: "먼저 고민을 남겨보세요",
  talk: "먼저 말을 걸어보세요",
};

const LIST_BANNER: Record<Kind, string> = {
  prExpert: "행사와 쿠폰을 손님들에게 알리는 곳이에요. 무료로 올라가요",
  prUser: "도사님이 직접 올린 행사예요. 쿠폰은 그 자리에서 받을 수 있어요",
  consult: "고민을 올리면 도사님이 답해드려요",
  talk: "무슨 얘기든 편하게 남겨주세요",
};

const PR_WRITE_BANNER = "혜택이 분명할수록 손님이 움직여요. 무료로 올라가요";

export const Board = {
  get all(): TBoard[] {
    return TableMgr.boardTable?.shown ?? [];
  },

  at(place: string): TBoard[] {
    return TableMgr.boardTable?.at(place) ?? [];
  },

  first(place: string): TBoard | undefined {
    return Board.at(place)[0];
  },

  /** True when the place ("saju" for the fortune tab) has a shown board. */
  has(place: string): boolean {
    return Board.first(place) !== undefined;
  },

  /** The type of the place's first shown board; 1 when there is none. */
  typeAt(place: string): number {
    return Board.first(place)?.type ?? 1;
  },

  /** The first row of the type, shown or not. */
  of(type: number): TBoard | undefined {
    return TableMgr.boardTable?.Find(type);
  },

  title(type: number): string {
    const b = Board.of(type);
    if (!b) return "게시판";
    return b.title !== "" ? b.title : `${b.name} 게시판`;
  },

  emoji(type: number): string {
    const e = Board.of(type)?.emoji ?? "";
    return e !== "" ? e : "💬";
  },

  subtitle(type: number): string {
    return Board.of(type)?.subtitle ?? "";
  },

  isConsult(type: number): boolean {
    return Board.of(type)?.isConsult === 1;
  },

  isPr(type: number): boolean {
    return Board.of(type)?.isPr === 1;
  },

  get prBoard(): TBoard | undefined {
    return Board.all.find((b) => b.isPr === 1);
  },

  get prType(): number {
    return Board.prBoard?.type ?? 0;
  },

  get prDays(): number {
    const d = TableMgr.configTable?.rivoviPrDays ?? 7;
    return d < 1 ? 7 : d;
  },

  writeGemOf(type: number): number {
    const b = Board.of(type);
    if (b?.isPr === 1) return 0;
    if (b && b.writeGem > 0) return b.writeGem;
    return TableMgr.configTable?.boardWriteGem ?? 20;
  },

  replyGemOf(type: number): number {
    const b = Board.of(type);
    if (b && b.replyGem > 0) return b.replyGem;
    return TableMgr.configTable?.boardReplyGem ?? 2;
  },

  /** The consult boards an expert of this kind sees: its place's, else all of them. */
  boardsForExpert(kind: number): number[] {
    const consult = Board.all.filter((b) => b.isConsult === 1);
    if (consult.length === 0) return [];
    const place = kind === 3 ? "tarot" : kind === 1 || kind === 2 ? "saju" : undefined;
    const here = place === undefined ? [] : consult.filter((b) => b.place === place);
    return (here.length > 0 ? here : consult).map((b) => b.type);
  },

  /** Expert mode reads the boards as an expert. */
  get asRivovi(): boolean {
    return CUser.to.isRivoviMode;
  },

  emptyTitle(type: number): string {
    return EMPTY_TITLE[kindOf(type)];
  },

  emptyDesc(type: number): string {
    return EMPTY_DESC[kindOf(type)];
  },

  listBanner(type: number): string {
    const b = Board.of(type);
    if (!b) return "";
    const k = kindOf(type);
    if (k === "prExpert") return LIST_BANNER.prExpert;
    return b.listBanner !== "" ? b.listBanner : LIST_BANNER[k];
  },

  writeTitle(type: number): string {
    const b = Board.of(type);
    if (!b) return "글 올리기";
    const k = kindOf(type);
    if (k === "prExpert" || k === "prUser") return "행사 올리기";
    return k === "consult" ? `${b.name} 올리기` : "이야기 올리기";
  },

  writeBanner(type: number): string {
    const k = kindOf(type);
    if (k === "prExpert" || k === "prUser") return PR_WRITE_BANNER;
    return k === "consult" ? "사연이 자세할수록 답변도 깊어져요" : "가볍게 남겨도 좋아요";
  },

  /** Tests the consult flag only. */
  writeHint(type: number): string {
    return Board.isConsult(type) ? "어떤 고민인지 편하게 적어주세요" : "아무 얘기나 편하게 적어주세요";
  },

  /** Tests the consult flag only. */
  replyHint(type: number): string {
    return Board.isConsult(type) ? "도사로서 답변을 남겨주세요" : "댓글을 입력하세요...";
  },
};
