// The approved editor's pure rules: the form signature, the FAQ text, the video id and the save checks.
import type { RivoviSelfUpdateFields } from "../../consult/index";

export interface FaqText {
  q: string;
  a: string;
}

/** The values the signature and the save read; texts as typed. */
export interface EditorForm {
  nickName: string;
  title: string;
  intro: string;
  phonePublic: string;
  addressDetail: string;
  openHours: string;
  arsPhone: string;
  introLink: string;
  notice: string;
  introVideoUrl: string;
  faqs: readonly FaqText[];
  gender: number;
  birthYear: number;
  addressRoad: string;
  visitEnable: number;
  waitEnable: number;
  lat: number;
  lng: number;
  consultStartHour: number;
  consultEndHour: number;
  autoEnd: number;
  topics: readonly number[];
  expertTypeCode: number;
}

/** The shortest decimal of a double, with ".0" on whole numbers ("0.0", "37.5", "127.0"). */
export function decimalText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

const sortedNums = (list: readonly number[]) => [...list].sort((a, b) => a - b);

/** What the baseline compares: trimmed texts, sorted lists, no photos. */
export function formSig(f: EditorForm, rowTexts: readonly string[]): string {
  return [
    f.nickName.trim(),
    f.title.trim(),
    f.intro.trim(),
    f.phonePublic.trim(),
    f.addressDetail.trim(),
    f.openHours.trim(),
    f.arsPhone.trim(),
    f.introLink.trim(),
    f.notice.trim(),
    f.introVideoUrl,
    faqJson(f.faqs),
    String(f.gender),
    String(f.birthYear),
    f.addressRoad,
    String(f.visitEnable),
    String(f.waitEnable),
    decimalText(f.lat),
    decimalText(f.lng),
    String(f.consultStartHour),
    String(f.consultEndHour),
    String(f.autoEnd),
    sortedNums(f.topics).join(","),
    String(f.expertTypeCode),
    [...rowTexts].sort().join(","),
  ].join("|");
}

/** The rows with both texts, compact, q before a; "" when there are none. */
export function faqJson(rows: readonly FaqText[]): string {
  const out: FaqText[] = [];
  for (const r of rows) {
    const q = r.q.trim();
    const a = r.a.trim();
    if (q !== "" && a !== "") out.push({ q, a });
  }
  return out.length === 0 ? "" : JSON.stringify(out);
}

const textOf = (v: unknown): string =>
  v === undefined || v === null ? "" : typeof v === "string" ? v : String(v);

/** Lenient: text that is not a JSON array gives no rows; elements that are not objects are skipped. */
export function loadFaqs(stored: string): FaqText[] {
  if (stored.trim() === "") return [];
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: FaqText[] = [];
  for (const e of v) {
    if (e === null || typeof e !== "object" || Array.isArray(e)) continue;
    const o = e as Record<string, unknown>;
    out.push({ q: textOf(o.q), a: textOf(o.a) });
  }
  return out;
}

const ID = "[A-Za-z0-9_-]{11}";

/** The 11-character video id of a link or a bare id; "" when none can be read. */
export function youtubeIdOf(text: string, shortHost: string): string {
  const t = text.trim();
  if (t === "") return "";
  if (new RegExp(`^${ID}$`).test(t)) return t;
  const markers = [`${shortHost}/`, "v=", "/shorts/", "/embed/", "/live/"];
  let best = -1;
  let id = "";
  for (const m of markers) {
    let from = 0;
    for (;;) {
      const at = t.indexOf(m, from);
      if (at < 0) break;
      const cand = t.slice(at + m.length, at + m.length + 11);
      if (new RegExp(`^${ID}$`).test(cand)) {
        if (best < 0 || at < best) {
          best = at;
          id = cand;
        }
        break;
      }
      from = at + 1;
    }
  }
  return id;
}

export const shortLinkOf = (id: string, shortHost: string): string =>
  id === "" ? "" : `https://${shortHost}/${id}`;

export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

/** The size toast's text, or undefined for a file that may be sent. */
export function videoTooLargeText(size: number): string | undefined {
  if (size <= MAX_VIDEO_BYTES) return undefined;
  return `영상은 50MB까지예요. (고른 영상 ${Math.round(size / 1024 / 1024)}MB)`;
}

/** "00시" .. "24시". */
export const hourLabel = (h: number): string => `${String(h).padStart(2, "0")}시`;

export const digitsOf = (text: string): string => text.replace(/[^0-9]/g, "");

/** What the checks need beyond the form; the fee answers come from the rows model. */
export interface CheckInputs {
  /** "phone070" or "phone060" usable. */
  phoneUsable: () => boolean;
  /** The visit row enabled with gold, or one of the five modes usable. */
  anyFee: () => boolean;
  shortHost: string;
}

export interface Toast {
  title: string;
  text: string;
}

/** The first failing check, in the save's order; undefined when the form may be sent. */
export function firstCheckFailure(f: EditorForm, c: CheckInputs): Toast | undefined {
  const need = (text: string): Toast => ({ title: "입력 필요", text });
  if (f.nickName.trim() === "") return need("닉네임을 입력해주세요");
  if (f.topics.length === 0) return need("상담분야를 1개 이상 골라주세요");
  if (f.expertTypeCode < 1) return need("전문가 유형을 골라주세요");
  if (f.visitEnable === 1 && f.addressRoad === "") return need("방문 상담을 켜려면 주소를 찾아 선택해주세요");
  if (c.phoneUsable() && digitsOf(f.arsPhone).length < 10)
    return need("전화 상담을 켜려면 착신 휴대폰 번호를 입력해주세요");
  if (!c.anyFee()) return need("상담 요금을 1개 이상 켜주세요");
  const link = f.introLink.trim();
  if (link !== "" && youtubeIdOf(link, c.shortHost) === "")
    return {
      title: "확인 필요",
      text: "유튜브 주소를 알아볼 수 없어요. 영상 주소를 그대로 붙여넣어 주세요",
    };
  return undefined;
}

/** Every key of the editor's save; the photos ride along, their visibility never does. */
export function saveFields(
  f: EditorForm,
  photos: readonly string[],
  prices: string,
  shortHost: string,
): Required<Omit<RivoviSelfUpdateFields, "photoPublic">> {
  return {
    nickName: f.nickName.trim(),
    gender: f.gender,
    birthYear: f.birthYear,
    title: f.title.trim(),
    expertTypeCodes: String(f.expertTypeCode),
    categoryCodes: sortedNums(f.topics).join(","),
    introMessage: f.intro.trim(),
    avatarUrl: photos[0] ?? "",
    photoUrls: photos.join(","),
    consultStartHour: f.consultStartHour,
    consultEndHour: f.consultEndHour,
    autoEnd: f.autoEnd,
    visitEnable: f.visitEnable,
    waitEnable: f.waitEnable,
    phonePublic: f.phonePublic.trim(),
    addressRoad: f.addressRoad,
    addressDetail: f.addressDetail.trim(),
    lat: f.lat,
    lng: f.lng,
    openHours: f.openHours.trim(),
    youtubeId: youtubeIdOf(f.introLink, shortHost),
    introVideoUrl: f.introVideoUrl,
    noticeText: f.notice.trim(),
    faqJson: faqJson(f.faqs),
    prices,
    arsPhone: digitsOf(f.arsPhone),
  };
}
