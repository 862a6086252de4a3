/*
 * Checks the naming commands together with what they lean on: the prompt table and its canned
 * answers, photo uploads, the picture rule of the model endpoint, the messenger endpoint and the
 * device settings. Saving is the central path: paid() provides a successful check for one prompt
 * code, NamingSave spends it, and NamingHistory shows what was kept. A second signed-in user
 * proves that records, checks and photos stay with their owner. The prompt tests fill a template
 * the way a form would and expect the server to recognise which prompt it came from.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerOf, matchPrompt } from "../ai";
import { standinPerTest } from "../appHarness";
import { standinRows } from "../base/tables";
import type { JsonMap } from "../state";
import { TEXT_LIMIT } from "./naming";

const server = standinPerTest({ user: { account: "me", freeGem: 1000 } });
const { api, paid, seed } = server;
/**
 * Set anew before each test, because the session belongs to the server of that test.
 */
let otherSid: number;

/**
 * The category 1 save that most cases start from. Its resultJson is a fenced text and not bare
 * JSON, which is fine since only inputJson has to parse as an object.
 */
const SAVE = { category: 1, inputJson: '{"lastName":"김"}', resultJson: "```json\n{}\n```" };

beforeEach(() => {
  otherSid = server.signIn({ account: "other", freeGem: 1000 }).sid;
});

