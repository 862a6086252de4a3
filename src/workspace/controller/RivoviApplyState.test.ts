/*
 * Drives the application form's state against a scripted session: replies are set per command
 * header, and what was sent is read back from the session's log. The submit tests follow the order
 * of input checks, the busy flag, the messages and the status read that comes after some results.
 * The view tests change the status replies between refreshes and check which view the shared user
 * records lead to, including a rejection the user has already dismissed.
 */
import { describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { RivoviApplyState } from "./RivoviApplyState";

const s = testSession();

/**
 * Messages are collected as "title / body". The headers are computed on each call, so a test sees
 * what has been sent up to that moment.
 */
function setup(alive = () => true) {
  const toasts: string[] = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    toasts.push(`${title} / ${body}`);
  });
  const st = new RivoviApplyState(alive);
  return { st, toasts, headers: () => s.sent.map((m) => m.header) };
}

/**
 * A form that passes the checks. The name and phone carry stray spaces so trimming can be seen,
 * and the topics are chosen as 1, 3, 2 so that sorting them would be noticed. The patch is written
 * last, straight onto the fields.
 */
function fill(st: RivoviApplyState, patch: Partial<Record<string, unknown>> = {}) {
  st.set("realName", " 김도연 ");
  st.set("phone", "010-1234-5678 ");
  st.set("nickName", "도연");
  st.set("gender", 2);
  st.set("birthYear", 1985);
  st.chooseType(2);
  for (const c of [1, 3, 2]) st.toggleTopic(c);
  Object.assign(st, patch);
}

/** A reply that resolves when the test says so. */
function held() {
  let release!: (v: JsonMap) => void;
  const reply = new Promise<JsonMap>((r) => {
    release = r;
  });
  return { reply, release };
}

