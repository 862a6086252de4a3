/*
 * Exercises the find, load, date and portrait redraw of AiFriendState over fake dependencies.
 * Every request goes into one list, and applied spends are put in the same list, so a test can
 * check that a charge was booked between two requests. The lobby reply can be swapped during a
 * test to show the next load a changed server. Since the portrait redraw runs unawaited after a
 * load, its tests hold the AI prompt open, let something else happen, and then release it.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import type { MAiFriend } from "../model/MAiFriend";
import { type AiFriendDeps, AiFriendState } from "./AiFriendState";
import { CAiFriend } from "./CAiFriend";

/**
 * Shaped like a loose AI answer: words before the object, an age that is no plain number and a
 * null job. Parsing must find the object, and saving must fall back to the target age and an empty
 * job.
 */
const PERSONA =
  '여기요\n{"name": "루시아", "age": "27세", "nationality": "스페인", "look": "red scarf", "job": null}';
const ok = (text: string, imageUrl?: string): AiResult => ({ ok: true, text, imageUrl, error: "" });
const failed = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

interface Opts {
  lobby?: JsonMap;
  find?: JsonMap;
  /** Answers to the date in turn ({} is a lost reply). */
  dates?: JsonMap[];
  /**
   * A function instead of a fixed result lets a test delay the answer or note that the prompt was
   * run.
   */
  ai?: Record<string, AiResult | (() => Promise<AiResult>)>;
}

function setup(o: Opts = {}) {
  const sent: JsonMap[] = [];
  const keys = new AttemptKeys(() => "key");
  const toasts: string[] = [];
  const captions: string[] = [];
  const chats: MAiFriend[] = [];
  const holder = new CAiFriend();
  let lobby: JsonMap = o.lobby ?? { result: 0, myGender: 1, pastNames: ["하나"] };
  // Chooses by header first and by act second; acts without a reply of their own, such as save,
  // face and break, get a bare success.
  const reply = (r: JsonMap): JsonMap => {
    const a = r.act;
    if (r.header === "AiFriend") return lobby;
    if (r.header === "AiFriendFind")
      return o.find ?? { result: 0, gender: 2, myAge: 30, ageRelation: 2, spends: [{ amount: 50 }] };
    const dated = { result: 0, friend: { idx: 5, status: 2, name: "루시아" }, spends: [{ amount: 100 }] };
    // Each date request takes one prepared reply; once the list is used up, the normal dated
    // persona comes back.
    if (a === "date") return o.dates ? (o.dates.shift() ?? dated) : dated;
    return { result: 0 };
  };
  const deps: AiFriendDeps = {
    send: async (r: Request) => {
      sent.push(r.ToJson());
      return reply(r.ToJson());
    },
    // One key store serves the whole setup, so an action whose outcome stayed unknown can be
    // continued by a later tap in the same test.
    sendMoney: (action, make) =>
      sendAction(
        action,
        make,
        {
          send: async (r: Request) => {
            sent.push(r.ToJson());
            return reply(r.ToJson());
          },
          wait: async () => {},
        },
        keys,
      ),
    runAi: async (code) => {
      const a = o.ai?.[code];
      if (typeof a === "function") return a();
      // Without an override, the persona prompt gives text and any other prompt gives a picture
      // address.
      return a ?? (code === "aifriend_find" ? ok(PERSONA) : ok("", "https://ai/p.png"));
    },
    copyPicture: async () => "upload/6/1/p.png",
    // Takes a place among the requests, which is why the save in a plain find is sent[3] and not
    // sent[2].
    applySpends: (s) => sent.push({ applied: s.length }),
    toast: (t, b) => toasts.push(`${t} / ${b}`),
    holder,
    sessionId: () => 7,
    now: () => 1_700_000_000_001,
    alive: () => true,
    openChat: (f) => chats.push(f),
    pickRegion: async () => undefined,
  };
  const state = new AiFriendState(deps);
  // Runs at once after each action that changes the caption, so short-lived captions are caught
  // too; empty and repeated ones are left out.
  autorun(() => {
    if (state.caption !== "" && captions.at(-1) !== state.caption) captions.push(state.caption);
  });
  return {
    state,
    sent,
    toasts,
    captions,
    chats,
    holder,
    setLobby: (l: JsonMap) => {
      lobby = l;
    },
    // Gives "AiFriendAct:save" for a request with an act, the bare header without one, and
    // "spends" for the applied entry, which has neither.
    headers: () => sent.map((s) => (s.act ? `${s.header}:${s.act}` : (s.header ?? "spends"))),
  };
}

