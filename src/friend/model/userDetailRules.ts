// What another user's profile shows: the age from the birth date, the sex and age line, the chips
// and the photo order. Pure.
import type { MImages } from "../../shell/model/MImages";

/** Whole years on `today` (local date), or undefined when the birth date cannot be read. */
export function ageOf(birth: string, today: Date = new Date()): number | undefined {
  if (birth.length < 10) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth.slice(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(y, mo - 1, d);
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== d) return undefined;
  let age = today.getFullYear() - y;
  const month = today.getMonth() + 1;
  if (month < mo || (month === mo && today.getDate() < d)) age -= 1;
  return age;
}

/** "여성/29세", "남성", "31세"; undefined when there is neither. */
export function sexAgeLine(sex: number, birth: string, today: Date = new Date()): string | undefined {
  const parts: string[] = [];
  if (sex === 1) parts.push("남성");
  else if (sex === 2) parts.push("여성");
  const age = ageOf(birth, today);
  if (age !== undefined && age > 0) parts.push(`${age}세`);
  return parts.length > 0 ? parts.join("/") : undefined;
}

export type ChipKind = "sign" | "animal" | "mbti" | "ohaeng";

export interface Chip {
  kind: ChipKind;
  text: string;
}

/** The chips in their order; the sign and the animal only with a birth date. */
export function profileChips(
  u: { birth: string; mbti: string; ohaeng: string },
  zodiac: { sign(b: string): string; animal(b: string): string },
): Chip[] {
  const chips: Chip[] = [];
  if (u.birth !== "") {
    chips.push({ kind: "sign", text: `✨ ${zodiac.sign(u.birth)}` });
    chips.push({ kind: "animal", text: `🐾 ${zodiac.animal(u.birth)}` });
  }
  if (u.mbti !== "") chips.push({ kind: "mbti", text: u.mbti });
  if (u.ohaeng !== "") chips.push({ kind: "ohaeng", text: `오행 ${u.ohaeng}` });
  return chips;
}

/** Photos with a file, the main portrait first, the rest in the reply's order. */
export function orderPhotos(items: readonly MImages[], iconUrl: string): MImages[] {
  const withFile = items.filter((p) => p.filePath !== "");
  const main = withFile.filter((p) => p.filePath === iconUrl);
  return [...main, ...withFile.filter((p) => p.filePath !== iconUrl)];
}
