import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { frame, resetFrame } from "../frame/index";
import { VRivovi } from "../model/VRivovi";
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

  it("the list badges refresh through their features' slots; a failing one keeps the counts", async () => {
    const bar = new CTopBar();
    const calls: string[] = [];
    resetFrame();
    frame.badges.claim("visit", async () => {
      calls.push("visit");
      bar.setVisit(2, 7, "2025-06-01 10:00:00", "도사");
    });
    frame.badges.claim("wait", async () => {
      calls.push("wait");
      throw new Error("down");
    });
    await bar.refreshVisit();
    await bar.refreshWait();
    await bar.refreshConsultReq();
    expect(calls).toEqual(["visit", "wait"]);
    expect([bar.visitCount, bar.waitCount]).toEqual([2, 0]);
    resetFrame();
  });
});
