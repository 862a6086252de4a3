/*
 * Checks the Korean texts and fees that a user or expert reads around a consultation: the incoming
 * card, the consent lines and the basic-data card. Incoming texts are built from a push object,
 * while consent lines need two steps, since `consultPrices` must first turn the expert's price
 * rows into the fees that `consentLines` prints. Expected strings are written out in full, so a
 * change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { VRivovi } from "../../shell/model/VRivovi";
import { TableMgr } from "../../table/index";
import { RivoviIncomingPush } from "../packet/RivoviPushes";
import { basicInfoLines } from "../view/inCallChat";
import { consentLines, consultPrices } from "./consultPrices";
import { _catLabel, firstGrapheme, incomingTexts } from "./incomingTexts";

/**
 * Assigning onto a real instance leaves unnamed fields at the class defaults, so a case lists just
 * the fields it depends on.
 */
const push = (fields: Partial<RivoviIncomingPush>) => Object.assign(new RivoviIncomingPush(), fields);

describe("the incoming card's texts", () => {
  it("an invite from an expert without a nickname: ?, 도사님, the invite title and no price", () => {
    // The package fields would give a price on an ordinary request; the invite flag suppresses it.
    const t = incomingTexts(
      push({ invited: 1, mode: "video", pricePerMin: 100, chargeType: 2, packageGold: 3000 }),
    );
    expect(t).toMatchObject({
      avatar: "?",
      name: "도사님",
      title: "도사님의 영상 상담 초대",
      price: undefined,
    });
    expect(t.sub).toBe("수락하면 바로 연결돼요 · 회원은 무료입니다");
  });

  // A package price needs both charge type 2 and gold above 0. With packageGold 0 the first case
  // falls through to the per-minute price, and with no positive price the line is left out.
  it.each([
    [{ chargeType: 2, packageGold: 0, pricePerMin: 50 }, "분당 50골드", undefined],
    [
      { chargeType: 2, packageMinutes: 30, packageGold: 3000 },
      "정액 30분 3000골드",
      "기본 시간은 기준이에요 · 마무리는 협의",
    ],
    [{ chargeType: 1, pricePerMin: 0 }, undefined, undefined],
  ])("a request %j shows %s", (f, price, note) => {
    // The leading emoji joins several code points into one grapheme. Cutting the avatar by code
    // unit or code point would split it.
    const t = incomingTexts(push({ mode: "voice", userNickName: "👩🏽‍💻하늘", ...f }));
    expect([t.price, t.priceNote, t.title, t.avatar, t.name]).toEqual([
      price,
      note,
      "음성 상담 요청이 왔어요",
      "👩🏽‍💻",
      "👩🏽‍💻하늘",
    ]);
  });

  // "toString" guards against a lookup that would find a member inherited from Object.prototype.
  it.each([
    ["money", "재물"],
    ["tarot", "타로"],
    ["sin", "신점"],
    ["toString", undefined],
    ["nothing", undefined],
    ["7", undefined],
  ])("topic %s is %s", (c, label) => expect(_catLabel(c)).toBe(label));

  it("an empty mode is shown as video; an empty name gives ?", () => {
    expect(incomingTexts(push({ mode: "" })).title).toBe("영상 상담 요청이 왔어요");
    expect(firstGrapheme("")).toBe("?");
    // Records that no topic table is loaded at this point, so these results do not depend on table
    // data.
    expect(TableMgr.consultTopicTable).toBeUndefined();
  });
});

describe("the consent view's fees", () => {
  const rivovi = VRivovi.fromJson({
    nickName: "달빛",
    autoEnd: 0,
    prices: [
      { code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 3 },
      { code: "app_voice", chargeType: 2, enable: 1, gold: 3000, gold2: 5000, gold3: 0, minutes: 30 },
    ],
  });
  const base = { rivovi, mode: "voice", offerPrice: 0, chargeType: 1, headCount: 1, invited: false };

  // Per-minute need is price times minimum minutes: 100 × 3 = 300, or 80 × 3 = 240 with an offer.
  // A package takes the fee of the head count, so two people pay gold2 = 5000 and three pay gold3
  // = 0. An invite changes the text but not `needGold`, which stays 300.
  it.each([
    [{}, 300, "음성 상담 분당 100골드 · 최소 3분"],
    [{ offerPrice: 80 }, 240, "내가 제시한 금액 분당 80골드 · 최소 3분"],
    [{ chargeType: 2, headCount: 2 }, 5000, "정액 상담 30분 5000골드 — 더 내는 금액은 없어요"],
    [{ chargeType: 2, headCount: 3 }, 0, "정액 상담 30분 0골드 — 더 내는 금액은 없어요"],
    [{ invited: true }, 300, "도사님 초대 상담 — 이용 요금은 도사님이 부담해요 (무료)"],
  ])("%j needs %i gold and reads %s", (over, need, line) => {
    const i = { ...base, ...over };
    const p = consultPrices(i);
    expect(p.needGold).toBe(need);
    const lines = consentLines(i, p);
    // Lines are picked by position, so inserting or reordering a consent line breaks these checks.
    expect(lines[2]).toBe(line);
    expect(lines[4]).toBe("마이크 권한이 필요합니다");
  });

  // Charge type 2 is tested before `autoEnd`, so a package shows its own time text whatever the
  // expert's setting.
  it("the time line follows the package and the expert's auto end", () => {
    expect(consentLines(base, consultPrices(base))[3]).toBe(
      "시간 도달 후에도 도사님이 마무리 — 추가 비용 없음",
    );
    const pkg = { ...base, chargeType: 2 };
    expect(consentLines(pkg, consultPrices(pkg))[3]).toBe(
      "기본 시간은 기준이에요 — 도사님과 이야기해 더 길어지거나 일찍 끝날 수 있어요",
    );
  });
});

describe("the basic-data card", () => {
  // Hour 0 is a real value and prints as 0시, while -1 leaves the hour out. An empty name, sex 0 or
  // an empty birth date drops its line.
  it.each([
    [{ realName: "", sex: 0, birth: "", birthCalendar: 0, birthHour: -1 }, []],
    [
      { realName: "", sex: 0, birth: "1990-02-03", birthCalendar: 0, birthHour: -1 },
      ["생년월일: 1990-02-03 (양력)"],
    ],
    [
      { realName: "김하늘", sex: 2, birth: "1994-03-08", birthCalendar: 1, birthHour: 0 },
      ["이름: 김하늘", "성별: 여성", "생년월일: 1994-03-08 (음력) · 0시"],
    ],
  ])("%j gives %j", (u, lines) => expect(basicInfoLines(u)).toEqual(lines));
});
