// What a shared naming says: the candidates of its answer, the text, the invite link, its colours.
import { decodeFencedJson, textForm } from "../model/decodeFencedJson";
import { namingCategoryOf } from "../model/NamingCategory";

export interface ShareCandidate {
  name: string;
  hanja: string;
  pronunciation: string;
  meaning: string;
}

/** The named candidates that are objects, in answer order; none for an undecodable answer. */
export function shareCandidates(resultJson: string): ShareCandidate[] {
  const list = decodeFencedJson(resultJson)?.candidates;
  if (!Array.isArray(list)) return [];
  const out: ShareCandidate[] = [];
  for (const c of list) {
    if (typeof c !== "object" || c === null || Array.isArray(c)) continue;
    const m = c as Record<string, unknown>;
    const cand = {
      name: textForm(m.name),
      hanja: textForm(m.hanja),
      pronunciation: textForm(m.pronunciation),
      meaning: textForm(m.meaning),
    };
    if (cand.name !== "") out.push(cand);
  }
  return out;
}

export const shareLabel = (category: number) => namingCategoryOf(category)?.label ?? "작명";

const ACCENTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ["#F59E0B", "#D97706"],
  2: ["#3B82F6", "#1D4ED8"],
  3: ["#EC4899", "#BE185D"],
  4: ["#10B981", "#059669"],
};

/** The accent and its dark shade; violet for 5 and anything else. */
export const shareAccent = (category: number): readonly [string, string] =>
  ACCENTS[category] ?? ["#7C3AED", "#5B21B6"];

/** The site's invite page with the nickname as one query value. */
export { inviteLink } from "../../shell/inviteLink";

/** The share text; every line ends with a line feed. */
export function buildShareText(category: number, resultJson: string, link: string): string {
  const lines = ["✨ 나솜도사가 지어드린 이름", "━".repeat(18), `[${shareLabel(category)}]`, ""];
  for (const c of shareCandidates(resultJson)) {
    let line = `• ${c.name}`;
    if (c.hanja !== "") line += ` (${c.hanja})`;
    if (c.pronunciation !== "") line += ` [${c.pronunciation}]`;
    lines.push(line);
    if (c.meaning !== "") lines.push(`   ${c.meaning}`);
  }
  lines.push("", "나도 나솜도사에서 작명 받기 ↓", link);
  return lines.map((l) => `${l}\n`).join("");
}

/** The footer's host name of the site. */
export function siteHost(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return site;
  }
}
