/*
 * Drives PastLifeController and PastLifeHistoryState through injected fakes, so no network,
 * gallery or AI call takes place. make() builds a controller from a status reply and returns it
 * with a log of what it asked for; the cases compare that log with the controller's fields. The
 * user record and the prompt table are global, so they are set up before each test and cleared
 * after it, and a case that needs another user must change the record before calling make(). The
 * cases cover filling the form, a run with its picture copy and record, the use of the finished
 * picture, and the history list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GallerySaverService } from "../../platform/device/gallery";
import type { HttpBytesReply, HttpRequestInit } from "../../platform/http";
import { registry } from "../../platform/registry";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { TAiPromptMgr, TableMgr } from "../../table/index";
import { PastLifeResponse } from "../packet/HttpPastLife";
import { PastLifeController } from "./PastLifeController";
import { PastLifeHistoryState } from "./PastLifeHistoryState";

/**
 * A fenced JSON answer with blanks around the title: the run has to strip the fence, and the
 * expected title "별을 읽던 이" is trimmed.
 */
const ANSWER =
  '```json\n{"title": " 별을 읽던 이 ", "description": "이야기", "species": "사람", "baseTraits": "끈기"}\n```';
const PIC = "https://img.test/out.png";
const bytes = (n: number) => new Uint8Array(n);

/**
 * What a case may change; a field left out keeps the successful default built into make().
 */
interface Fakes {
  ai?: AiResult;
  image?: Partial<HttpBytesReply>;
  put?: number;
  replies?: Record<string, JsonMap>;
  gallery?: "granted" | "denied";
  alive?: () => boolean;
}

function make(status: JsonMap, f: Fakes = {}) {
  // Filled by the fakes in call order, so a case can check the sequence as well as the content.
  const log = {
    runs: [] as AiRunOptions[],
    sent: [] as JsonMap[],
    fetched: [] as { url: string; init: HttpRequestInit | undefined }[],
    popups: [] as [string, string][],
    toasts: [] as [string, string][],
    saved: [] as [string, string][],
  };
  const gallery: GallerySaverService = {
    // Both access calls give the same answer, so "denied" holds even after the controller has
    // asked for access.
    hasAccess: async () => f.gallery !== "denied",
    requestAccess: async () => f.gallery !== "denied",
    save: async (_b, album, name) => {
      log.saved.push([album, name]);
    },
  };
  const c = new PastLifeController(PastLifeResponse.FromJson(status), f.alive ?? (() => true), {
    // Year and day are 0 and the name is empty, while the nickname is set: the friend case shows
    // which of these reach the form.
    pickFriend: async () => ({
      userIdx: 9,
      nickName: "친구",
      name: "",
      sex: 1,
      birthYear: 0,
      birthMonth: 8,
      birthDay: 0,
      birthHour: -1,
      birthCalendar: 1,
    }),
    runAi: async (_code, options) => {
      log.runs.push(options);
      return f.ai ?? { ok: true, text: ANSWER, imageUrl: PIC, error: "" };
    },
    send: async (r: Request) => {
      const json = r.ToJson();
      log.sent.push(json);
      // A scripted reply replaces the default whole and is not merged with it. An empty object is
      // truthy, so {} reaches the controller as a reply without fields.
      const given = f.replies?.[r.header];
      if (given) return given;
      if (r.header === "AppUploadPresign")
        return { result: 0, uploads: [{ uploadUrl: "https://put.test/k", key: "upload/5/1/k.png" }] };
      // freeRemain 0 means the status asked for after a run no longer offers a free one.
      if (r.header === "PastLife") return { result: 0, freeRemain: 0 };
      if (r.header === "UserIconFromKey") return { result: 0, iconUrl: "upload/5/1/k.png" };
      return { result: 0 };
    },
    fetchBytes: async (url, init) => {
      log.fetched.push({ url, init });
      // The upload and the downloads share this function; the method tells them apart, so `put`
      // alters the upload's status and `image` the downloads.
      if (init?.method === "PUT") return { status: f.put ?? 200, contentType: undefined, body: bytes(0) };
      // The overrides are spread last, so an explicit contentType of undefined replaces
      // "image/png".
      return { status: 200, contentType: "image/png", body: bytes(12), ...f.image };
    },
    gallery,
    popup: async (title, body) => {
      log.popups.push([title, body]);
      return 0;
    },
    toast: (title, body) => {
      log.toasts.push([title, body]);
    },
    // A fixed clock makes the file name predictable: pastlife_1700000000000 plus the extension.
    now: () => 1700000000000,
    // A fixed random value keeps the choice of era the same from run to run.
    random: () => 0,
    mediaBase: () => "/media/",
    // Resolves at once, so a repeated save does not slow the test.
    retryWait: async () => {},
  });
  return { c, log };
}

