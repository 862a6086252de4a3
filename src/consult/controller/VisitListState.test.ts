/*
 * Checks the visit list: which actions a visit offers by status and role, what each action asks
 * before it runs, and what the state sends and does afterwards. The fake send answers from a map
 * keyed by request header and records each body, so the tests compare the traffic, the toasts and
 * the calls to the dependencies. Visit times are set relative to the current clock, because the
 * cancellation fee depends on whether the visiting hour has passed.
 */
import { describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { seoulText } from "../../shell/testing/seoulTime";
import { VisitItem } from "../model/VisitItem";
import { actionsOf, actQuestion, type VisitListDeps, VisitListState } from "./VisitListState";

const local = (d: Date) => seoulText(d.getTime(), false);
/**
 * By default the visit is one hour ahead (3,600,000 ms) and costs 3,000 gold. The fields in f are
 * spread last, so a test names only what it changes.
 */
const visit = (f: JsonMap = {}) =>
  VisitItem.FromJson({
    idx: 5001,
    userIdx: 11,
    rivoviIdx: 601,
    rivoviUserIdx: 21,
    userNickName: "손님",
    rivoviNickName: "청운도사",
    reservedAt: local(new Date(Date.now() + 3_600_000)),
    gold: 3000,
    minutes: 50,
    ...f,
  });

/**
 * Mode 1 is the expert and 0 the user. A reply given as a function is called for each request, and
 * a header without an entry is answered with an empty map.
 */
function setup(
  mode: number,
  replies: Record<string, JsonMap | (() => JsonMap)> = {},
  over: Partial<VisitListDeps> = {},
) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  // Stands for the visit switch, which is held outside the state and reached through visitEnable
  // and setVisitEnable.
  let flag: number | undefined = 1;
  const deps: VisitListDeps = {
    send: async (req: Request) => {
      sent.push(req.ToJson());
      const r = replies[req.header];
      return typeof r === "function" ? r() : (r ?? {});
    },
    sessionId: () => 3,
    setGold: vi.fn(),
    refreshVisit: vi.fn(),
    toast: (t, b) => toasts.push(`${t}/${b}`),
    // Answer 0 accepts the question; the declined case below passes 1.
    ask: async () => 0,
    visitEnable: () => flag,
    setVisitEnable: (on) => {
      flag = on;
    },
    openChat: vi.fn(),
    openUserDetail: vi.fn(),
    openRivoviDetail: vi.fn(async () => undefined),
    ...over,
  };
  const state = new VisitListState(() => true, mode, deps);
  // flag is returned as a function because a plain value would be frozen at the time of setup.
  return { state, sent, toasts, deps, flag: () => flag, setFlag: (v: number | undefined) => (flag = v) };
}

describe("the actions of a visit", () => {
  it.each([
    [1, true, ["채팅", "방문 확정", "취소"]],
    [2, true, ["채팅", "상담 완료", "취소"]],
    [3, true, ["채팅"]],
    [1, false, ["채팅", "취소"]],
    [3, false, ["채팅", "상담 종료"]],
    [4, false, []],
    [6, true, []],
  ])("status %s, expert %s: %j", (status, expert, labels) => {
    // The comparison includes the order of the buttons. Status 3 differs by role: the expert can
    // only chat, while the user can also end the consultation.
    expect(actionsOf(visit({ status }), expert).map((a) => a.label)).toEqual(labels);
  });

  it("asks a user's cancel with the fee and the refund, and the passed hour's note", () => {
    // 5% of 3,000 gold is 150, which leaves 2,850.
    expect(actQuestion(visit(), "cancel", false).body).toBe(
      "예약을 취소할까요?\n취소 수수료 5%를 뺀 2,850골드를 돌려드려요.",
    );
    // An hour late the fee is 10%, so 300 of the 3,000 is kept and 2,700 returned, and the extra
    // note explains the higher rate.
    const past = visit({ reservedAt: local(new Date(Date.now() - 3_600_000)) });
    expect(actQuestion(past, "cancel", false).body).toBe(
      "예약을 취소할까요?\n취소 수수료 10%를 뺀 2,700골드를 돌려드려요.\n(방문 시각이 지나 수수료가 10%예요)",
    );
    // The same late visit cancelled by the expert has no fee: the user gets the full amount back.
    expect(actQuestion(past, "cancel", true).body).toBe(
      "손님 님의 예약을 취소할까요?\n결제 금액은 전액 환불됩니다.",
    );
    expect(actQuestion(visit(), "approve", false)).toEqual({
      title: "상담 종료",
      body: "청운도사 님과의 상담이 끝났나요?\n확인하면 상담이 종료되고 이력에 남아요.",
    });
  });
});