describe("naming records", () => {
  it("a save is listed newest first with favourite 0 and the server's time; category 0 lists all", async () => {
    // Each save uses up one check of its own category, so the category 1 and category 5 saves each
    // need a paid() call first.
    await paid("naming_baby");
    const first = await api("NamingSave", SAVE);
    await paid("naming_pet");
    const second = await api("NamingSave", { ...SAVE, category: 5 });
    expect(first).toMatchObject({ result: 0 });
    expect(second.idx).toBeGreaterThan(first.idx as number);
    const all = (await api("NamingHistory", { category: 0, page: 0 })).items as JsonMap[];
    expect(all.map((i) => i.idx)).toEqual([second.idx, first.idx]);
    // An exact match, so the item must not carry the owner's userIdx. The time is only matched by
    // its form, as the server sets it when saving.
    expect(all[1]).toEqual({
      idx: first.idx,
      category: 1,
      inputJson: SAVE.inputJson,
      resultJson: SAVE.resultJson,
      favorite: 0,
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(((await api("NamingHistory", { category: 5, page: 0 })).items as JsonMap[]).length).toBe(1);
    // Page 0 already holds all that is ever sent, so page 1 is a success with an empty list and
    // not an error.
    expect(await api("NamingHistory", { category: 0, page: 1 })).toMatchObject({ result: 0, items: [] });
    // Another user's list is their own.
    expect(await api("NamingHistory", { category: 0, page: 0 }, otherSid)).toMatchObject({ items: [] });
  });

  // The long input is built from a character that takes three bytes in UTF-8. 65536 / 3 + 1 is cut
  // to 21846 repeats, or 65538 bytes, so it is over the limit in bytes while far below it in
  // characters.
  it.each([
    ["category 0", { category: 0 }],
    ["category 6", { category: 6 }],
    ["an input that is not an object", { inputJson: "[1]" }],
    ["an input that is not JSON", { inputJson: "{lastName" }],
    ["an input over 64 KiB", { inputJson: JSON.stringify({ k: "가".repeat(TEXT_LIMIT / 3 + 1) }) }],
    ["an answer over 64 KiB", { resultJson: "a".repeat(TEXT_LIMIT + 1) }],
    ["an answer that is not text", { resultJson: 3 }],
  ])("refuses a save with %s, keeping nothing", async (_name, patch) => {
    // With a check in hand, a refusal comes from the patched field and not from a missing check.
    await paid("naming_baby");
    const r = await api("NamingSave", { ...SAVE, ...patch });
    expect(r.result).not.toBe(0);
    // 1 is the answer for a missing session, so a bad field must not use it, or the app would take
    // the user for signed out.
    expect(r.result).not.toBe(1);
    expect(await api("NamingHistory", { category: 0, page: 0 })).toMatchObject({ items: [] });
  });

  it("a save needs a successful check of its own category's reading, once", async () => {
    expect(await api("NamingSave", SAVE)).toMatchObject({ result: 5 });
    // A check for the pet prompt does not cover a category 1 save, which needs naming_baby. The
    // other user's naming_baby check below does not help either.
    await paid("naming_pet");
    expect(await api("NamingSave", SAVE)).toMatchObject({ result: 5 });
    await paid("naming_baby", otherSid);
    expect(await api("NamingSave", SAVE)).toMatchObject({ result: 5 });
    await paid("naming_baby");
    expect(await api("NamingSave", SAVE)).toMatchObject({ result: 0 });
    // The save before this one spent the check, so the same data is refused with 5 and the history
    // still holds one record.
    expect(await api("NamingSave", SAVE)).toMatchObject({ result: 5 });
    expect((await api("NamingHistory", { category: 0, page: 0 })).items).toHaveLength(1);
  });

  it("a favourite changes only the caller's own record, to 0 or 1", async () => {
    await paid("naming_baby");
    const { idx } = await api("NamingSave", SAVE);
    // Someone else's record gets the same 2 as one that does not exist, so the reply does not tell
    // whether the idx is in use.
    expect(await api("NamingFavorite", { idx, favorite: 1 }, otherSid)).toMatchObject({ result: 2 });
    // The flag takes 0 or 1 only; a 2 is refused before any record is looked up.
    expect((await api("NamingFavorite", { idx, favorite: 2 })).result).not.toBe(0);
    expect(await api("NamingFavorite", { idx, favorite: 1 })).toMatchObject({ result: 0 });
    const [item] = (await api("NamingHistory", { category: 1, page: 0 })).items as JsonMap[];
    expect(item?.favorite).toBe(1);
  });

  it("commands without a session end it", async () => {
    // No session with this number was opened, so the command answers 1 without an item list being
    // checked.
    expect(await api("NamingHistory", { category: 0, page: 0 }, 999999)).toMatchObject({ result: 1 });
  });

  it("the seed kind stores a record for an account", async () => {
    // A seed skips the rules of a save: it needs no check, accepts category 9 and takes its own
    // createTime. Category 0 in the history call is what makes such a record visible, since a
    // filter goes up to 5 only.
    const { idx } = await seed({
      kind: "naming",
      account: "me",
      category: 9,
      inputJson: '{"a":"b"}',
      resultJson: "x",
      favorite: 1,
      createTime: "2020-01-02 03:04:05",
    });
    const [item] = (await api("NamingHistory", { category: 0, page: 0 })).items as JsonMap[];
    expect(item).toEqual({
      idx,
      category: 9,
      inputJson: '{"a":"b"}',
      resultJson: "x",
      favorite: 1,
      createTime: "2020-01-02 03:04:05",
    });
  });
});

describe("the newborn prompt", () => {
  it("names every input key and is answered with a fenced object of three candidates", () => {
    const row = standinRows(server.state, "t_aiprompt.json").find((r) => r.code === "naming_baby");
    const prompt = String(((row?.steps ?? []) as JsonMap[])[0]?.prompt ?? "");
    const keys = "lastName bongwan gender year month day hour minute calendar style length keyword".split(
      " ",
    );
    // A key missing from the template would mean that a value the user typed never reaches the
    // model.
    for (const k of keys) expect(prompt).toContain(`{{input.${k}}}`);
    let filled = prompt;
    for (const k of keys) filled = filled.replace(`{{input.${k}}}`, k === "bongwan" ? "미지정" : "1");
    // Recognition has to work on the filled text, because that is what the endpoint receives, not
    // the template with its placeholders.
    expect(matchPrompt(server.state, filled, "text")?.code).toBe("naming_baby");
    // Takes the text between the json fence marks. Without a fence the fallback is no valid JSON,
    // so JSON.parse throws and the test fails.
    const m = /```json\s*([\s\S]*?)\s*```/.exec(answerOf("naming_baby", 0));
    const answer = JSON.parse(m?.[1] ?? "") as JsonMap;
    // Compares the keys in order as well, so a reordered answer fails too.
    expect(Object.keys(answer)).toEqual(["summary", "element", "advice", "candidates"]);
    expect(answer.candidates).toHaveLength(3);
  });
});

describe("the four later prompts", () => {
  // Each row gives the prompt code, the form's keys in one string split at spaces, and the
  // top-level keys the answer must have, in order.
  it.each([
    [
      "naming_rename",
      "currentName bongwan hanjaReading gender year month day hour minute calendar reason keyword keepSurname",
      ["summary", "currentAnalysis", "advice", "candidates"],
    ],
    [
      "naming_couple",
      "lastName bongwan fatherYear fatherMonth fatherDay fatherHour fatherMinute fatherCalendar motherYear motherMonth motherDay motherHour motherMinute motherCalendar childBirth childGenderPref style length keyword",
      ["summary", "element", "advice", "candidates"],
    ],
    [
      "naming_english",
      "koreanName gender mbti purpose vibe firstLetter keyword",
      ["summary", "advice", "candidates"],
    ],
    ["naming_pet", "kind breed gender features style keyword hasImage", ["summary", "advice", "candidates"]],
  ])("%s names every key of its form and is answered with three candidates", (code, keys, answerKeys) => {
    const row = standinRows(server.state, "t_aiprompt.json").find((r) => r.code === code);
    let prompt = String(((row?.steps ?? []) as JsonMap[])[0]?.prompt ?? "");
    for (const k of keys.split(" ")) {
      expect(prompt).toContain(`{{input.${k}}}`);
      prompt = prompt.replace(`{{input.${k}}}`, "미지정");
    }
    // replace() changes only the first match, so this proves two things: no key is used twice in
    // the template, and it has no placeholder the form does not fill.
    expect(prompt).not.toContain("{{");
    expect(matchPrompt(server.state, prompt, "text")?.code).toBe(code);
    const m = /```json\s*([\s\S]*?)\s*```/.exec(answerOf(code, 0));
    const answer = JSON.parse(m?.[1] ?? "") as JsonMap;
    expect(Object.keys(answer)).toEqual(answerKeys);
    expect(answer.candidates).toHaveLength(3);
  });
});

describe("a pet record's photo", () => {
  // Walks a photo through all three upload steps and returns its key. Asking for the URL alone is
  // not enough: a save accepts a key only after the upload has been completed.
  async function uploaded(sessionId: number, idx: number): Promise<string> {
    const files = [{ srcName: "p.jpg", size: 3, contentType: "image/jpeg" }];
    const pre = await api("AppUploadPresign", { type: 4, idx, files }, sessionId);
    const u = (pre.uploads as { uploadUrl: string; key: string }[])[0];
    if (!u) throw new Error("no upload");
    // The upload URL is absolute, while inject gets just the path and the query.
    const url = new URL(u.uploadUrl);
    await server.app.inject({
      method: "PUT",
      url: url.pathname + url.search,
      payload: Buffer.from([0xff, 0xd8, 0xff]),
      headers: { "content-type": "image/jpeg" },
    });
    const done = await api(
      "AppUploadComplete",
      { type: 4, idx, files: [{ key: u.key, ...files[0] }] },
      sessionId,
    );
    expect(done).toMatchObject({ result: 0 });
    return u.key;
  }

  it("is none or the user's own uploaded reading photo", async () => {
    // The sessions map leads from a session number to the user's index, which the upload calls
    // take as idx.
    const mine = await uploaded(server.sid, server.state.sessions.get(server.sid) ?? 0);
    const other = await uploaded(otherSid, server.state.sessions.get(otherSid) ?? 0);
    const save = async (imageUrl: string) => {
      // Every attempt gets its own check, since a successful save spends one. Without this the
      // second save would fail with 5 whatever its photo.
      await paid("naming_pet");
      return (
        await api("NamingSave", {
          ...SAVE,
          category: 5,
          inputJson: JSON.stringify({ kind: "고양이", imageUrl }),
        })
      ).result;
    };
    expect(await save("")).toBe(0);
    expect(await save(mine)).toBe(0);
    // The other user's photo is completely uploaded too, so only its owner can be the reason for
    // the refusal. The key after it was never issued to anyone.
    expect(await save(other)).not.toBe(0);
    expect(await save("upload/4/1/made-up.jpg")).not.toBe(0);
  });
});

describe("the pet prompt's picture", () => {
  const withImage = (media_type: string, data: string) => ({
    messages: [
      {
        role: "user",
        content: [
          { type: "image", source: { type: "base64", media_type, data } },
          { type: "text", text: "시작" },
        ],
      },
    ],
  });
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString("base64");
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString("base64");

  // Only a JPEG labelled as such passes. The second row shows that the bytes are compared with the
  // label, the third that a correctly labelled PNG is still refused for this prompt.
  it.each([
    ["a JPEG", "image/jpeg", JPEG, 200],
    ["a PNG labelled JPEG", "image/jpeg", PNG, 400],
    ["a PNG", "image/png", PNG, 400],
  ])("takes %s or refuses it", async (_n, type, data, status) => {
    const row = standinRows(server.state, "t_aiprompt.json").find((r) => r.code === "naming_pet");
    const template = String(((row?.steps ?? []) as JsonMap[])[0]?.prompt ?? "");
    const prompt = template.replaceAll(/\{\{input\.\w+\}\}/g, "x");
    // Makes sure the text is recognised as the pet prompt first, so a 400 below is about the
    // picture and not about an unknown prompt.
    expect(matchPrompt(server.state, prompt, "text")?.code).toBe("naming_pet");
    const res = await server.app.inject({
      method: "POST",
      url: "/ai/llm/v1/messages",
      headers: { "x-api-key": "sk-standin-claude-0001", "anthropic-version": "2023-06-01" },
      payload: { model: "m", max_tokens: 500, system: prompt, ...withImage(type, data) },
    });
    expect(res.statusCode).toBe(status);
  });
});

describe("the messenger stand-in", () => {
  const template = {
    objectType: "text",
    text: "t",
    link: { webUrl: "u", mobileWebUrl: "u" },
    buttonTitle: "b",
  };
  const share = (payload: unknown) =>
    server.app.inject({ method: "POST", url: "/share/kakao", payload: payload as JsonMap });

  it("logs each template, fails once on a queued status and refuses what is no text template", async () => {
    expect((await share(template)).statusCode).toBe(200);
    // Queues one 500 for the next share call. The call after it must succeed again, which shows
    // the queued status is used up once.
    await server.app.inject({
      method: "POST",
      url: "/__test/next",
      payload: { header: "share:kakao", status: 500 },
    });
    expect((await share(template)).statusCode).toBe(500);
    expect((await share(template)).statusCode).toBe(200);
    expect((await share({ objectType: "feed" })).statusCode).toBe(400);
    const log = await server.app.inject({ method: "GET", url: "/__test/log?header=share%3Akakao" });
    // Three entries for four calls: the template that was answered with 500 is logged as well, the
    // refused "feed" one is not.
    expect(log.json()).toEqual([template, template, template]);
  });

  it("keeps the device's answers and refuses unknown values", async () => {
    const device = (payload: JsonMap) =>
      server.app.inject({ method: "POST", url: "/__test/device", payload });
    // The values a fresh server starts with; the later posts change only the fields they name.
    expect((await server.app.inject({ method: "GET", url: "/__test/device" })).json()).toEqual({
      gallery: "granted",
      kakao: false,
      clipboard: "ok",
      sms: "ok",
      share: "ok",
      androidInfo: null,
    });
    expect(
      (await device({ kakao: true, clipboard: "refuse", sms: "refuse", share: "refuse" })).json(),
    ).toMatchObject({
      kakao: true,
      clipboard: "refuse",
      sms: "refuse",
      share: "refuse",
    });
    // Each refused post has a single bad field: a word outside the allowed ones, or the wrong
    // type, such as true for sms or "yes" for kakao.
    expect((await device({ clipboard: "maybe" })).statusCode).toBe(400);
    expect((await device({ sms: true })).statusCode).toBe(400);
    expect((await device({ share: "maybe" })).statusCode).toBe(400);
    expect((await device({ kakao: "yes" })).statusCode).toBe(400);
    const android = { manufacturer: "testco", model: "TC-1", release: "14" };
    expect((await device({ androidInfo: android })).json()).toMatchObject({ androidInfo: android });
    // Device information is taken whole or not at all, so a model without its manufacturer and
    // release is refused.
    expect((await device({ androidInfo: { model: "TC-1" } })).statusCode).toBe(400);
    // The kakao setting from the first post has outlived the refused posts and the androidInfo
    // one.
    expect((await server.app.inject({ method: "GET", url: "/__test/device" })).json()).toMatchObject({
      kakao: true,
    });
  });
});
