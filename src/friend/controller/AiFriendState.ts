// The AI friend screen's state: the load, the charged find and the generation of the persona
// (text, portrait, upload, save), the date, the release and the portrait redraw in the background.
import { makeAutoObservable, runInAction } from "mobx";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import type { MSpend } from "../../shell/model/MSpend";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import {
  findCost,
  findErr,
  isRegionChosen,
  lookAge,
  parsePersona,
  regionPhrase,
  saveFields,
  targetAge,
  textOf,
} from "../model/aiFriendRules";
import type { MAiFriend } from "../model/MAiFriend";
import { AiFriendRequest, AiFriendResponse } from "../packet/HttpAiFriend";
import { AiFriendActRequest, AiFriendActResponse } from "../packet/HttpAiFriendAct";
import { AiFriendFindRequest, AiFriendFindResponse } from "../packet/HttpAiFriendFind";
import type { CAiFriend } from "./CAiFriend";

/**
 * A place chosen on the map. The label is kept only if the coordinates count as a chosen region.
 */
export interface WorldPick {
  lat: number;
  lng: number;
  label: string;
}

/**
 * What the screen's state needs from outside. The holder is shared with the chat, so a persona set
 * here is the one the chat later clears on a break-up.
 */
export interface AiFriendDeps {
  send(r: Request): Promise<JsonMap>;
  /** A money command: the same key sent again when its reply was lost. */
  /**
   * A money command: the same key sent again when its reply was lost; an unknown outcome (after
   * the balances were read again) keeps the action's key for its next try.
   */
  sendMoney(action: string, make: (key: string) => AttemptRequest): Promise<AttemptOutcome>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /**
   * Gives the key under which the copy is kept, or undefined when there is none; personas store
   * this key and not the AI service's own address.
   */
  copyPicture(url: string): Promise<string | undefined>;
  applySpends(spends: readonly MSpend[]): void;
  toast(title: string, body: string): void;
  holder: CAiFriend;
  sessionId(): number;
  now(): number;
  alive(): boolean;
  openChat(friend: MAiFriend): void;
  pickRegion(lat: number, lng: number): Promise<WorldPick | undefined>;
}