describe("the submit", () => {
  it("checks the four inputs before busy, then the type with busy on and off again, sending nothing", async () => {
    const { st, toasts } = setup();
    const busyAt: boolean[] = [];
    // Replaces the recorder from setup with one that also notes the busy flag at the moment each
    // message appears.
    vi.mocked(Utill.showSnackBar).mockImplementation((t, b) => {
      busyAt.push(st.busy);
      toasts.push(`${t} / ${b}`);
    });
    await st._submit();
    fill(st, { topics: [] });
    await st._submit();
    // Topic 1 is toggled back on next, so the first group of checks passes and the missing type is
    // what stops the submit.
    fill(st, { topics: [], expertType: 0 });
    st.toggleTopic(1);
    await st._submit();
    st.chooseType(2);
    st.set("gender", 0);
    await st._submit();
    expect(toasts).toEqual([
      "입력 필요 / 실명을 입력해주세요",
      "입력 필요 / 상담분야 1개 이상 선택",
      "입력 필요 / 전문가 유형을 선택해주세요",
      "입력 필요 / 성별과 출생년도를 선택해주세요",
    ]);
    // The spinner shows only after the first four checks passed.
    expect(busyAt).toEqual([false, false, true, true]);
    expect(st.busy).toBe(false);
    expect(s.sent).toEqual([]);
  });

  it("sends the trimmed form once while busy, then refreshes and clears busy", async () => {
    const { st, toasts, headers } = setup();
    fill(st);
    const h = held();
    s.replies.RivoviApply = () => ({ result: 0 });
    const { CHttp } = await import("../../shell/protocol/CHttp");
    // The session's own handler is kept so the status read still gets its scripted reply; only
    // RivoviApply is held back.
    const real = vi.mocked(CHttp.Req).getMockImplementation();
    vi.mocked(CHttp.Req).mockImplementation(async (req) => {
      if (req.header === "RivoviApply") {
        s.sent.push(req.ToJson());
        return h.reply;
      }
      return real ? real(req) : {};
    });
    s.replies.RivoviApplyStatus = { result: 0, apply: { status: 0, requestedAt: "2026-03-02 10:00:00" } };
    const first = st._submit();
    // The submit runs without a pause up to its request, so the flag is already set here although
    // the reply is still pending.
    expect(st.busy).toBe(true);
    // Returns at the busy check. Without it, a second RivoviApply would appear in the headers
    // below.
    await st._submit();
    h.release({ result: 0 });
    await first;
    expect(headers()).toEqual(["RivoviApply", "RivoviApplyStatus"]);
    expect(s.sent[0]).toMatchObject({
      realName: "김도연",
      phone: "010-1234-5678",
      expertType: "2",
      categories: "1,3,2",
    });
    expect(toasts).toEqual(["접수 완료 / 심사 후 결과를 안내드립니다."]);
    expect(st.busy).toBe(false);
    expect(st.loading).toBe(false);
    expect(st.view).toBe("waiting");
  });

  // Results 3 and 4 mean the server already holds a record for this user, so the status is read
  // again to show it. Result 2 is a plain failure and leaves the form as it is.
  it.each([
    [3, true, "이미 등록됨 / 이미 승인된 전문가입니다."],
    [4, true, "중복 신청 / 심사 중인 신청이 있습니다."],
    [2, false, "실패 / 신청 처리 실패 (오류 2)"],
  ])("result %i refreshes: %s", async (result, refresh, toast) => {
    const { st, toasts, headers } = setup();
    fill(st);
    s.replies.RivoviApply = { result };
    s.replies.RivoviApplyStatus = { result: 0 };
    await st._submit();
    expect(headers()).toEqual(refresh ? ["RivoviApply", "RivoviApplyStatus"] : ["RivoviApply"]);
    expect(toasts).toEqual([toast]);
  });

  it("reports a network failure as -1 and a throw as a network error", async () => {
    const { st, toasts } = setup();
    fill(st);
    await st._submit();
    // A throwing reply rejects the request and lands in the catch, which words it differently from
    // the -1 result of the first submit. The form keeps its values, so the second submit passes
    // the checks again.
    s.replies.RivoviApply = () => {
      throw new Error("reply is not a JSON object");
    };
    await st._submit();
    expect(toasts).toEqual([
      "실패 / 신청 처리 실패 (오류 -1)",
      "오류 / 네트워크 오류: reply is not a JSON object",
    ]);
    expect(st.busy).toBe(false);
  });

  it("shows nothing when the screen closed before the reply", async () => {
    let open = true;
    const { st, toasts } = setup(() => open);
    fill(st);
    // The screen closes while the request is being answered, so the alive check after the await
    // stops both the message and the refresh.
    s.replies.RivoviApply = () => {
      open = false;
      return { result: 0 };
    };
    await st._submit();
    expect(toasts).toEqual([]);
    expect(s.sent.map((m) => m.header)).toEqual(["RivoviApply"]);
  });
});

describe("the view", () => {
  it("follows the controller's records and keeps them on a status reply of the wrong type", async () => {
    const { st } = setup();
    s.replies.RivoviApplyStatus = { result: 0, apply: { status: 2, rejectReason: "" } };
    await st._refresh();
    expect(st.view).toBe("rejected");
    // The status is a string here, so this reply must not replace the rejection already held.
    s.replies.RivoviApplyStatus = { result: 0, apply: { status: "0" } };
    await st._refresh();
    expect(st.view).toBe("rejected");
    st.reapply();
    expect(st.view).toBe("form");
    expect(s.sent.map((m) => m.header)).toEqual(["RivoviApplyStatus", "RivoviApplyStatus"]);
  });

  it("keeps the form after a re-application when a status read started before it answers later", async () => {
    const { st } = setup();
    s.replies.RivoviApplyStatus = { result: 0, apply: { status: 2, rejectReason: "" } };
    await st._refresh();
    // Left running on purpose: reapply clears the record while this read is under way, and the
    // read then brings the same rejection back. The view hides it because its key equals the
    // dismissed one.
    const late = st._refresh();
    st.reapply();
    await late;
    expect(st.view).toBe("form");
    // A decision the server made since still shows.
    s.replies.RivoviApplyStatus = { result: 0, apply: { status: 0 } };
    await st._refresh();
    expect(st.view).toBe("waiting");
    // The new application rejected in turn: that rejection shows.
    s.replies.RivoviApplyStatus = { result: 0, apply: { idx: 2, status: 2, rejectReason: "서류 미비" } };
    await st._refresh();
    expect(st.view).toBe("rejected");
  });
});