let user: CUser;

// The record goes in before any controller is made, because a new controller already shows the
// user's data in its form.
beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(
    VUser.fromJson({ sessionId: 5, idx: 1, realName: " 김하늘 ", birth: "1990-05-17", sex: 2, birthHour: 3 }),
  );
  // The cost of 50 gems is the source of the "💎 50 소모" line expected after a run.
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: [{ idx: 1, code: "pastlife", costType: "gem", cost: 50, freeDailyCount: 1 }],
    }),
  );
});

// Registry and tables outlive a test, so without this reset one case's user and prices would reach
// the next.
afterEach(() => {
  registry.reset();
  TableMgr._reset();
});

describe("the set-up", () => {
  it("fills the form from the user's record, skips the latest era and reads the status", () => {
    const { c } = make({ result: 0, era: "공룡시대", freeRemain: 1 });
    // The record's sex 2 becomes 1 on the form, which a run sends as "여자". The name is trimmed and
    // the birth text is split into three numbers.
    expect([c.name, c.sex, c.year, c.month, c.day, c.hour, c.calendar]).toEqual([
      "김하늘",
      1,
      1990,
      5,
      17,
      3,
      0,
    ]);
    expect(c.era.name).not.toBe("공룡시대");
    expect(c.costLabel).toBe("하루 한 번은 무료예요");
  });

  // Name and birth date are taken over separately: an empty name does not stop the date, and an
  // unusable date leaves 1990, 1, 1 while the name is still filled in.
  it.each([
    ["an empty name with a birth date", { realName: "", birth: "1985-07-03" }, ["", 1985, 7, 3]],
    [
      "an unreadable date keeps the start values",
      { realName: "하늘", birth: "0000-13-40" },
      ["하늘", 1990, 1, 1],
    ],
  ])("_loadMyInfo: %s", (_n, fields, [name, y, m, d]) => {
    // Replaces the record from beforeEach; it has to happen before make().
    user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 1, ...fields }));
    const { c } = make({ result: 0 });
    expect([c.name, c.year, c.month, c.day]).toEqual([name, y, m, d]);
  });

  it("no basics: silent at the start, the toast on 내 정보; a status not confirmed shows no cost line", () => {
    // A year alone is no usable date and there is no name, so the record counts as having no
    // basics.
    user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 1, birth: "1990" }));
    // freeRemain is 1 here, yet the cost line stays empty because the result is not 0.
    const { c, log } = make({ result: -1, freeRemain: 1 });
    expect(log.toasts).toEqual([]);
    c.loadMyInfo();
    expect(log.toasts).toEqual([["내 정보 없음", "아직 저장된 기본정보가 없어요."]]);
    expect(c.costLabel).toBe("");
  });

  it("친구 정보 takes the friend's fields, a 0 date part leaving the form's", async () => {
    const { c } = make({ result: 0 });
    await c.loadFriendInfo();
    // Year 0 and day 0 leave the form's 1990 and 17, while month 8 is taken. The empty name does
    // replace the old one and the nickname is not used. The friend's sex 1 is kept as it is,
    // unlike the user record's numbering.
    expect([c.name, c.sex, c.year, c.month, c.day, c.hour, c.calendar]).toEqual(["", 1, 1990, 8, 17, -1, 1]);
  });
});

