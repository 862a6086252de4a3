// The portrait list: at most five media keys, the first is the main photo.
import type { VRivovi } from "../../shell/model/VRivovi";

export const MAX_PHOTOS = 5;

/** The editor's one-time fill: every listed key, or the avatar alone when the list is empty. */
export function photoListOf(r: VRivovi): string[] {
  const all = r.photoAll;
  if (all.length > 0) return all;
  return r.avatarUrl !== "" ? [r.avatarUrl] : [];
}

/** The key at `index` moved to the front, the others in their order; the list unchanged otherwise. */
export function moveToFront(list: readonly string[], index: number): string[] {
  if (index <= 0 || index >= list.length) return [...list];
  const key = list[index] as string;
  return [key, ...list.slice(0, index), ...list.slice(index + 1)];
}

/** The list without the key at `index`, with the message its save shows. */
export function removeAt(list: readonly string[], index: number): { list: string[]; message: string } {
  const next = list.filter((_k, i) => i !== index);
  const message =
    index === 0 && next.length > 0 ? "삭제됐어요 · 다음 사진이 대표가 됐어요" : "사진이 삭제됐어요";
  return { list: next, message };
}

/** The message of the save after an upload made the list this long. */
export function addedMessage(count: number): string {
  return count === 1 ? "대표 사진으로 등록됐어요" : "사진이 등록됐어요";
}

/** What "RivoviSelfUpdate" carries for the list. */
export function photoFields(list: readonly string[]): { avatarUrl: string; photoUrls: string } {
  return { avatarUrl: list[0] ?? "", photoUrls: list.join(",") };
}
