// Support requests: an inquiry (kind 1, answered by e-mail) or a bug report (kind 2), with up to
// three photos the sender put through type-7 upload addresses beforehand.
import { serverDay } from "../base/time";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { ownsStoredKey, SUPPORT_UPLOAD_TYPE } from "../upload";
import { type CommandFamily, int, optStr } from "./types";

/** Requests a user may send in one server day. */
export const SUPPORT_DAY_LIMIT = 5;
const MAX_IMAGES = 3;

interface SupportRecord {
  idx: number;
  userIdx: number;
  kind: number;
  email: string;
  title: string;
  contents: string;
  images: string[];
  appVersion: number;
  device: string;
  day: string;
}

interface SupportStore {
  nextIdx: number;
  records: SupportRecord[];
  /** Photo keys already carried by a request: each goes once. */
  sentKeys: Set<string>;
}

export const supportOf = (state: State) =>
  state.store<SupportStore>("support", () => ({ nextIdx: 1, records: [], sentKeys: new Set() }));

/** The same check the form makes before it enables the button. */
function looksLikeEmail(text: string): boolean {
  const t = text.trim();
  const a = t.indexOf("@");
  const d = t.lastIndexOf(".");
  return a > 0 && a + 1 < d && d < t.length - 1 && !/\s/.test(t);
}

/** "" (no photo) or a JSON array of distinct keys; undefined when it is neither. */
function imageKeys(text: string): string[] | undefined {
  if (text === "") return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_IMAGES) return undefined;
  if (!v.every((k): k is string => typeof k === "string")) return undefined;
  return new Set(v).size === v.length ? v : undefined;
}

export const supportCommands: CommandFamily = {
  SupportSave: {
    server: "api",
    badInput: 5,
    handle: (body, { state, user, now }) => {
      const kind = int(body, "kind");
      const email = optStr(body, "email", 254);
      const title = optStr(body, "title", 200);
      const contents = optStr(body, "contents", 2000);
      const images = optStr(body, "images", 2000);
      const appVersion = int(body, "appVersion");
      const device = optStr(body, "device", 200);
      if (kind !== 1 && kind !== 2) return { result: 5, now };
      if (contents.trim() === "") return { result: 2, now };
      if (kind === 1 && !looksLikeEmail(email)) return { result: 3, now };
      const store = supportOf(state);
      const keys = imageKeys(images);
      if (
        !keys ||
        keys.some((k) => store.sentKeys.has(k) || !ownsStoredKey(state, user, SUPPORT_UPLOAD_TYPE, k))
      )
        return { result: 5, now };
      const day = serverDay(now);
      const today = store.records.filter((r) => r.userIdx === user.idx && r.day === day).length;
      if (today >= SUPPORT_DAY_LIMIT) return { result: 4, now };
      const idx = store.nextIdx++;
      for (const k of keys) store.sentKeys.add(k);
      store.records.push({
        idx,
        userIdx: user.idx,
        kind,
        email: kind === 1 ? email.trim() : "",
        title: title.trim(),
        contents: contents.trim(),
        images: keys,
        appVersion,
        device,
        day,
      });
      return { result: 0, now, idx };
    },
  },
};

/** Seed "support" {userIdx, count?}: that many requests already sent today (the day limit). */
registerSeed("support", (state, fields: JsonMap) => {
  const userIdx = typeof fields.userIdx === "number" ? fields.userIdx : 0;
  const count = typeof fields.count === "number" ? fields.count : 1;
  const store = supportOf(state);
  const day = serverDay(state.now());
  for (let i = 0; i < count; i++)
    store.records.push({
      idx: store.nextIdx++,
      userIdx,
      kind: 2,
      email: "",
      title: "",
      contents: "seeded",
      images: [],
      appVersion: 0,
      device: "",
      day,
    });
  return { ok: true, userIdx };
});
