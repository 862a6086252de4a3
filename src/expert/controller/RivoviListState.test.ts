/*
 * Drives RivoviListState through hand-settled replies: the fake send parks each request in `sent`,
 * a test resolves or rejects the entries in the order it needs, then awaits `flush` so the state's
 * continuations run before the assertions. The doubles read module-level variables that beforeEach
 * resets, so a test can change them while a request is in flight. Snack bars are captured as
 * "title / body" texts in `toasts`. The tab object is shared across tests, so cleanup must also
 * empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RivoviStatusChangedPush } from "../../consult/index";
import { LocationError, location } from "../../platform/location";
import type { RivoviListRequest } from "../../shell/packet/HttpRivoviList";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { rivoviListTab } from "../RivoviListTab";
import { type RivoviListDeps, RivoviListState } from "./RivoviListState";

type Pending = { req: JsonMap; resolve: (m: JsonMap) => void; reject: (e: unknown) => void };

let sent: Pending[];
let toasts: string[];
let alive: boolean;
let hub: { registerWaiting: ReturnType<typeof vi.fn>; onStatusChanged: unknown };

const experts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ idx: from + i, isOnline: 0 }));

function deps(): RivoviListDeps {
  return {
    // A promise executor runs synchronously, so a load has its entry in `sent` before the call
    // returns; tests can check requests without a flush. The JSON is taken at send time and keeps
    // the filters of that moment.
    send: (req: RivoviListRequest) =>
      new Promise((resolve, reject) => sent.push({ req: req.ToJson(), resolve, reject })),
    // Only the status 1 entry counts as open, so the badge becomes 2 and not 9.
    loadMyRequests: async () => ({
      result: 0,
      items: [
        { status: 2, offerCount: 9 },
        { status: 1, offerCount: 2 },
      ] as never,
    }),
    setConsultReqFrom: vi.fn(),
    loadPrBanner: async () => ({ total: 1, items: [] }),
    hub: () => hub as never,
  };
}

let made: RivoviListState[] = [];
const make = (init = { expertType: "", sort: "", topics: "" }) => {
  const s = new RivoviListState(() => alive, init, deps());
  made.push(s);
  return s;
};
/**
 * A zero timeout fires after the queued promise callbacks have drained, which covers the whole
 * await chain from a settled send to the final state write.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sent = [];
  toasts = [];
  alive = true;
  hub = { registerWaiting: vi.fn(async () => {}), onStatusChanged: undefined };
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => void toasts.push(`${t} / ${b}`));
});

// Stopping detaches each list from the shared tab object, and taking the pending target keeps a
// leftover jump from reaching the next test's start().
afterEach(() => {
  for (const s of made) s.stop();
  made = [];
  vi.restoreAllMocks();
  rivoviListTab.takePending();
});

describe("RivoviListState loading", () => {
  it("starts with all types, one random page of 50, and never pages", async () => {
    const s = make();
    s.start();
    expect(sent[0]?.req).toMatchObject({
      typeCodes: "",
      topicCodes: "",
      topicMatchAll: 0,
      sort: "random",
      page: 0,
      size: 50,
    });
    sent[0]?.resolve({ result: 0, items: experts(1, 50) });
    await flush();
    expect([s.items.length, s.hasMore, s.loading]).toEqual([50, false, false]);
    // This position is already past the end, so only the false hasMore holds the request back,
    // even though the page came back full.
    s._onScroll(10_000, 500, 10_100);
    expect(sent.length).toBe(1);
    expect(hub.registerWaiting).toHaveBeenCalledWith(0, 0);
    expect(s.requestBadge).toBe(2);
    s.stop();
    expect(hub.onStatusChanged).toBeUndefined();
  });

  it("pages by 20 near the end: a full page goes on, a short one ends, a failed one is asked again", async () => {
    const s = make({ expertType: "3", sort: "best", topics: "12, 3" });
    void s._load();
    expect(sent[0]?.req).toMatchObject({ typeCodes: "3", topicCodes: "3,12", sort: "best", size: 20 });
    sent[0]?.resolve({ result: 0, items: experts(1, 20) });
    await flush();
    // 2000 - 0 - 500 leaves 1500 px below the view, beyond the 300 px margin; at 1300 only 200 px
    // remain.
    s._onScroll(0, 500, 2000);
    expect(sent.length).toBe(1);
    s._onScroll(1300, 500, 2000);
    // The first call set loadingMore before its first await, so this repeat returns early instead
    // of asking for page 1 twice.
    s._onScroll(1300, 500, 2000);
    expect(sent.length).toBe(2);
    expect(sent[1]?.req.page).toBe(1);
    // A non-zero result leaves page at 0 and hasMore true, so the next scroll asks for page 1
    // again.
    sent[1]?.resolve({ result: 5 });
    await flush();
    expect(toasts).toEqual(["오류 / 도사님 목록을 불러오지 못했습니다 (5)"]);
    s._onScroll(1300, 500, 2000);
    expect(sent[2]?.req.page).toBe(1);
    sent[2]?.resolve({ result: 0, items: experts(21, 19) });
    await flush();
    expect([s.items.length, s.page, s.hasMore]).toEqual([39, 1, false]);
  });

  it("lets only the newest load write: an older first page or further page is dropped", async () => {
    const s = make({ expertType: "", sort: "best", topics: "" });
    void s._load();
    sent[0]?.resolve({ result: 0, items: experts(1, 20) });
    await flush();
    s._onScroll(1300, 500, 2000);
    // Changing the type bumps the load sequence while page 1 of the old filter is still pending as
    // sent[1]; the new first page is sent[2].
    s._onSelectCat("2");
    sent[1]?.resolve({ result: 0, items: experts(100, 20) });
    sent[2]?.resolve({ result: 0, items: experts(200, 3) });
    await flush();
    expect(s.items.map((r) => r.idx)).toEqual([200, 201, 202]);
    // The dropped page never clears loadingMore itself; the newer first-page load did that when it
    // began.
    expect([s.page, s.loadingMore]).toEqual([0, false]);
    s._onSelectCat("3");
    s._onSelectCat("0");
    sent[4]?.resolve({ result: 0, items: experts(400, 1) });
    // A rejection is checked against the load sequence too, so an outdated failure raises no
    // toast.
    sent[3]?.reject(new Error("late"));
    await flush();
    expect(s.items.map((r) => r.idx)).toEqual([400]);
    expect(toasts).toEqual([]);
  });

  it("fails a page with one malformed expert and tells why; a closed list stays quiet", async () => {
    const s = make();
    void s._load();
    // Parsing happens inside the same try as the send, so the text idx rejects the whole page,
    // including the valid first row.
    sent[0]?.resolve({ result: 0, items: [{ idx: 1 }, { idx: "2" }] });
    await flush();
    expect(s.items).toEqual([]);
    expect(toasts[0]).toMatch(/^오류 \/ 네트워크 오류: .*idx/);
    void s._load();
    alive = false;
    sent[1]?.reject(new Error("gone"));
    await flush();
    expect(toasts.length).toBe(1);
  });
});

describe("RivoviListState filters", () => {
  it("reloads on type, topic and match changes but not on the same type", async () => {
    const s = make({ expertType: "", sort: "", topics: "3,12" });
    // "0" is already the selected type when the initial one is empty, so the call returns before
    // loading.
    s._onSelectCat("0");
    expect(sent.length).toBe(0);
    s.flipMatchAll();
    expect(sent.at(-1)?.req.topicMatchAll).toBe(1);
    s.removeTopic(12);
    expect(sent.at(-1)?.req.topicCodes).toBe("3");
    s.applyTopics([9, 2], false);
    expect(sent.at(-1)?.req).toMatchObject({ topicCodes: "2,9", topicMatchAll: 0 });
  });

  it("searches a trimmed keyword; closing the box reloads only when a keyword was set", () => {
    const s = make();
    s.setSearchOpen(true);
    s.setSearchOpen(false);
    expect(sent.length).toBe(0);
    s.submitKeyword("  월하 ");
    expect(sent.at(-1)?.req.keyword).toBe("월하");
    s.setSearchOpen(false);
    expect(sent.at(-1)?.req.keyword).toBe("");
  });

  it("asks the position once for near, keeps the sort when refused, and sends it with every later sort", async () => {
    const s = make();
    vi.spyOn(location, "serviceEnabled").mockReturnValue(true);
    // "prompt" is not a refusal yet, so the code goes on to ask for the position, and the
    // rejection of kind "denied" produces the toast.
    vi.spyOn(location, "permission").mockResolvedValue("prompt");
    const current = vi.spyOn(location, "current").mockRejectedValueOnce(new LocationError("denied", "no"));
    await s._onSelectSort("near");
    expect([s.sort, sent.length]).toEqual(["random", 0]);
    expect(toasts).toEqual(["권한 필요 / 가까운순 정렬에는 위치 권한이 필요해요"]);
    current.mockResolvedValue({ lat: 37.5, lng: 127, accuracy: 10, mocked: false });
    await s._onSelectSort("near");
    expect(sent.at(-1)?.req).toMatchObject({ sort: "near", lat: 37.5, lng: 127, size: 20 });
    await s._onSelectSort("random");
    expect(sent.at(-1)?.req).toMatchObject({ sort: "random", lat: 37.5, lng: 127 });
    // The stored coordinates are no longer both zero, so no new lookup happens: the two calls are
    // the refused one and the successful one.
    await s._onSelectSort("near");
    expect(current).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string]>([
    [
      "off",
      () => vi.spyOn(location, "serviceEnabled").mockReturnValue(false),
      "위치 꺼짐 / 휴대폰 위치 서비스를 켜주세요",
    ],
    [
      "denied for good",
      () => {
        vi.spyOn(location, "serviceEnabled").mockReturnValue(true);
        vi.spyOn(location, "permission").mockResolvedValue("denied");
      },
      "권한 필요 / 가까운순 정렬에는 위치 권한이 필요해요",
    ],
    [
      "time-out",
      () => {
        vi.spyOn(location, "serviceEnabled").mockReturnValue(true);
        vi.spyOn(location, "permission").mockResolvedValue("granted");
        // A kind other than "denied" or "off" falls through to the general failure message.
        vi.spyOn(location, "current").mockRejectedValue(new LocationError("failed", "slow"));
      },
      "실패 / 위치를 가져오지 못했어요",
    ],
  ])("location %s", async (_name, arrange, toast) => {
    // Arranging inside the test body lets afterEach restore each row's spies before the next row
    // runs.
    arrange();
    expect(await make()._acquireLocation()).toBe(false);
    expect(toasts).toEqual([toast]);
  });
});

describe("RivoviListState live flags and segments", () => {
  it("changes only the standby of a listed expert while shown", async () => {
    const s = make();
    s.start();
    sent[0]?.resolve({ result: 0, items: [{ idx: 5, isOnline: 0, isConnected: 1 }] });
    await flush();
    // The handler is an arrow property bound to its list, so it can be called detached from the
    // hub.
    const onStatus = hub.onStatusChanged as (p: RivoviStatusChangedPush) => void;
    onStatus(RivoviStatusChangedPush.fromJson({ rivoviIdx: 5, isOn: 1 }));
    onStatus(RivoviStatusChangedPush.fromJson({ rivoviIdx: 6, isOn: 1 }));
    expect(s.items[0]).toMatchObject({ isOnline: 1, isConnected: 1 });
    alive = false;
    onStatus(RivoviStatusChangedPush.fromJson({ rivoviIdx: 5, isOn: 0 }));
    expect(s.items[0]?.isOnline).toBe(1);
  });

  it("opens on the requests segment when asked before it existed, and jumps when asked while shown", () => {
    rivoviListTab.requestTab();
    const s = make();
    // start() only returns the pending target; the segment changes when the caller passes it to
    // _jumpTab.
    expect(s.start()).toBe(1);
    s._jumpTab(1);
    expect(s.segment).toBe(1);
    s.setSegment(0);
    rivoviListTab.requestTab();
    expect(s.segment).toBe(1);
    s.stop();
    // With the list detached, the request stays pending for the next one to take.
    rivoviListTab.requestTab();
    expect(s.segment).toBe(1);
    expect(rivoviListTab.takePending()).toBe(1);
  });
});