describe("VisitListState", () => {
  it("loads the whole list of the role, and a reply of the wrong shape is a load failure", async () => {
    const s = setup(1, { RivoviVisitList: { result: 0, items: [{ idx: 1 }, { idx: 2 }] } });
    await s.state._load();
    expect(s.sent[0]).toEqual({
      header: "RivoviVisitList",
      sessionId: 3,
      mode: 1,
      activeOnly: 0,
      skip: 0,
      limit: 100,
    });
    expect(s.state.items).toHaveLength(2);
    // A text where a number belongs makes the parsing fail. That sets loadError, and loading must
    // still end.
    const bad = setup(0, { RivoviVisitList: { result: 0, items: [{ idx: "x" }] } });
    await bad.state._load();
    expect([bad.state.loadError, bad.state.loading]).toEqual([true, false]);
    // An empty map does parse, so it leaves an empty list without loadError, unlike the malformed
    // item above.
    const failed = setup(0, { RivoviVisitList: {} });
    await failed.state._load();
    expect([failed.state.loadError, failed.state.items]).toEqual([false, []]);
  });

  it("cancels as a user: the balance, the badge, the refund toast and a reload", async () => {
    const s = setup(0, {
      RivoviVisitUpdate: { result: 0, refundGold: 2850, userGold: 12850 },
      RivoviVisitList: { result: 0, items: [] },
    });
    await s.state._act(visit(), "cancel");
    // The order matters: the list is asked again only after the update has been answered.
    expect(s.sent.map((m) => m.header)).toEqual(["RivoviVisitUpdate", "RivoviVisitList"]);
    // The balance is taken as the server reports it in userGold, not worked out from the refund.
    expect(s.deps.setGold).toHaveBeenCalledWith(12850);
    expect(s.deps.refreshVisit).toHaveBeenCalled();
    expect(s.toasts).toEqual(["취소됨/2,850골드를 환불했어요."]);
    expect(s.state.actionBusy).toBe(false);
  });

  it("confirms as an expert without touching the balance; a refused move keeps the list", async () => {
    const s = setup(1, { RivoviVisitUpdate: { result: 0 } });
    await s.state._act(visit(), "confirm");
    expect(s.deps.setGold).not.toHaveBeenCalled();
    expect(s.toasts[0]).toBe("처리됨/방문 확정 처리했어요.");
    const r = setup(1, { RivoviVisitUpdate: { result: 3 } });
    await r.state._act(visit(), "done");
    expect(r.toasts).toEqual(["오류/처리하지 못했어요. (코드 3)"]);
    // Only the update itself was sent, so a refusal causes no reload.
    expect(r.sent).toHaveLength(1);
    expect(r.deps.refreshVisit).not.toHaveBeenCalled();
  });

  it("sends one move at a time and nothing when the question is declined", async () => {
    // Replaced once the update request is sent; the empty function only gives the variable a value
    // until then.
    let release: (v: JsonMap) => void = () => {};
    const s = setup(
      0,
      {},
      {
        send: (req) => {
          // Other requests are answered at once, so the reload that follows the released update
          // can finish.
          if (req.header !== "RivoviVisitUpdate") return Promise.resolve({ result: 0, items: [] });
          return new Promise((r) => (release = r));
        },
      },
    );
    const first = s.state._act(visit(), "cancel");
    // The question is awaited before anything is sent, so the first move needs a turn of the event
    // loop to reach its open request.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.state.actionBusy).toBe(true);
    // If this second move were sent, its promise would stay open and the await would hang, so
    // getting past this line is part of the check.
    await s.state._act(visit(), "cancel");
    release({ result: 0, refundGold: 0, userGold: 1 });
    await first;
    const declined = setup(0, {}, { ask: async () => 1 });
    await declined.state._act(visit(), "cancel");
    expect(declined.sent).toEqual([]);
  });

  it("opens the chat room of the peer, and refuses a peer without an account", async () => {
    const s = setup(0, { ChatRoomEnter: { result: 0, item: { roomIdx: 77 } } });
    await s.state._openChat(visit({ rivoviAvatarUrl: "a/b.png" }));
    // For a user the peer is the expert, so the room is asked for account 21 (rivoviUserIdx) and
    // not for the expert number 601.
    expect(s.sent[0]).toEqual({ header: "ChatRoomEnter", sessionId: 3, type: 0, tarUserIdx: 21 });
    expect(s.deps.openChat).toHaveBeenCalledWith({
      title: "청운도사",
      roomIdx: 77,
      peerUserIdx: 21,
      peerNickName: "청운도사",
      peerIconUrl: "a/b.png",
    });
    // An account number of 0 counts as no account.
    await s.state._openChat(visit({ rivoviUserIdx: 0 }));
    expect(s.toasts).toEqual(["오류/상대 계정 정보를 찾지 못했어요."]);
  });

  it.each([
    ["a refused change", { result: 3 }, "오류/바꾸지 못했어요: 코드 3"],
    ["a network failure", {}, "오류/바꾸지 못했어요: 코드 -1"],
  ])("puts the visit switch back after %s", async (_n, reply, toast) => {
    const s = setup(1, { RivoviSelfUpdate: reply });
    await s.state._setVisitEnable(false);
    expect(s.sent[0]).toEqual({ header: "RivoviSelfUpdate", sessionId: 3, visitEnable: 0 });
    // The switch started at 1 and was asked to go to 0, so a 1 here shows that the old value is
    // back.
    expect(s.flag()).toBe(1);
    expect(s.toasts).toEqual([toast]);
    expect(s.state.switchBusy).toBe(false);
  });

  it("keeps a change the server took, telling only when visits are turned off", async () => {
    const s = setup(1, { RivoviSelfUpdate: { result: 0, rivovi: { idx: 601, visitEnable: 0 } } });
    await s.state._setVisitEnable(false);
    expect([s.flag(), s.toasts]).toEqual([0, ["방문 안 받음/잡혀 있는 예약은 그대로예요"]]);
    // The same canned reply, with visitEnable 0, answers this call too, yet the flag ends at 1:
    // the requested value is kept, not the one in the reply.
    await s.state._setVisitEnable(true);
    expect(s.flag()).toBe(1);
    expect(s.toasts).toHaveLength(1);
    const none = setup(1);
    // With no known switch value there is nothing to change or put back, so no request goes out.
    none.setFlag(undefined);
    await none.state._setVisitEnable(true);
    expect(none.sent).toEqual([]);
  });
});