describe("a run", () => {
  it("the prompt's inputs, the copy, the record, the result, then the status again", async () => {
    const { c, log } = make({ result: 0, freeRemain: 1 });
    // Day 31 with month 2 reaches the prompt as entered, as "1990-02-31"; hour -1 is sent as "모름".
    c.set("day", 31);
    c.set("month", 2);
    c.set("hour", -1);
    // Read before the run, to compare it with what the prompt and the record receive.
    const era = c.era;
    await c.run();
    expect(log.runs[0]).toEqual({
      userOverride: { name: "김하늘", nickName: "김하늘", sex: "여자", birth: "1990-02-31" },
      extras: {
        "input.name": "김하늘",
        "input.calendar": "양력",
        "input.hourName": "모름",
        "input.era": era.name,
        "input.eraDesc": era.desc,
      },
    });
    expect(log.fetched[0]?.url).toBe(PIC);
    // The order matters: the record needs the key from the upload, and the status is asked for
    // last so that the cost line shows the state after the run.
    expect(log.sent.map((s) => s.header)).toEqual(["AppUploadPresign", "PastLifeSave", "PastLife"]);
    // Size 12 is the length of the downloaded bytes. The type comes from the download and is
    // repeated as the Content-Type of the PUT.
    expect(log.sent[0]).toEqual({
      header: "AppUploadPresign",
      sessionId: 5,
      type: 5,
      idx: 1,
      files: [{ srcName: "pastlife_1700000000000.png", size: 12, contentType: "image/png" }],
    });
    expect(log.fetched[1]?.init).toMatchObject({ method: "PUT", headers: { "Content-Type": "image/png" } });
    // The record holds the storage key from the presign reply, not the address the AI run
    // returned.
    expect(log.sent[1]).toMatchObject({ era: era.name, title: "별을 읽던 이", imageUrl: "upload/5/1/k.png" });
    expect(log.sent.some((s) => s.header === "AppUploadComplete")).toBe(false);
    // The label started as the free line; with freeRemain 0 it now shows the price.
    expect([c.step, c.title, c.species, c.imageKey, c.costLabel]).toEqual([
      "result",
      "별을 읽던 이",
      "사람",
      "upload/5/1/k.png",
      "💎 50 소모",
    ]);
  });

  // An empty error text is replaced by a general sentence, so the popup always has a body. No
  // request is sent after the failure, neither an upload nor a record.
  it.each([
    ["the gateway's text", "이미지 생성 실패", "이미지 생성 실패"],
    ["no text", "", "전생을 불러오지 못했어요."],
  ])("a failed AI run (%s) is back to the input with 실패", async (_n, error, body) => {
    const { c, log } = make({ result: 0 }, { ai: { ok: false, text: "", imageUrl: undefined, error } });
    await c.run();
    expect([c.step, log.popups, log.sent]).toEqual(["input", [["실패", body]], []]);
  });

  // Each row breaks the copy at another point: the download, the PUT or the presign reply. The
  // reading has already arrived by then, so it is still shown, with an empty image key.
  it.each([
    ["a picture typed text/html", { image: { contentType: "text/html" } }],
    ["a picture not answered 200", { image: { status: 404 } }],
    ["a refused PUT", { put: 403 }],
    ["an empty presign", { replies: { AppUploadPresign: {} } }],
    [
      "a presign without a key",
      { replies: { AppUploadPresign: { uploads: [{ uploadUrl: "u", key: "" }] } } },
    ],
    ["a presign whose uploads is no list", { replies: { AppUploadPresign: { uploads: "x" } } }],
  ])("%s: the reading shows without a picture, and nothing is recorded", async (_n, f: Fakes) => {
    const { c, log } = make({ result: 0 }, f);
    await c.run();
    expect([c.step, c.imageKey, c.title]).toEqual(["result", "", "별을 읽던 이"]);
    expect(log.sent.some((s) => s.header === "PastLifeSave")).toBe(false);
  });

  // The extension and the type are settled separately: webp gets the name ending .jpg but keeps
  // image/webp, and a missing type is sent as image/png.
  it("a webp picture is copied as .jpg with its type unchanged; no type reads as png", async () => {
    const webp = make({ result: 0 }, { image: { contentType: "image/webp" } });
    await webp.c.run();
    expect(webp.log.sent[0]).toMatchObject({
      files: [{ srcName: "pastlife_1700000000000.jpg", contentType: "image/webp" }],
    });
    const none = make({ result: 0 }, { image: { contentType: undefined } });
    await none.c.run();
    expect(none.log.sent[0]).toMatchObject({ files: [{ contentType: "image/png" }] });
  });

  // An empty reply reads as code -1 and is sent again, three sends in total. Code 2 is an answer
  // from the server and is not repeated.
  it.each([
    [-1, {}],
    [2, { result: 2 }],
  ])("a record answered %i keeps the reading and says it was not kept", async (code, reply) => {
    const { c, log } = make({ result: 0 }, { replies: { PastLifeSave: reply } });
    await c.run();
    expect(c.step).toBe("result");
    // Polls for the toast instead of expecting it to be there as soon as run() resolves.
    await vi.waitFor(() =>
      expect(log.toasts).toEqual([["저장 실패", `이력에 저장하지 못했어요. (코드 ${code})`]]),
    );
    expect(log.sent.filter((s) => s.header === "PastLifeSave")).toHaveLength(code === -1 ? 3 : 1);
  });

  it("a run whose page closed meanwhile stops before the copy", async () => {
    let shown = true;
    const { c, log } = make({ result: 0 }, { alive: () => shown });
    // run() is started without await, so the flag can drop while the AI call is still pending. The
    // step stays at "working" because the run ends before it sets a result.
    const run = c.run();
    shown = false;
    await run;
    expect(log.fetched).toEqual([]);
    expect(c.step).toBe("working");
  });

  it("다른 시대로 다시 보기: another era, the input, the form kept", async () => {
    const { c } = make({ result: 0 });
    await c.run();
    // Random is fixed at 0, so a different era after again() cannot come from chance.
    const before = c.era.name;
    c.again();
    expect([c.step, c.title, c.imageKey, c.name]).toEqual(["input", "", "", "김하늘"]);
    expect(c.era.name).not.toBe(before);
  });
});