describe("the find", () => {
  it("charges, writes the persona, draws and stores the portrait, saves and reloads", async () => {
    const t = setup();
    await t.state.load();
    await t.state.find();
    // The charge comes right after the find's answer and before any generation; the last AiFriend
    // is the reload that shows the saved persona.
    expect(t.headers()).toEqual(["AiFriend", "AiFriendFind", "spends", "AiFriendAct:save", "AiFriend"]);
    expect(t.captions).toEqual([
      "인연을 찾는 중...",
      "어떤 사람인지 그리는 중...",
      "모습을 그리는 중...",
      "모습을 담는 중...",
      "거의 다 됐어요...",
    ]);
    // "27세" is no whole number: the target age (30 - 1 at this clock) is saved.
    expect(t.sent[3]).toMatchObject({
      name: "루시아",
      age: 29,
      job: "",
      imageUrl: "upload/6/1/p.png",
      look: "red scarf",
    });
    expect(t.sent[1]).toMatchObject({
      ageRelation: 2,
      refind: false,
      regionLat: 0,
      regionLng: 0,
      attemptKey: "key",
    });
    expect(t.state.working).toBe(false);
  });

  it("a second tap while the first runs sends one find", async () => {
    const t = setup();
    await t.state.load();
    // Both calls are made before any reply arrives. The first has set working by its first await,
    // so the second returns at once.
    await Promise.all([t.state.find(), t.state.find()]);
    expect(t.headers().filter((h) => h === "AiFriendFind")).toHaveLength(1);
  });

  it.each([
    [
      "refused 2",
      { find: { result: 2 } },
      "찾지 못했어요 / 이미 만나는 사람이 있어요.",
      ["AiFriend", "AiFriendFind"],
    ],
    [
      "a persona text without an object: no reload",
      { ai: { aifriend_find: ok("미안해요, 지금은 못 하겠어요.") } },
      "생성 실패 / 다시 눌러주세요. 보석은 그대로예요.",
      ["AiFriend", "AiFriendFind", "spends"],
    ],
    [
      "a failed persona prompt: reload",
      { ai: { aifriend_find: failed("네트워크 오류") } },
      "생성 실패 / 네트워크 오류\n보석은 그대로예요. 다시 눌러주세요.",
      ["AiFriend", "AiFriendFind", "spends", "AiFriend"],
    ],
    [
      "a wrong-typed find reply",
      { find: { result: 0, gender: "2" } },
      "오류 / ",
      ["AiFriend", "AiFriendFind"],
    ],
  ])("%s", async (_n, opts, toast, headers) => {
    const t = setup(opts);
    await t.state.load();
    await t.state.find();
    // Only the beginning is compared, because a decoding error's own message follows "오류 / " and
    // its wording is not fixed here.
    expect(t.toasts[0]?.startsWith(toast)).toBe(true);
    // In the wrong-typed case no "spends" entry appears: decoding throws before the charge is
    // applied, and the outer catch ends the work.
    expect(t.headers()).toEqual(headers);
    expect(t.state.working).toBe(false);
  });

  it("a failed portrait still saves, with no key", async () => {
    const t = setup({ ai: { aifriend_face: failed("x") } });
    await t.state.load();
    await t.state.find();
    // The look is saved even without a picture, as it is what a later redraw needs.
    expect(t.sent.find((s) => s.act === "save")).toMatchObject({ imageUrl: "", look: "red scarf" });
  });

  it.each([
    [49, false],
    [50, true],
  ])("with %s gems the button is %s", async (gems, want) => {
    const t = setup();
    await t.state.load();
    expect(t.state.canFind(gems)).toBe(want);
  });

  it("without a recorded gender, or after a failed load, nothing can be found", async () => {
    const t = setup({ lobby: { result: 0, myGender: 0 } });
    await t.state.load();
    expect(t.state.canFind(1000)).toBe(false);
    const u = setup({ lobby: {} });
    await u.state.load();
    // A failed load leaves no response, and the cost still reads 50; the missing gender is what
    // blocks the find, however many gems there are.
    expect([u.state.response, u.state.findCost, u.state.canFind(1000)]).toEqual([undefined, 50, false]);
  });
});

