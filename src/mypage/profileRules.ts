// What the my page shows, as plain data: its blocks, the expert row's state, the menu and the
// account and basic-info lines. The view only draws these.
import { phoneText } from "../shell/format";
import { Zodiac } from "../shell/model/Zodiac";

/**
 * Turns the user's mode, counts and record fields into the rows, labels and colours that the my
 * page draws. The functions keep no state and depend on no call order; they read their arguments
 * and the constant tables here. The mode flag drives most of it: it picks the block list and then
 * filters the constant row table, which is grouped by section title into the menu. The info and
 * account functions are separate and map raw user fields to display text, with fallback words for
 * empty or unknown values.
 */
export type ProfileBlock = "profile" | "rivoviProfile" | "currency" | "expert" | "info" | "menu" | "account";

export interface ProfileInput {
  rivoviMode: boolean;
  myRivoviIdx: number;
  /** The expert application's status; undefined without one. */
  applyStatus: number | undefined;
  /**
   * Becomes the count of the "post" row; menuSections raises a negative value to 0.
   */
  newPost: number;
  friendNew: number;
  /**
   * While false, the "friends" row has no trailing text, so a list that is not loaded yet does not
   * read as "0명".
   */
  friendLoaded: boolean;
  friendCount: number;
  /**
   * Above 0 lets the "pr" row appear, and then only with rivoviMode on.
   */
  prType: number;
  /** The own expert record's PC login phone; "" without one. */
  loginPhone: string;
}

/** The page's blocks in order; the expert layout leaves out the currency and basic-info cards. */
export function profileBlocks(rivoviMode: boolean): ProfileBlock[] {
  return rivoviMode
    ? ["rivoviProfile", "expert", "menu", "account"]
    : ["profile", "currency", "expert", "info", "menu", "account"];
}

export function expertSectionLabel(input: Pick<ProfileInput, "rivoviMode" | "myRivoviIdx">): string {
  // Either condition is enough: with rivoviMode off and myRivoviIdx 5 the label is still "모드 설정".
  return input.rivoviMode || input.myRivoviIdx >= 1 ? "모드 설정" : "전문가";
}

export const GREY = "#9CA3AF";

/** The state text of "전문가 등록" by the application's status. */
export function applyState(status: number | undefined): { text: string; color: string } {
  if (status === 0) return { text: "심사중", color: "#D4A574" };
  if (status === 2) return { text: "반려됨", color: "#EF4444" };
  // Undefined and every status other than 0 and 2 end here.
  return { text: "신청하기", color: GREY };
}

export function roleSubtitle(on: boolean): string {
  // The text describes what switching would lead to, not the present state, so on = true gives the
  // "OFF: ..." line.
  return on ? "OFF: 일반 사용자 메뉴로 전환" : "ON: 전문가 메뉴로 전환";
}

/**
 * Keys that tie a menu row to its count or trailing text in menuSections. A key added here without
 * an entry in ROWS still compiles but never shows up in the menu.
 */
export type MenuTarget =
  | "post"
  | "friends"
  | "visitsReceived"
  | "customers"
  | "tickets"
  | "favorites"
  | "visits"
  | "history"
  | "quest"
  | "freeGem"
  | "invite"
  | "rivoviCoupon"
  | "pr"
  | "coupon"
  | "notice"
  | "pcPassword"
  | "setting";

export interface MenuRow {
  target: MenuTarget;
  title: string;
  subtitle: string;
  /** A red pill when above 0. */
  count: number;
  /** Shown only without a pill. */
  trailing: string;
}

export interface MenuSection {
  title: string;
  rows: MenuRow[];
}

/**
 * "user" rows show with rivoviMode off, "expert" rows with it on, "always" rows in both.
 */
type Where = "user" | "expert" | "always";

interface RowDef {
  section: string;
  target: MenuTarget;
  title: string;
  subtitle: string;
  where: Where;
}

