/*
 * Runs the rename, couple, English and pet forms through the real controller with the outside
 * world replaced by fakes. The `run` helper starts one form, captures the options handed to the AI
 * call and the save requests sent afterwards, and returns both for comparison. The tests hold two
 * outputs side by side: the stored input object, where empty values stay empty, and the prompt's
 * extras, where the row's listed keys turn into "미지정". The pet form adds a photo, which goes to
 * the AI call first and is uploaded only once the answer has parsed. The remaining tests check
 * small helpers and the upload's replies directly.
 */
import { describe, expect, it, vi } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { CoupleInputs } from "../couple/coupleForm";
import { EnglishInputs, keepFirstLetter } from "../english/englishForm";
import { PetInputs, petExtras } from "../pet/petForm";
import { type PickedImage, type UploadDeps, uploadPetPhoto } from "../pet/petPhoto";
import { RenameInputs, renameResultHeader } from "../rename/renameForm";
import { NAMING_FORM_ROWS, type NamingFormScreen } from "./formRows";
import { NamingFormController, type NamingFormDeps, type NamingFormSpec } from "./NamingFormController";

/**
 * Wraps one candidate in a fenced JSON block, the shape `tryParse` reads, so a default run ends in
 * a saved result.
 */
const answer = (c: JsonMap) => `\`\`\`json\n${JSON.stringify({ summary: "s", candidates: [c] })}\n\`\`\``;

/**
 * Builds a fresh controller per call, so one inputs object can be changed and run again without
 * carrying over an earlier result. A refused start leaves `opts` and `input` undefined and `saved`
 * empty; a test of a refusal reads `toasts` instead.
 */
async function run(screen: NamingFormScreen, spec: NamingFormSpec, text = answer({ name: "가" })) {
  const sent: Request[] = [];
  const runAi = vi.fn<NamingFormDeps["runAi"]>(
    async (): Promise<AiResult> => ({ ok: true, text, error: "", imageUrl: undefined }),
  );
  const toasts: string[] = [];
  const c = new NamingFormController(NAMING_FORM_ROWS[screen], spec, () => true, {
    runAi,
    // Saving goes through the real `sendSave`; only the sender is fake. It records the request and
    // answers with result 0.
    save: (req) =>
      sendSave(
        req,
        async (r) => {
          sent.push(r);
          return { result: 0, idx: 1 };
        },
        async () => undefined,
      ),
    sessionId: () => 5,
    toast: (t, b) => toasts.push(`${t} / ${b}`),
    // With no prompt row and 0 gems the start still goes through, in line with `namingStartGate`
    // pricing a missing row at 0.
    prompt: () => undefined,
    gems: () => 0,
  });
  await c.start();
  const saved = sent.map((r) => r.ToJson());
  // The second argument of the first AI call; undefined when the start check stopped the run
  // before any call.
  const opts = runAi.mock.calls[0]?.[1];
  return {
    c,
    toasts,
    saved,
    opts,
    input: saved[0] ? (JSON.parse(String(saved[0].inputJson)) as JsonMap) : undefined,
  };
}

describe("the rename form", () => {
  it("needs two characters of the current name, and sends the thirteen keys in order", async () => {
    const i = new RenameInputs(new Date(1985, 0, 9));
    // Two spaces around one character: the raw text has length 3, but the check counts the trimmed
    // one, which is below the minimum of 2.
    i.set("currentName", " 김 ");
    const refused = await run("NamingRenameScreen", i);
    expect(refused.toasts).toEqual(["현재 이름 / 현재 이름을 입력해주세요"]);
    expect(refused.opts).toBeUndefined();

    i.set("currentName", " 김동일 ");
    i.set("reason", "사업");
    const r = await run("NamingRenameScreen", i);
    // Key order is part of the stored format, so the names are compared as a list; the
    // `toMatchObject` below would not notice a swap.
    expect(Object.keys(r.input ?? {})).toEqual([
      "currentName",
      "bongwan",
      "hanjaReading",
      "gender",
      "year",
      "month",
      "day",
      "hour",
      "minute",
      "calendar",
      "reason",
      "keyword",
      "keepSurname",
    ]);
    expect(r.input).toMatchObject({
      currentName: "김동일",
      bongwan: "",
      hanjaReading: "",
      month: 1,
      reason: "사업",
      keepSurname: "유지",
    });
    expect(r.saved[0]).toMatchObject({ header: "NamingSave", category: 2 });
    // An empty seat and reading reach the prompt as "미지정"; an empty keyword stays empty.
    expect(r.opts?.extras).toMatchObject({
      "input.bongwan": "미지정",
      "input.hanjaReading": "미지정",
      "input.keyword": "",
      "input.month": "1",
    });
  });

  // The seat runs directly into the name, and the reading follows in brackets. A reading of only
  // spaces counts as none, so no empty brackets appear.
  it.each([
    ["김동일", "김해", "동녘동 한일", "현재 이름: 김해김동일 (동녘동 한일)"],
    ["김동일", "", "  ", "현재 이름: 김동일"],
  ])("heads the result %s %s %s", (name, seat, reading, header) => {
    expect(renameResultHeader(name, seat, reading)).toBe(header);
  });
});

