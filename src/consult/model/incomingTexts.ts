// What the incoming-call card says for one ring.
import { HttpConsult } from "../../request/index";
import { keyCategoryLabel } from "../../shell/model/VRivovi";
import type { RivoviIncomingPush } from "../packet/RivoviPushes";

/** The topic chip's text source: a topic code's name, a topic key, an expert type; else none. */
export function _catLabel(c: string): string | undefined {
  return HttpConsult.consultTopicLabel(c) ?? keyCategoryLabel(c);
}

/** The first whole grapheme of a name; "?" for an empty one. */
export function firstGrapheme(name: string): string {
  if (name === "") return "?";
  const seg = new Intl.Segmenter("ko", { granularity: "grapheme" });
  return seg.segment(name)[Symbol.iterator]().next().value?.segment ?? "?";
}

export interface IncomingTexts {
  voice: boolean;
  title: string;
  sub: string;
  avatar: string;
  name: string;
  topic: string | undefined;
  price: string | undefined;
  priceNote: string | undefined;
}

export function incomingTexts(r: RivoviIncomingPush): IncomingTexts {
  const voice = r.mode === "voice";
  const kind = voice ? "음성" : "영상";
  const invite = r.invited === 1;
  const caller = invite ? r.rivoviNickName : r.userNickName;
  const label = _catLabel(r.category);
  let price: string | undefined;
  let priceNote: string | undefined;
  if (!invite) {
    if (r.chargeType === 2 && r.packageGold > 0) {
      price = `정액 ${r.packageMinutes}분 ${r.packageGold}골드`;
      priceNote = "기본 시간은 기준이에요 · 마무리는 협의";
    } else if (r.pricePerMin > 0) price = `분당 ${r.pricePerMin}골드`;
  }
  return {
    voice,
    title: invite ? `도사님의 ${kind} 상담 초대` : `${kind} 상담 요청이 왔어요`,
    sub: invite ? "수락하면 바로 연결돼요 · 회원은 무료입니다" : "수락하면 바로 상담이 시작됩니다",
    avatar: firstGrapheme(caller),
    name: caller || (invite ? "도사님" : "사용자"),
    topic: label === undefined ? undefined : `${label} 상담`,
    price,
    priceNote,
  };
}