/**
 * Rows keep this array's order within their section. The section text must equal an entry of
 * SECTIONS exactly: it is typed as a plain string, so a mistyped one compiles and the row silently
 * drops out of the menu.
 */
const ROWS: readonly RowDef[] = [
  { section: "내 활동", target: "post", title: "우편함", subtitle: "보상과 알림이 도착해요", where: "user" },
  {
    section: "내 활동",
    target: "friends",
    title: "내 친구",
    subtitle: "함께 운세를 보는 친구들",
    where: "user",
  },
  {
    section: "내 활동",
    target: "visitsReceived",
    title: "받은 방문 예약",
    subtitle: "상담소로 찾아오는 예약",
    where: "expert",
  },
  {
    section: "내 활동",
    target: "customers",
    title: "내 고객",
    subtitle: "나를 찜한 분들과 단골",
    where: "expert",
  },
  {
    section: "내 활동",
    target: "tickets",
    title: "할인권 보관함",
    subtitle: "상담 결제에 쓸 수 있는 할인권",
    where: "user",
  },
  {
    section: "내 활동",
    target: "favorites",
    title: "찜한 도사님",
    subtitle: "마음에 담아둔 도사님들",
    where: "user",
  },
  {
    section: "내 활동",
    target: "visits",
    title: "내 방문 예약",
    subtitle: "직접 찾아가기로 한 상담",
    where: "user",
  },
  {
    section: "내 활동",
    target: "history",
    title: "상담 이력",
    subtitle: "지난 상담을 다시 확인해요",
    where: "user",
  },
  {
    section: "보상 받기",
    target: "quest",
    title: "임무",
    subtitle: "매일·주간 임무를 채우고 보상받기",
    where: "user",
  },
  {
    section: "보상 받기",
    target: "freeGem",
    title: "광고 보고 보석 받기",
    subtitle: "짧은 영상 하나로 보석을 채워요",
    where: "user",
  },
  {
    section: "보상 받기",
    target: "invite",
    title: "친구 초대하고 보상받기",
    subtitle: "나도 받고, 친구도 받아요",
    where: "user",
  },
  {
    section: "서비스",
    target: "rivoviCoupon",
    title: "할인쿠폰 발행",
    subtitle: "번호를 만들어 손님께 드려요",
    where: "expert",
  },
  {
    section: "서비스",
    target: "pr",
    title: "홍보관",
    subtitle: "행사와 쿠폰을 손님들에게 알려요",
    where: "expert",
  },
  {
    section: "서비스",
    target: "coupon",
    title: "쿠폰 등록",
    subtitle: "번호를 넣고 선물을 받아요",
    where: "user",
  },
  {
    section: "서비스",
    target: "notice",
    title: "공지 · 이벤트",
    subtitle: "놓친 소식을 다시 봐요",
    where: "user",
  },
  {
    section: "서비스",
    target: "pcPassword",
    title: "PC 로그인 비밀번호",
    subtitle: "컴퓨터에서도 음성 · 영상 상담을 해요",
    where: "expert",
  },
  { section: "서비스", target: "setting", title: "설정", subtitle: "알림 · 계정 · 앱 정보", where: "always" },
];

/**
 * This order, not the order of ROWS, decides how the sections follow each other.
 */
const SECTIONS = ["내 활동", "보상 받기", "서비스"] as const;