/**
 * An Error with an empty message shows its name instead, so the toast has some text; a thrown
 * value of another kind is turned into a string.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class AiFriendState {
  /**
   * Undefined before the first load ends and after a failed or refused one; the getters below
   * treat that as no friend and no gender.
   */
  response: AiFriendResponse | undefined = undefined;
  loading = true;
  /**
   * One lock for the find, the date and the release: each returns at once while another runs.
   * Loads and background redraws do not take it.
   */
  working = false;
  caption = "";
  ageRelation = 2;
  regionLat = 0;
  regionLng = 0;
  regionLabel = "";
  /** Counts portraits written in place, so the profile shows the new one. */
  redrawn = 0;
  /** Raised by every release and find: a redraw begun before one of them gives its portrait to no one. */
  private era = 0;

  constructor(private readonly deps: AiFriendDeps) {
    makeAutoObservable<AiFriendState, "deps" | "era">(this, { deps: false, era: false });
  }

  get friend(): MAiFriend | undefined {
    return this.response?.friend;
  }

  /**
   * A friend with status 0 counts as none, the same as an absent one.
   */
  get showsProfile(): boolean {
    const f = this.friend;
    return f !== undefined && f.status !== 0;
  }

  get regionChosen(): boolean {
    return isRegionChosen(this.regionLat, this.regionLng);
  }

  get findCost(): number {
    return findCost(this.response, this.regionChosen);
  }

  get hasGender(): boolean {
    return this.response !== undefined && this.response.myGender !== 0;
  }

  /**
   * Compares with the current cost, which can change with the chosen region; having exactly the
   * cost is enough.
   */
  canFind(gems: number): boolean {
    return this.hasGender && gems >= this.findCost;
  }

  setAgeRelation(r: number): void {
    this.ageRelation = r;
  }

  /**
   * Reads the friend from the server and passes it to the holder, the chat or this screen. It is
   * called again after a find, a release and an unknown date, so the screen follows the server and
   * not a local guess.
   */
  async load(): Promise<void> {
    const d = this.deps;
    try {
      const res = AiFriendResponse.FromJson(await d.send(new AiFriendRequest(d.sessionId())));
      if (!d.alive()) return;
      const f = res.result === 0 ? res.friend : undefined;
      // A refused load leaves the holder as it was; a successful one without a friend empties it.
      if (res.result === 0) d.holder.set(f);
      // Not awaited, so the screen need not wait for a drawing. It notes the current era before
      // its first wait, so any later find or release makes it stale.
      if (f && f.imageUrl === "" && f.look !== "") void this.redrawFace(f);
      // Status 2 is a friend already being dated: the chat opens and this screen's own fields are
      // left untouched.
      if (f && f.status === 2) {
        d.openChat(f);
        return;
      }
      runInAction(() => {
        this.response = res.result === 0 ? res : undefined;
        this.loading = false;
        if (f) this.ageRelation = f.ageRelation;
      });
    } catch {
      if (!d.alive()) return;
      runInAction(() => {
        this.response = undefined;
        this.loading = false;
      });
    }
  }

  async pickRegion(): Promise<void> {
    const got = await this.deps.pickRegion(this.regionLat, this.regionLng);
    if (!got || !this.deps.alive()) return;
    runInAction(() => {
      this.regionLat = got.lat;
      this.regionLng = got.lng;
      // A label without a chosen region would reach the persona prompt, so it is cleared.
      this.regionLabel = isRegionChosen(got.lat, got.lng) ? got.label : "";
    });
  }

  private end(): void {
    this.working = false;
  }

  /**
   * The charged part of a find; generate does the rest. The lock is set before the first await, so
   * a double tap pays once. Each way out while the screen lives must clear it, or the buttons
   * would stay blocked.
   */
  async find(): Promise<void> {
    if (this.working) return;
    const d = this.deps;
    runInAction(() => {
      this.working = true;
      this.caption = "인연을 찾는 중...";
    });
    this.era++;
    try {
      // Copied before the wait: the request may be built more than once, and the choices on the
      // screen could change in between.
      const { ageRelation, regionLat, regionLng } = this;
      const sent = await d.sendMoney(
        `AiFriendFind:${ageRelation}:${regionLat}:${regionLng}`,
        (key) => new AiFriendFindRequest(d.sessionId(), ageRelation, regionLat, regionLng, false, key),
      );
      if (!d.alive()) return;
      if (sent.kind === "unknown") {
        d.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        runInAction(() => this.end());
        return;
      }
      const res = AiFriendFindResponse.FromJson(sent.reply);
      if (res.result !== 0) {
        d.toast("찾지 못했어요", findErr(res.result));
        runInAction(() => this.end());
        return;
      }
      // An answer given again had its charge read with the balances, so its spends are not applied
      // a second time.
      if (sent.kind === "answered" && !sent.again) d.applySpends(res.spends);
      // Awaited inside the try, so an error in the persona, portrait or save steps also reaches
      // the catch that ends the work.
      await this.generate(res.gender, res.myAge, res.ageRelation, res.regionLat, res.regionLng);
    } catch (e) {
      if (!d.alive()) return;
      runInAction(() => this.end());
      d.toast("오류", messageOf(e));
    }
  }

  /**
   * Turns a paid find into a saved persona: text, portrait, copy of the picture, save, reload.
   * Gender, ages and coordinates come from the server's reply, not from the screen, so the persona
   * matches what was paid for. Nothing is saved until the text has been parsed.
   */
  async generate(
    gender: number,
    myAge: number,
    ageRelation: number,
    lat: number,
    lng: number,
  ): Promise<void> {
    const d = this.deps;
    runInAction(() => {
      this.caption = "어떤 사람인지 그리는 중...";
    });
    // Worked out on the device and also used as the fallback when the text gives no usable age;
    // for an own age of 30 and relation 2, the test's clock gives 29.
    const age = targetAge(myAge, ageRelation, d.now());
    const text = await d.runAi("aifriend_find", {
      extras: {
        "input.genderLabel": gender === 1 ? "남성" : "여성",
        "input.age": age,
        "input.region": regionPhrase(this.regionLabel, lat, lng),
        "input.pastNames": (this.response?.pastNames ?? []).join(", "),
      },
    });
    if (!d.alive()) return;
    if (!text.ok) {
      d.toast("생성 실패", `${text.error}\n보석은 그대로예요. 다시 눌러주세요.`);
      runInAction(() => this.end());
      // A failed run reloads what the server holds, while a text that cannot be parsed, below,
      // only ends the work.
      await this.load();
      return;
    }
    const obj = parsePersona(text.text);
    if (!obj) {
      d.toast("생성 실패", "다시 눌러주세요. 보석은 그대로예요.");
      runInAction(() => this.end());
      return;
    }
    const look = textOf(obj.look).trim();
    runInAction(() => {
      this.caption = "모습을 그리는 중...";
    });
    let key = "";
    // The portrait is optional. With no look, a failed drawing or a failed copy, the key stays
    // empty and the persona is saved all the same.
    if (look !== "") {
      const face = await d.runAi("aifriend_face", {
        extras: {
          "input.look": look,
          "input.lookAge": lookAge(age),
          "input.genderWord": gender === 1 ? "man" : "woman",
        },
      });
      if (!d.alive()) return;
      if (face.ok && face.imageUrl) {
        runInAction(() => {
          this.caption = "모습을 담는 중...";
        });
        key = (await d.copyPicture(face.imageUrl)) ?? "";
        if (!d.alive()) return;
      }
    }
    runInAction(() => {
      this.caption = "거의 다 됐어요...";
    });
    // Saves the look along with the key: if the friend comes back with a look and no picture, the
    // next load draws the portrait in the background.
    await d.send(new AiFriendActRequest(d.sessionId(), "save", saveFields(obj, age, key, look)));
    if (!d.alive()) return;
    runInAction(() => this.end());
    await this.load();
  }

  async date(): Promise<void> {
    if (this.working) return;
    const d = this.deps;
    runInAction(() => {
      this.working = true;
    });
    try {
      const sent = await d.sendMoney(
        "AiFriendAct:date",
        (key) => new AiFriendActRequest(d.sessionId(), "date", {}, key),
      );
      if (!d.alive()) return;
      // Ends the work before the answer is read, so the returns below need not each do it; the
      // catch covers a request that throws.
      runInAction(() => this.end());
      if (sent.kind === "unknown") {
        // The date may have been booked: the friend as the server holds it, and the next tap
        // gets the first answer.
        d.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        await this.load();
        return;
      }
      const res = AiFriendActResponse.FromJson(sent.reply);
      if (res.result !== 0) {
        d.toast("안 됐어요", res.result === 3 ? "보석이 모자라요." : "잠시 후 다시 시도해주세요.");
        return;
      }
      if (sent.kind === "answered" && !sent.again) d.applySpends(res.spends);
      if (res.friend) {
        // The holder gets the dated friend before the chat opens, so both have the same persona
        // from the start.
        d.holder.set(res.friend);
        d.openChat(res.friend);
      } else await this.load();
    } catch {
      if (d.alive()) runInAction(() => this.end());
    }
  }

  /**
   * Breaks with the friend on the server and reloads; the find itself is a separate call once the
   * screen is free. A failed request is not reported, and the reload then still shows the friend
   * if the server kept it.
   */
  async releaseAndFind(): Promise<void> {
    if (this.working) return;
    const d = this.deps;
    runInAction(() => {
      this.working = true;
      this.caption = "인연을 보내주는 중...";
    });
    // Raised before the request, so a redraw that finishes during the release already finds itself
    // out of date.
    this.era++;
    try {
      await d.send(new AiFriendActRequest(d.sessionId(), "break"));
    } catch {
      // the reload shows what the server holds
    }
    if (!d.alive()) return;
    runInAction(() => this.end());
    await this.load();
  }

  /** Still the persona the redraw began for, with no portrait yet, and no release or find since. */
  private stillFor(f: MAiFriend, era: number): boolean {
    // Read anew on each call, because a load may have put another object, or none, into the holder
    // while the redraw was waiting.
    const held = this.deps.holder.friend;
    return (
      era === this.era &&
      held !== undefined &&
      held.idx === f.idx &&
      held.status !== 0 &&
      held.imageUrl === ""
    );
  }

  /**
   * Draws a missing portrait without taking the lock or showing a caption or toast. The user may
   * release, find or load meanwhile, so the result counts only if stillFor holds, both before the
   * server is told and before the device is changed.
   */
  async redrawFace(f: MAiFriend): Promise<void> {
    const d = this.deps;
    // Kept before the first wait; reading it later would compare the new era with itself and
    // accept an old picture.
    const era = this.era;
    try {
      const face = await d.runAi("aifriend_face", {
        extras: {
          "input.look": f.look,
          "input.lookAge": lookAge(f.age),
          "input.genderWord": f.gender === 1 ? "man" : "woman",
        },
      });
      if (!d.alive() || !face.ok || !face.imageUrl) return;
      const key = await d.copyPicture(face.imageUrl);
      // The face request carries only the picture's key and does not name the persona, so the
      // check has to come before it.
      if (!d.alive() || !key || !this.stillFor(f, era)) return;
      await d.send(new AiFriendActRequest(d.sessionId(), "face", { imageUrl: key }));
      if (!d.alive() || !this.stillFor(f, era)) return;
      const held = d.holder.friend;
      runInAction(() => {
        // The redraw's friend, the held one and the screen's one may be one object or, after a
        // reload, several with the same idx. The set drops repeats, and the idx test leaves
        // another persona untouched.
        for (const p of new Set([f, held, this.friend])) if (p && p.idx === f.idx) p.imageUrl = key;
        // Raised in the same action as the new key, so a view watching it sees both together.
        this.redrawn++;
      });
      d.holder.touch();
    } catch {
      // a failed redraw is tried again at the next load
    }
  }
}