describe("the couple form", () => {
  it("pads the births in the object and sends their parts unpadded", async () => {
    const i = new CoupleInputs();
    i.set("lastName", "김");
    const r = await run("NamingCoupleScreen", i);
    // The births are single padded texts here, such as "1990.01.01 12:00 (양력)", while the extras
    // below carry month "1" and minute "0".
    expect(r.input).toEqual({
      lastName: "김",
      bongwan: "",
      fatherBirth: "1990.01.01 12:00 (양력)",
      motherBirth: "1992.01.01 12:00 (양력)",
      childBirth: "",
      childGenderPref: "무관",
      style: "한자",
      length: 2,
      keyword: "",
    });
    const ex = r.opts?.extras ?? {};
    expect(ex).toMatchObject({
      "input.bongwan": "미지정",
      "input.fatherMonth": "1",
      "input.fatherMinute": "0",
      "input.motherYear": "1992",
      "input.childBirth": "미지정",
      "input.length": "2",
      "input.keyword": "",
    });
    expect(ex).not.toHaveProperty("input.fatherBirth");
    expect(ex).not.toHaveProperty("input.motherBirth");
    // Nine object keys lose the two whole births and gain twelve birth parts: the surname and
    // seat, the twelve parts, then the five remaining keys, 19 in all.
    expect(Object.keys(ex)).toHaveLength(2 + 12 + 5);
  });

  it("writes a set child date both ways, and a cleared one as none", async () => {
    const i = new CoupleInputs();
    i.set("lastName", "박");
    i.set("child", { year: 2027, month: 3, day: 5 });
    const set = await run("NamingCoupleScreen", i);
    // The stored form is padded with dots, the prompt's is unpadded Korean: 3 March-style parts
    // become "03" in one and "3월" in the other.
    expect(set.input?.childBirth).toBe("2027.03.05");
    expect(set.opts?.extras?.["input.childBirth"]).toBe("2027년 3월 5일");
    // Clearing sets undefined, which must be stored as "" just like a date that was never chosen.
    i.set("child", undefined);
    const cleared = await run("NamingCoupleScreen", i);
    expect(cleared.input?.childBirth).toBe("");
  });

  it("refuses an empty surname", async () => {
    const r = await run("NamingCoupleScreen", new CoupleInputs());
    expect(r.toasts).toEqual(["아빠 성씨 / 아빠 성씨를 입력해주세요"]);
    expect(r.opts).toBeUndefined();
  });
});

describe("the English form", () => {
  it("sends strings only, the first letter upper-cased, and 미지정 for the four empty keys", async () => {
    const i = new EnglishInputs();
    i.set("purpose", "SNS");
    i.set("firstLetter", "k");
    // Choosing "미선택" after a real type must wipe it: the stored `mbti` is "" and the option's own
    // text does not leak into the object.
    i.chooseMbti("INFP");
    i.chooseMbti("미선택");
    const r = await run("NamingEnglishScreen", i);
    expect(r.saved[0]?.inputJson).toBe(
      '{"koreanName":"","gender":"남","mbti":"","purpose":"SNS","vibe":"멋진","firstLetter":"K","keyword":""}',
    );
    // The first letter is filled here, so it goes out as "K", and the other three keys the row
    // lists are empty and become "미지정".
    expect(r.opts?.extras).toEqual({
      "input.koreanName": "미지정",
      "input.gender": "남",
      "input.mbti": "미지정",
      "input.purpose": "SNS",
      "input.vibe": "멋진",
      "input.firstLetter": "K",
      "input.keyword": "미지정",
    });
  });

  // Digits and Hangul are skipped, the first Latin letter wins and later ones are dropped. Case is
  // left alone here; the upper-casing shows up only in the values the form sends.
  it.each([
    ["k", "k"],
    ["7a", "a"],
    ["가B", "B"],
    ["ab", "a"],
    ["", ""],
  ])("keeps one Latin letter of %j", (typed, kept) => {
    expect(keepFirstLetter(typed)).toBe(kept);
  });
});

