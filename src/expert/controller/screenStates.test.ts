/*
 * Drives the list states without a server: each gets a send that records the request and parks its
 * promise in the shared array sent, and the test settles those promises by index, in whatever
 * order the case needs. The state may be read only after the reply has been handled, which is why
 * flush or the running call is awaited in between. The array, the toasts and the signed-in user
 * are rebuilt before each test, so indexes into sent start at 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VRivovi } from "../../shell/model/VRivovi";
import { VUser } from "../../shell/model/VUser";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { FavoriteListState } from "./FavoriteListState";
import { RivoviPrListState } from "./RivoviPrListState";
import { RivoviRankState } from "./RivoviRankState";
import { RivoviReviewListState } from "./RivoviReviewListState";

type Pending = { req: JsonMap; resolve: (m: JsonMap) => void; reject: (e: unknown) => void };
let sent: Pending[];
let toasts: string[];
let alive: boolean;
/**
 * The promise executor runs at once, so a request is in sent as soon as the state calls send.
 * ToJson is taken at that moment, so later changes to the state don't alter what was recorded.
 */
const send = (req: { ToJson(): JsonMap }) =>
  new Promise<JsonMap>((resolve, reject) => sent.push({ req: req.ToJson(), resolve, reject }));
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the awaits behind a
 * settled reply are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sent = [];
  toasts = [];
  alive = true;
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => void toasts.push(`${t} / ${b}`));
  // The states look the user up in the registry for the session id, so this has to be in place
  // before a load.
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 3 }));
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("FavoriteListState", () => {
  it("asks 100 rows; a lost or refused reply is empty, an unreadable one fails; the newest load writes", async () => {
    const s = new FavoriteListState(0, () => alive, { send, openDetail: async () => {} });
    void s._load();
    expect(sent[0]?.req).toMatchObject({ header: "RivoviFavoriteList", mode: 0, skip: 0, limit: 100 });
    sent[0]?.resolve({});
    await flush();
    expect([s.items.length, s.failed, s.title]).toEqual([0, false, "찜한 도사님"]);
    void s._load();
    // Two loads overlap here. The newer, sent[2], gets one row, and the older, sent[1], gets
    // unreadable items that would set failed if its reply still counted.
    void s._load();
    sent[2]?.resolve({ result: 0, total: 150, items: [{ rivoviIdx: 1 }] });
    sent[1]?.resolve({ result: 0, items: "x" });
    await flush();
    // The title shows the server's total of 150, not the single row received.
    expect([s.items.length, s.failed, s.title]).toEqual([1, false, "찜한 도사님 150"]);
    void s._load();
    sent[3]?.resolve({ result: 0, items: {} });
    await flush();
    expect(s.failed).toBe(true);
  });

  it("opens the row's expert from the default list, then reloads; a missing one is a notice", async () => {
    const opened: number[] = [];
    const s = new FavoriteListState(0, () => alive, {
      send,
      openDetail: async (r) => void opened.push(r.idx),
    });
    const row = { rivoviIdx: 7 } as never;
    const first = s._openRivovi(row);
    // A second tap while the first lookup is in flight sends nothing, so sent stays at one
    // request.
    void s._openRivovi(row);
    expect(sent.length).toBe(1);
    expect(sent[0]?.req).toMatchObject({
      header: "RivoviList",
      page: 0,
      size: 100,
      sort: "recommend",
      typeCodes: "",
    });
    // The wanted expert comes second in the reply, which shows the row is matched by its idx and
    // not by position.
    sent[0]?.resolve({ result: 0, items: [{ idx: 3 }, { idx: 7 }] });
    await first;
    expect(opened).toEqual([7]);
    // The favourites reload goes out after the detail page is done. Its reply is never given here,
    // yet first has already completed, so opening does not wait for the reload.
    expect(sent[1]?.req.header).toBe("RivoviFavoriteList");
    void s._openRivovi(row);
    sent[2]?.resolve({ result: 4 });
    await flush();
    void s._openRivovi(row);
    // A refused lookup and a failed one end in different toasts: result 4 gives the notice, a
    // rejected send the error.
    sent[3]?.reject(new Error("down"));
    await flush();
    expect(toasts).toEqual(["안내 / 지금은 볼 수 없는 도사님이에요.", "오류 / 불러오지 못했어요."]);
  });

  it("mode 1 is the expert's customers and opens nothing", async () => {
    const s = new FavoriteListState(1, () => alive, { send, openDetail: async () => {} });
    expect(s.title).toBe("내 고객");
    await s._openRivovi({ rivoviIdx: 7 } as never);
    expect(sent.length).toBe(0);
  });
});