/** The menu's sections in order; a section without rows is left out. */
export function menuSections(input: ProfileInput): MenuSection[] {
  const shown = (d: RowDef) => {
    if (d.where === "always") return true;
    if (d.where === "user") return !input.rivoviMode;
    // Must stay ahead of the general expert return below, which would show "pr" even with prType
    // 0.
    if (d.target === "pr") return input.rivoviMode && input.prType > 0;
    return input.rivoviMode;
  };
  const rowOf = (d: RowDef): MenuRow => {
    let count = 0;
    let trailing = "";
    if (d.target === "post") count = input.newPost;
    if (d.target === "friends") {
      count = input.friendNew;
      if (input.friendLoaded) trailing = `${input.friendCount}명`;
    }
    if (d.target === "pcPassword") trailing = phoneText(input.loginPhone);
    // The clamp keeps a negative count from reaching the view; -1 becomes 0, which means no pill.
    return { target: d.target, title: d.title, subtitle: d.subtitle, count: Math.max(0, count), trailing };
  };
  // With rivoviMode on, "보상 받기" has user rows only, so it ends up empty and the last filter
  // removes it together with its title.
  return SECTIONS.map((title) => ({
    title,
    rows: ROWS.filter((d) => d.section === title && shown(d)).map(rowOf),
  })).filter((s) => s.rows.length > 0);
}

/**
 * birthHour is an index into this list, 0 to 11, not a clock hour: 6 gives "오시(午時)". Reordering
 * the entries would change what stored values display.
 */
export const PERIOD_NAMES = [
  "자시(子時)",
  "축시(丑時)",
  "인시(寅時)",
  "묘시(卯時)",
  "진시(辰時)",
  "사시(巳時)",
  "오시(午時)",
  "미시(未時)",
  "신시(申時)",
  "유시(酉時)",
  "술시(戌時)",
  "해시(亥時)",
] as const;

export interface InfoFields {
  realName: string;
  sex: number;
  birth: string;
  birthCalendar: number;
  birthHour: number;
}

/**
 * Callers have to test filled first; the text fields exist only on the true variant.
 */
export type InfoLines =
  | { filled: false }
  | { filled: true; name: string; sexWord: string; birthLine: string; sign: string; animal: string };

/** The basic-info card: filled once a whole birth date is known. */
export function infoLines(u: InfoFields): InfoLines {
  // A date like "1990-01-01" has exactly 10 characters. Anything shorter, "" included, returns
  // here before Zodiac is asked.
  if (u.birth.length < 10) return { filled: false };
  const period = PERIOD_NAMES[u.birthHour];
  // An index outside the list, such as -1 or 12, finds no name, and the line then simply ends
  // after the calendar word.
  const hour = Number.isInteger(u.birthHour) && period !== undefined ? ` · ${period}` : "";
  // Birth "1990-01-01" with birthCalendar 1 and birthHour 0 gives "1990-01-01 (음력) · 자시(子時)". Any
  // calendar value but 1 reads as "양력", while a sex other than 1 or 2 leaves sexWord empty.
  return {
    filled: true,
    name: u.realName === "" ? "이름 없음" : u.realName,
    sexWord: u.sex === 1 ? "남성" : u.sex === 2 ? "여성" : "",
    birthLine: `${u.birth} (${u.birthCalendar === 1 ? "음력" : "양력"})${hour}`,
    sign: Zodiac.sign(u.birth),
    animal: Zodiac.animal(u.birth),
  };
}

export interface AccountRow {
  label: string;
  value: string;
  /**
   * True for the email and account ID rows, false for the login method and the last login.
   */
  copy: boolean;
}

export function loginTypeLabel(loginType: number): string {
  if (loginType === 1) return "Apple";
  if (loginType === 2) return "Google";
  return "기타";
}

/** The account card; the relative login date is given by the caller's clock. */
export function accountRows(
  u: { email: string; account: string; loginType: number },
  loginDate: string,
): AccountRow[] {
  return [
    { label: "이메일", value: u.email === "" ? "미설정" : u.email, copy: true },
    { label: "계정 ID", value: u.account, copy: true },
    { label: "로그인 방식", value: loginTypeLabel(u.loginType), copy: false },
    { label: "최근 로그인", value: loginDate, copy: false },
  ];
}

/** The toast text after a copy: the label takes "가". */
export function copiedText(label: string): string {
  return `${label}가 클립보드에 복사되었습니다.`;
}