describe("the load and the date", () => {
  it("a dating persona opens the chat; the date's persona is held and opened", async () => {
    // The picture key "k" keeps the background redraw from starting, so the recorded requests
    // belong to the load and the date alone.
    const t = setup({
      lobby: { result: 0, myGender: 1, friend: { idx: 5, status: 2, name: "A", imageUrl: "k" } },
    });
    await t.state.load();
    expect(t.chats.map((f) => f.name)).toEqual(["A"]);
    const u = setup({ lobby: { result: 0, myGender: 1, friend: { idx: 5, status: 1, imageUrl: "k" } } });
    await u.state.load();
    await u.state.date();
    expect(u.holder.friend?.status).toBe(2);
    expect(u.chats).toHaveLength(1);
    expect(u.sent.find((s) => s.act === "date")).toMatchObject({ attemptKey: "key" });
  });

  it("a date left unknown: said so, the friend read again; the next tap opens the first answer's chat", async () => {
    const t = setup({
      lobby: { result: 0, myGender: 1, friend: { idx: 5, status: 1, imageUrl: "k" } },
      dates: [{}, {}],
    });
    await t.state.load();
    await t.state.date();
    expect(t.toasts).toEqual(["결과를 확인하지 못했어요 / 잠시 후 보유 재화를 확인해주세요"]);
    // One from the first load and one from the reload after the unknown outcome.
    expect(t.sent.filter((s) => s.header === "AiFriend")).toHaveLength(2);
    expect(t.chats).toEqual([]);
    expect(t.state.working).toBe(false);
    await t.state.date();
    expect(t.chats.map((f) => f.name)).toEqual(["루시아"]);
    const dates = t.sent.filter((s) => s.act === "date");
    expect(dates.map((s) => s.attemptKey)).toEqual(["key", "key", "key"]);
    // An answer given again: its charge is read with the balances, not added.
    expect(t.sent.some((s) => "applied" in s)).toBe(false);
  });
});

describe("the portrait redraw", () => {
  // No picture but a look: exactly the pair that makes a load start a redraw.
  const noPortrait = {
    result: 0,
    myGender: 1,
    friend: { idx: 5, status: 1, name: "A", look: "scarf", age: 30 },
  };

  /** A redraw held at its prompt until released, with something happening meanwhile. */
  async function redrawWith(meanwhile: (t: ReturnType<typeof setup>) => Promise<void>) {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    const t = setup({
      lobby: noPortrait,
      ai: {
        aifriend_face: async () => {
          // Only the load's redraw waits; a find's own portrait comes at once.
          if (first) {
            first = false;
            await held;
          }
          return ok("", "https://ai/p.png");
        },
      },
    });
    await t.state.load();
    await meanwhile(t);
    release();
    // A zero timer fires only after the pending promise steps have run, so the released redraw has
    // finished, or given up, before the checks.
    await new Promise((r) => setTimeout(r, 0));
    return t;
  }

  // Apart from the first, each case breaks one of the redraw's conditions: a release or a find
  // raises the era, and an emptied holder has no persona to receive the picture.
  it.each([
    ["nothing else happens: face is sent and written in place", async () => {}, true],
    [
      "the persona is released",
      async (t: ReturnType<typeof setup>) => {
        // Set before the release, so that its reload finds no friend, as after a real break.
        t.setLobby({ result: 0, myGender: 1 });
        await t.state.releaseAndFind();
      },
      false,
    ],
    [
      "a new find starts",
      async (t: ReturnType<typeof setup>) => {
        t.setLobby({ result: 0, myGender: 1 });
        await t.state.find();
      },
      false,
    ],
    [
      "another persona is held",
      async (t: ReturnType<typeof setup>) => {
        t.holder.set(undefined);
      },
      false,
    ],
  ])("%s", async (_n, meanwhile, faced) => {
    const t = await redrawWith(meanwhile);
    expect(t.sent.some((s) => s.act === "face")).toBe(faced);
    if (faced) {
      // Both the holder's persona and the one on the screen must have the key, because either may
      // be read after the redraw.
      expect(t.holder.friend?.imageUrl).toBe("upload/6/1/p.png");
      expect(t.state.friend?.imageUrl).toBe("upload/6/1/p.png");
    }
  });

  // The remaining pairs of picture and look: with a picture there is nothing to redraw, and
  // without a look there is nothing to draw from.
  it.each([
    ["a portrait key and no look", { imageUrl: "k", look: "" }],
    ["neither", { imageUrl: "", look: "" }],
  ])("a persona with %s is never redrawn", async (_n, f) => {
    let drawn = false;
    const t = setup({
      lobby: { result: 0, myGender: 1, friend: { idx: 5, status: 1, ...f } },
      ai: {
        aifriend_face: async () => {
          drawn = true;
          return ok("", "https://ai/p.png");
        },
      },
    });
    await t.state.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toBe(false);
    expect(t.headers()).toEqual(["AiFriend"]);
  });
});