describe("RivoviRankState", () => {
  it("shows the reply of the chip chosen last, even when an older one comes later", async () => {
    const s = new RivoviRankState(2, 3, () => alive, send);
    void s._load();
    s.pickRank(6);
    expect(sent[1]?.req).toMatchObject({ rankType: 6, expertType: 2, periodType: 2, size: 100 });
    sent[1]?.resolve({ result: 0, items: [{ idx: 9, rankNo: 1 }] });
    // The older reply carries sequence number 1 while the state is at 2, so its two rows are
    // dropped.
    sent[0]?.resolve({ result: 0, items: [{ idx: 1 }, { idx: 2 }] });
    await flush();
    expect(s.rows.map((r) => r.idx)).toEqual([9]);
    // The chip is already chosen, yet this sends sent[2]: a tap also serves as a refresh.
    s.pickRank(6);
    sent[2]?.resolve({ result: 0, items: [{ idx: "bad" }] });
    await flush();
    expect([s.rows.map((r) => r.idx), s.loading]).toEqual([[9], false]);
    s.pickType(0);
    // A readable refusal empties the rows, whereas the unreadable reply before it kept them.
    sent[3]?.resolve({ result: 3 });
    await flush();
    expect(s.rows).toEqual([]);
  });
});

describe("RivoviReviewListState", () => {
  const page = (n: number) => ({
    result: 0,
    items: Array.from({ length: n }, (_, i) => ({ idx: i + 1, rating: 4 })),
  });

  it("pages by 30 until a short page; a refused page is asked again", async () => {
    const s = new RivoviReviewListState(5, () => alive, send);
    void s._load({ reset: true });
    // Dropped, because the reset load above has already set loading.
    void s._load();
    expect(sent.length).toBe(1);
    expect(sent[0]?.req).toMatchObject({ rivoviIdx: 5, sort: "latest", page: 0, size: 30 });
    sent[0]?.resolve(page(30));
    await flush();
    void s._load();
    // The refusal leaves page at 1, so the next request asks for page 1 again and not 2.
    sent[1]?.resolve({ result: 9 });
    await flush();
    void s._load();
    expect(sent[2]?.req.page).toBe(1);
    sent[2]?.resolve(page(0));
    await flush();
    // The empty page has cleared hasMore, so this sends nothing and the count stays at three.
    void s._load();
    expect([sent.length, s.hasMore, s.rows.length]).toEqual([3, false, 30]);
  });

  it("a sort chosen while a page is in flight replaces that page; the same sort sends nothing", async () => {
    const s = new RivoviReviewListState(5, () => alive, send);
    void s._load({ reset: true });
    s.pickSort("low");
    s.pickSort("low");
    expect(sent.map((p) => p.req.sort)).toEqual(["latest", "low"]);
    sent[1]?.resolve(page(2));
    // The first sort's 30 rows arrive last and are dropped: only the two rows of "low" remain, and
    // page is 1.
    sent[0]?.resolve(page(30));
    await flush();
    expect([s.rows.length, s.page, s.loading]).toEqual([2, 1, false]);
  });
});

describe("RivoviPrListState", () => {
  it("sends one seed for the visit, 0 for the own posts, and keeps the posts when a load fails", async () => {
    const all = new RivoviPrListState("1,2", false, () => alive, {
      send,
      write: async () => true,
      // This clock value has to come out as seed 77.
      nowMicros: () => 2 ** 31 + 77,
    });
    void all._load();
    sent[0]?.resolve({ result: 0, items: [{ idx: 1 }], myCount: 1, monthLimit: 4 });
    await flush();
    void all._load();
    // An empty reply is not parsed at all, so it changes nothing but loading.
    sent[1]?.resolve({});
    await flush();
    void all._load();
    sent[2]?.resolve({ result: 0, items: [{ readCount: "x" }] });
    await flush();
    expect(sent.map((p) => p.req.seed)).toEqual([77, 77, 77]);
    expect([all.posts.length, all.loading, all.title]).toEqual([1, false, "도사님 이벤트"]);
    const mine = new RivoviPrListState("", true, () => alive, {
      send,
      write: async () => true,
      nowMicros: () => 5,
    });
    void mine._load();
    expect(sent[3]?.req).toMatchObject({ mine: 1, seed: 0, types: "" });
  });

  it("offers writing only to an expert, stops at the month's limit, and reloads after a saved post", async () => {
    // False stands for an editor closed without a saved post. The wider type lets the mock return
    // true later.
    const write = vi.fn(async () => false as boolean | undefined);
    const s = new RivoviPrListState("", true, () => alive, { send, write, nowMicros: () => 0 });
    expect(s.canWrite).toBe(false);
    CUser.to.rivovi = VRivovi.fromJson({ idx: 501 });
    expect([s.canWrite, s.writeLabel]).toEqual([true, "이벤트 올리기"]);
    await s._write();
    expect(sent.length).toBe(0);
    write.mockResolvedValue(true);
    // _write waits for its reload, and the reload for a reply, so awaiting _write alone would
    // hang. The flush beside it lets the request go out before sent[0] is answered.
    await Promise.all([
      s._write(),
      flush().then(() => sent[0]?.resolve({ result: 0, myCount: 4, monthLimit: 4 })),
    ]);
    expect([s.writeLabel, s.monthFull]).toEqual(["이벤트 올리기 (4/4)", true]);
    await s._write();
    // Three calls to _write but two to the editor: the last stopped at 4 of 4 with the toast.
    expect(write).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([
      "이번 달은 여기까지 / 한 달에 4개까지 올릴 수 있어요. 다음 달에 다시 올려주세요.",
    ]);
  });
});