describe("the result's picture", () => {
  it("프로필로 sets the user's picture; 사진첩 저장 downloads it into the album", async () => {
    const { c, log } = make({ result: 0 });
    await c.run();
    await c.setAsProfile();
    expect(user.user.iconUrl).toBe("upload/5/1/k.png");
    await c.saveToGallery();
    // The download address is the media base "/media/" joined with the stored key.
    expect(log.fetched.at(-1)?.url).toBe("/media/upload/5/1/k.png");
    expect(log.saved).toEqual([["나솜도사", "pastlife_1700000000000.png"]]);
    expect(log.toasts).toEqual([
      ["변경됨", "프로필 사진으로 등록했어요."],
      ["저장됨", "사진첩에 저장했어요."],
    ]);
    expect(c.busy).toBe(false);
  });

  it("denied access, a refused profile change: their toasts, busy released", async () => {
    const { c, log } = make(
      { result: 0 },
      { gallery: "denied", replies: { UserIconFromKey: { result: 2 } } },
    );
    await c.run();
    // Two failures in one case: the toasts come in call order, nothing is saved, and busy is false
    // afterwards, so a failure does not leave the page locked.
    await c.saveToGallery();
    await c.setAsProfile();
    expect(log.toasts).toEqual([
      ["권한 필요", "사진 저장 권한을 허용해 주세요."],
      ["오류", "등록하지 못했어요. (코드 2)"],
    ]);
    expect([log.saved, c.busy]).toEqual([[], false]);
  });
});

describe("the past-life history", () => {
  const history = (reply: JsonMap) =>
    new PastLifeHistoryState(() => true, {
      send: async (r: Request) => {
        // Checks the request inside the fake: the history asks for the first 50 entries.
        expect(r.ToJson()).toMatchObject({ header: "PastLifeHistory", skip: 0, limit: 50 });
        return reply;
      },
    });

  // The title carries the total only when there is one: 3 gives "지난 전생 3", while 0 or a missing
  // total leaves it bare. An empty reply counts as an empty list, but a total given as text marks
  // the load as failed. loading ends as false in every row.
  it.each([
    ["no items", { result: 0, total: 0 }, "지난 전생", 0, false],
    [
      "three stored",
      { result: 0, total: 3, items: [{ idx: 1 }, { idx: 2 }, { idx: 3 }] },
      "지난 전생 3",
      3,
      false,
    ],
    ["a lost reply", {}, "지난 전생", 0, false],
    ["a malformed reply", { total: "3" }, "지난 전생", 0, true],
  ])("%s", async (_n, reply, title, count, failed) => {
    const h = history(reply);
    await h.load();
    expect([h.title, h.items.length, h.failed, h.loading]).toEqual([title, count, failed, false]);
  });
});
