import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VRivovi } from "../../expert/index";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { MConsultRequest } from "../../request/index";
import { VUser } from "../model/VUser";
import { Preference } from "../Preference";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { CTopBar } from "./CTopBar";
import { CUser } from "./CUser";

let prefs: PrefsBackend;

beforeEach(async () => {
  prefs = memoryBackend({ top_inv_unit: "4", top_inv_taro: "1" });
  setPrefsOpener(async () => prefs);
  await Preference.instance();
});

afterEach(() => {
  registry.reset();
  Preference._reset();
});

describe("CTopBar", () => {
  it("starts with every badge at 0 and loads the stored inventory counters", async () => {
    const bar = registry.put(CTopBar, new CTopBar());
    expect(CTopBar.to).toBe(bar);
    expect([bar.newPost, bar.friendUnread, bar.consultUnread, bar.waitCount, bar.visitBadge]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(bar.visitReservedAt).toBe("");
    await bar._load();
    expect([bar.invUnit, bar.invTaro, bar.invEquip, bar.invTotal, bar.loaded]).toEqual([4, 1, 0, 5, true]);
  });

  it("a count made before the load is not stored, and the load replaces it", async () => {
    const bar = new CTopBar();
    bar.incInvEquip();
    expect(bar.invTotal).toBe(1);
    expect(prefs.get("top_inv_equip")).toBeNull();
    await bar._load();
    expect(bar.invEquip).toBe(0);
    bar.incInvUnit();
    bar.incInvTaro();
    bar.incInvEquip();
    await Promise.resolve();
    expect([prefs.get("top_inv_unit"), prefs.get("top_inv_taro"), prefs.get("top_inv_equip")]).toEqual([
      "5",
      "2",
      "1",
    ]);
    expect(bar.invTotal).toBe(8);
  });

  it("a store that failed to load leaves the counters at 0 and unsaved", async () => {
    Preference._reset();
    setPrefsOpener(async () => {
      throw new Error("denied");
    });
    const bar = new CTopBar();
    await bar._load();
    expect(bar.loaded).toBe(false);
    bar.incInvUnit();
    expect(bar.invUnit).toBe(1);
  });

  it("increments stay within 999; the setters keep any value", () => {
    const bar = new CTopBar();
    bar.setFriendUnread(998);
    expect(bar.addFriendUnread()).toBe(999);
    expect(bar.addFriendUnread()).toBe(999);
    bar.setConsultUnread(-5);
    expect(bar.addConsultUnread()).toBe(0);
    expect(bar.setNewPost(1234)).toBe(1234);
  });

  it("setVisit keeps the received count unless one is given; the badge follows the role", () => {
    const bar = new CTopBar();
    bar.setVisit(2, 9, "2024-06-01 10:00", "도사", 5);
    bar.setVisit(3, 9, "2024-06-01 10:00", "도사");
    expect([bar.visitCount, bar.visitRecvCount, bar.visitBadge]).toEqual([3, 5, 3]);
    const user = registry.put(CUser, new CUser());
    user.rivovi = VRivovi.fromJson({ idx: 9 });
    user.roleMode = 1;
    expect(bar.visitBadge).toBe(5);
  });
});

describe("CTopBar badges from the server", () => {
  let sent: JsonMap[];
  let replies: Record<string, JsonMap | (() => JsonMap)>;
  let user: CUser;

  beforeEach(() => {
    sent = [];
    replies = {};
    vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
      const body = req.ToJson();
      sent.push(body);
      const r = replies[req.header];
      return typeof r === "function" ? r() : (r ?? {});
    });
    user = registry.put(CUser, new CUser(), { permanent: true });
    user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001 }));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const asExpert = () => {
    user.rivovi = VRivovi.fromJson({ idx: 9, waitEnable: 1 });
    user.roleMode = 1;
  };

  it.each([
    [1, [0, 1]],
    [0, [1, 0]],
    [2, [1, 0]],
  ])("addChatUnread with room type %s raises the matching count", (roomType, counts) => {
    const bar = new CTopBar();
    bar.addChatUnread(roomType);
    expect([bar.friendUnread, bar.consultUnread]).toEqual(counts);
    expect(sent).toEqual([]);
  });

  it("addChatUnread without a room type asks the lobby and applies only the chat counts", async () => {
    replies.LobbyInfo = {
      result: 0,
      friendUnreadRedDot: 3,
      friendReqRedDot: 1,
      friendNewRedDot: 2,
      consultUnreadRedDot: 4,
      mailRedDot: 1,
    };
    const bar = new CTopBar();
    bar.addChatUnread(undefined);
    await vi.waitFor(() => expect(bar.consultUnread).toBe(4));
    expect(sent).toEqual([{ header: "LobbyInfo", sessionId: 4242 }]);
    expect([bar.friendUnread, bar.friendReq, bar.friendNew, bar.newPost]).toEqual([3, 1, 2, 0]);
  });

  it.each([
    ["no answer", {}],
    ["a refusal", { result: 3, friendUnreadRedDot: 9 }],
    ["a malformed reply", { result: 0, friendUnreadRedDot: "9" }],
  ])("refreshChatBadges after %s keeps the counts", async (_name, reply) => {
    replies.LobbyInfo = reply;
    const bar = new CTopBar();
    bar.setFriend(5, 0, 1);
    await bar.refreshChatBadges();
    expect([bar.friendUnread, bar.friendNew]).toEqual([5, 1]);
  });

  it("refreshConsultReq keeps the open request that expires first; a refusal empties the chip", async () => {
    const at = (min: number) => {
      const d = new Date(Date.now() + min * 60_000);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    replies.ConsultRequestList = {
      result: 0,
      items: [
        { idx: 1, status: 1, expireAt: at(30) },
        { idx: 2, status: 2, expireAt: at(5) },
        { idx: 3, status: 1, expireAt: at(-1) },
        { idx: 4, status: 1, expireAt: at(20) },
      ],
    };
    const bar = new CTopBar();
    await bar.refreshConsultReq();
    expect(sent).toEqual([{ header: "ConsultRequestList", sessionId: 4242, mode: "my" }]);
    expect(bar.consultReq?.idx).toBe(4);
    replies.ConsultRequestList = {};
    await bar.refreshConsultReq();
    expect(bar.consultReq?.idx).toBe(4);
    replies.ConsultRequestList = { result: 2 };
    await bar.refreshConsultReq();
    expect(bar.consultReq).toBeUndefined();
  });

  it("refreshConsultReq in expert mode empties the chip without a command", async () => {
    const bar = new CTopBar();
    bar.setConsultReqFrom([MConsultRequest.fromJson({ status: 1, expireAt: "2999-01-01 00:00:00" })]);
    expect(bar.consultReq).toBeDefined();
    asExpert();
    await bar.refreshConsultReq();
    expect(bar.consultReq).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it("refreshVisit: a user's soonest reservation, or zeros for none", async () => {
    replies.RivoviVisitList = {
      result: 0,
      items: [
        { rivoviIdx: 3, rivoviNickName: "가", reservedAt: "2025-06-02 10:00:00" },
        { rivoviIdx: 4, rivoviNickName: "나", reservedAt: "2025-06-01 09:00:00" },
        { rivoviIdx: 5, rivoviNickName: "다", reservedAt: "2025-06-01 09:00:00" },
      ],
    };
    const bar = new CTopBar();
    await bar.refreshVisit();
    expect(sent).toEqual([
      { header: "RivoviVisitList", sessionId: 4242, mode: 0, activeOnly: 1, skip: 0, limit: 50 },
    ]);
    expect([bar.visitCount, bar.visitRivoviIdx, bar.visitReservedAt, bar.visitRivoviNick]).toEqual([
      3,
      4,
      "2025-06-01 09:00:00",
      "나",
    ]);
    replies.RivoviVisitList = { result: 0, items: [] };
    await bar.refreshVisit();
    expect([bar.visitCount, bar.visitRivoviIdx, bar.visitReservedAt, bar.visitRivoviNick]).toEqual([
      0,
      0,
      "",
      "",
    ]);
  });

  it("refreshVisit for an expert counts the received reservations, by the mode after the reply", async () => {
    asExpert();
    const bar = new CTopBar();
    bar.setVisit(1, 2, "x", "y");
    replies.RivoviVisitList = () => {
      return { result: 0, items: [{}, {}] };
    };
    await bar.refreshVisit();
    expect(sent[0]?.mode).toBe(1);
    expect([bar.visitRecvCount, bar.visitCount, bar.visitBadge]).toEqual([2, 1, 2]);
    replies.RivoviVisitList = () => {
      user.roleMode = 0;
      return { result: 0, items: [{ rivoviIdx: 8, reservedAt: "2025-01-01 00:00:00" }] };
    };
    user.roleMode = 1;
    await bar.refreshVisit();
    expect([bar.visitRecvCount, bar.visitCount, bar.visitRivoviIdx]).toEqual([2, 1, 8]);
  });

  it("refreshWait: 0 for a user without a command; the expert's count and waiting switch", async () => {
    const bar = new CTopBar();
    bar.setWaitCount(3);
    await bar.refreshWait();
    expect([bar.waitCount, sent.length]).toEqual([0, 0]);
    asExpert();
    replies.RivoviWaitList = { result: 0, items: [{ userIdx: 1 }, { userIdx: 2 }], waitEnable: 0 };
    await bar.refreshWait();
    expect(sent).toEqual([{ header: "RivoviWaitList", sessionId: 4242, mine: 0 }]);
    expect([bar.waitCount, user.rivoviWaitOn]).toEqual([2, false]);
    replies.RivoviWaitList = { result: 5, items: [] };
    await bar.refreshWait();
    expect(bar.waitCount).toBe(2);
  });
});
