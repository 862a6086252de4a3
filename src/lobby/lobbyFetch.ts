// The lobby strips' fetches. Each never fails: a failure gives an empty answer.

import { CUser } from "../shell/controller/CUser";
import { VRivovi } from "../shell/model/VRivovi";
import type { MStoryMgr } from "../shell/model/VStory";
import { PacketGate } from "../shell/PacketGate";
import { RivoviListRequest } from "../shell/packet/HttpRivoviList";
import { StoryListRequest, StoryListResponse } from "../shell/packet/HttpStoryList";
import { isEmptyReply } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../shell/protocol/JsonReader";
import { Board } from "./Board";
import { PrBannerRequest, PrBannerResponse } from "./lobbyPackets";

/** A group of a topic strip: the key its list is filed under, a topic code, expert-type codes. */
export interface StripGroup {
  key: string;
  topic: number;
  types: string;
}

/** An expert of a strip: the shared record and what its card shows. */
export interface StripExpert {
  rivovi: VRivovi;
  nickName: string;
  avatarUrl: string;
  categoryMask: number;
  consultStartHour: number;
  consultEndHour: number;
}

export const STRIP_SIZE = 3;
/** One shuffled list serves every strip of a tab. */
const STRIP_LIST_SIZE = 60;

const bitOf = (code: number): number => (code >= 1 && code <= 63 ? 2 ** (code - 1) : 0);

/** Whether mask has the bit of code; masks beyond 32 bits stay exact through BigInt. */
function hasBit(mask: number, code: number): boolean {
  if (code < 1 || code > 63) return false;
  return (BigInt(Math.trunc(mask)) & (1n << BigInt(code - 1))) !== 0n;
}

/** The bit mask of a comma list of codes; codes outside 1..63 add nothing. */
export function maskOf(codes: string): bigint {
  let m = 0n;
  for (const part of codes.split(",")) {
    const t = part.trim();
    const c = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
    if (bitOf(c) > 0) m |= 1n << BigInt(c - 1);
  }
  return m;
}

/** Start 0 with end 24, or start equal to end, means always; a start above the end wraps midnight. */
export function inConsultHours(start: number, end: number, hour: number): boolean {
  if ((start === 0 && end === 24) || start === end) return true;
  if (start < end) return start <= hour && hour < end;
  return hour >= start || hour < end;
}

function stripExpertOf(m: JsonMap): StripExpert {
  const r = new JsonReader(m, { nullAsAbsent: true });
  const raw = (key: string) => {
    const v = r.raw(key);
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  };
  return {
    rivovi: VRivovi.fromJson(m),
    nickName: r.str("nickName"),
    avatarUrl: r.str("avatarUrl"),
    categoryMask: raw("categoryMask"),
    consultStartHour: raw("consultStartHour"),
    consultEndHour: m.consultEndHour === undefined ? 24 : raw("consultEndHour"),
  };
}

/** Splits one shuffled expert list into the groups' strips of at most three online experts. */
export function splitGroups(
  groups: readonly StripGroup[],
  experts: readonly StripExpert[],
  hour: number,
): Map<string, StripExpert[]> {
  const online = experts.filter(
    (e) => e.rivovi.isOnline === 1 && inConsultHours(e.consultStartHour, e.consultEndHour, hour),
  );
  const out = new Map<string, StripExpert[]>();
  for (const g of groups) {
    const typeMask = maskOf(g.types);
    const list = online
      .filter((e) => g.topic < 1 || hasBit(e.categoryMask, g.topic))
      .filter((e) => typeMask === 0n || (e.rivovi.expertTypeMask & typeMask) !== 0n)
      .slice(0, STRIP_SIZE);
    out.set(g.key, list);
  }
  return out;
}

export const TopicStrip = {
  /** One "RivoviList" for all groups; every key maps to an empty list on any failure. */
  async fetchGroup(
    groups: readonly StripGroup[],
    now: Date = new Date(),
  ): Promise<Map<string, StripExpert[]>> {
    if (groups.length === 0) return new Map();
    const topics = groups.some((g) => g.topic < 1) ? "" : [...new Set(groups.map((g) => g.topic))].join(",");
    try {
      const req = new RivoviListRequest(0, CUser.to.user.sessionId, STRIP_LIST_SIZE, {
        topicCodes: topics,
        sort: "random",
      });
      const map = await CHttp.Req(req);
      const experts = new JsonReader(map).objList("items", stripExpertOf);
      return splitGroups(groups, experts, now.getHours());
    } catch {
      return new Map(groups.map((g) => [g.key, []]));
    }
  },
};

export const PrFetch = {
  /** The promotion posts of the types, or undefined for no reply, a refusal or any failure. */
  async fetch(types: string): Promise<PrBannerResponse | undefined> {
    try {
      const map = await CHttp.Req(new PrBannerRequest(CUser.to.user.sessionId, types, 5));
      if (isEmptyReply(map)) return undefined;
      const res = PrBannerResponse.FromJson(map);
      return res.result === 0 ? res : undefined;
    } catch {
      return undefined;
    }
  },
};

export const BoardFetch = {
  /** The three newest posts of the board; an empty list for a type of 0 or less and on any failure. */
  async fetch(type: number): Promise<MStoryMgr[]> {
    if (type <= 0) return [];
    try {
      return await PacketGate.serial("StoryList", async () => {
        const req = new StoryListRequest(CUser.to.user.sessionId, type, 0, 3, "idx", Board.asRivovi ? 1 : 0);
        const map = await CHttp.Req(req);
        if (isEmptyReply(map)) return [];
        const res = StoryListResponse.FromJson(map);
        return res.result === 0 ? res.items : [];
      });
    } catch {
      return [];
    }
  },
};