describe("the pet form", () => {
  // The expected `imageBase64` below is the base64 text of these seven bytes, so the two must
  // change together.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const photo: PickedImage = {
    blob: new Blob([jpeg], { type: "image/jpeg" }),
    name: "a/b/IMG_1.jpg",
    width: 1,
    height: 1,
  };

  // A pet form's hooks with the upload injected. `image` gives undefined without a photo,
  // `moreExtras` adds the photo flag, and `beforeSave` adds `imageUrl` to the object only for
  // storing, which keeps it out of the prompt's extras.
  const petSpec = (
    i: PetInputs,
    p: PickedImage | undefined,
    upload: () => Promise<string>,
  ): NamingFormSpec => ({
    values: () => i.values(),
    image: async () => (p ? Buffer.from(await p.blob.arrayBuffer()).toString("base64") : undefined),
    moreExtras: (_in, shared, r) => petExtras(shared, r.hasImage),
    beforeSave: async (input) => ({ ...input, imageUrl: p ? await upload() : "" }),
  });

  it("sends the photo as a JPEG, then stores the uploaded key", async () => {
    const i = new PetInputs();
    i.set("kind", "고양이");
    const upload = vi.fn(async () => "upload/4/7/x.jpg");
    const r = await run("NamingPetScreen", petSpec(i, photo, upload));
    expect(r.opts).toMatchObject({ imageBase64: "/9j/4AECAw==", imageMediaType: "image/jpeg" });
    expect(r.opts?.extras).toEqual({
      "input.kind": "고양이",
      "input.breed": "미지정",
      "input.gender": "모름",
      "input.features": "미지정",
      "input.style": "귀여운",
      "input.keyword": "미지정",
      "input.hasImage": "있음",
    });
    expect(r.input).toEqual({
      kind: "고양이",
      breed: "",
      gender: "모름",
      features: "",
      style: "귀여운",
      keyword: "",
      imageUrl: "upload/4/7/x.jpg",
    });
    // The shared record must carry the input as changed by `beforeSave`, not the object built
    // before the upload.
    expect(JSON.parse(r.c.toShareItem().inputJson).imageUrl).toBe("upload/4/7/x.jpg");
  });

  it("uploads nothing without a photo or for an answer that does not parse", async () => {
    const upload = vi.fn(async () => "k");
    const none = await run("NamingPetScreen", petSpec(new PetInputs(), undefined, upload));
    expect(none.opts).not.toHaveProperty("imageBase64");
    expect(none.opts?.extras?.["input.hasImage"]).toBe("없음");
    expect(none.input?.imageUrl).toBe("");
    // The photo is present, but the answer is plain prose, so the run ends with an error text and
    // neither uploads nor saves.
    const bad = await run("NamingPetScreen", petSpec(new PetInputs(), photo, upload), "이름은 보리");
    expect(bad.c.errorText).toBe("응답 형식 오류");
    expect(bad.saved).toEqual([]);
    // Both runs share this mock, so the one check covers the missing photo and the unparsed
    // answer.
    expect(upload).not.toHaveBeenCalled();
  });

  // Failures of any listed kind, even a rejected request, resolve to "" instead of throwing, so a
  // lost photo need not cost the naming its save.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      "the stored key",
      async () => ({ result: 0, idx: 7, uploadFiles: [{ idx: 3, filePath: "upload/4/7/a.jpg" }] }),
      "upload/4/7/a.jpg",
    ],
    ["an empty reply", async () => ({}), ""],
    ["a refusal", async () => ({ result: 2, uploadFiles: [] }), ""],
    ["no stored file", async () => ({ result: 0, uploadFiles: [] }), ""],
    ["a malformed reply", async () => ({ result: 0 }), ""],
    ["a throw", async () => Promise.reject(new Error("down")), ""],
  ])("the upload gives %s", async (_name, reply, key) => {
    const reqUpload = vi.fn<UploadDeps["reqUpload"]>(reply);
    expect(await uploadPetPhoto(photo, { sessionId: () => 5, userIdx: () => 7, reqUpload })).toBe(key);
    const req = reqUpload.mock.calls[0]?.[0];
    // The request's `idx` is the user's index, 7, and not the session id, 5.
    expect(req?.ToJson()).toMatchObject({ header: "UploadImageApp", type: 4, idx: 7, fileType: "img" });
  });
});
