/*
 * Loads the unit catalogue from JSON text, finds units by idx and decides where a unit's picture
 * comes from. A row's file field drives that choice: a name with a slash leads to the media
 * server, another name to a bundled asset, and an empty one to an asset named after idx. Some
 * sound and file keys are checked during loading although the row does not store them, so a bad
 * value there still fails the load.
 */
import { CHttp } from "../shell/protocol/CHttp";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";
import { TUnitLang } from "./TUnitLang";

/** Where a catalogue picture comes from: the media server (cached, retried) or the app's own assets. */
export type TableImage =
  | { kind: "network"; url: string; cacheDays: number; retries: number; retryDelayMs: number }
  | { kind: "asset"; path: string };

/** Accepted and checked as text, but not kept. */
const UNKEPT_TEXT_KEYS = [
  "filePort",
  "fileSkill",
  "fileGlb",
  "sndAtt1",
  "sndAtt2",
  "sndDef",
  "sndSkill",
  "sndDie",
];

/** One character of the unit catalogue. */
export class TUnit {
  idx = 0;
  no = 0;
  name = new TUnitLang();
  text = new TUnitLang();
  /** An asset picture name, or a media path when it contains "/". */
  file = "";
  sex = 0;
  age = 0;
  /**
   * Spelled the same as the key in the table. Reading under another spelling would find nothing
   * and leave 0.
   */
  contry = 0;
  kind = 0;
  mbti = "";
  taroMugi = 0;
  atkType = 0;
  role = 0;
  skill = "";
  skillTID = 0;
  genre = 0;
  grade = 0;
  /**
   * Absent levels load as 0 here, unlike equipment, where they load as 1.
   */
  level = 0;
  weaponName = "";
  weaponType = "";
  weaponDesc = "";
  weaponVfx = "";
  gachaIntro = "";
  weaponHook = "";

  /**
   * Runs detached from the class when readRows calls it, so it refers to TUnit by name. A value of
   * the wrong kind throws and the load yields no table.
   */
  static fromJson(r: TableReader): TUnit {
    const u = new TUnit();
    u.idx = r.int("idx");
    u.no = r.int("no");
    u.name = TUnitLang.read(r, "name");
    u.text = TUnitLang.read(r, "text");
    u.file = r.text("file");
    u.sex = r.int("sex");
    u.age = r.int("age");
    u.contry = r.int("contry");
    u.kind = r.int("kind");
    u.mbti = r.text("mbti");
    u.taroMugi = r.int("taroMugi");
    u.atkType = r.int("atkType");
    u.role = r.int("role");
    u.skill = r.text("skill");
    u.skillTID = r.int("skillTID");
    u.genre = r.int("genre");
    u.grade = r.int("grade");
    u.level = r.int("level");
    u.weaponName = r.text("weaponName");
    u.weaponType = r.text("weaponType");
    u.weaponDesc = r.text("weaponDesc");
    u.weaponVfx = r.text("weaponVfx");
    u.gachaIntro = r.text("gachaIntro");
    u.weaponHook = r.text("weaponHook");
    // Called just for the check; the results are thrown away. A row with "sndDie": 5 fails here,
    // while "die.mp3" passes and leaves no trace.
    for (const k of UNKEPT_TEXT_KEYS) r.text(k);
    return u;
  }

  /**
   * Idx 12 with an empty file gives unit_12.png, and "hero" gives hero.png. A media path is not
   * handled here: "units/a.png" would end in ".png.png", so code that shows a picture should go
   * through imageProvider.
   */
  get assetPath(): string {
    return `assets/images/unit/${this.file === "" ? `unit_${this.idx}` : this.file}.png`;
  }

  get imageProvider(): TableImage {
    // The slash is the sole mark of a media path, so asset names must not contain one. This test
    // comes first because assetPath fits bare names only.
    if (this.file.includes("/")) {
      return {
        kind: "network",
        url: CHttp.fileToImageUrl(this.file),
        cacheDays: 365,
        retries: 3,
        retryDelayMs: 100,
      };
    }
    return { kind: "asset", path: this.assetPath };
  }

  /**
   * Keys and order follow the fields. The picture path is left out because it can be worked out
   * again from file and idx.
   */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      no: this.no,
      name: this.name.toJson(),
      text: this.text.toJson(),
      file: this.file,
      sex: this.sex,
      age: this.age,
      contry: this.contry,
      kind: this.kind,
      mbti: this.mbti,
      taroMugi: this.taroMugi,
      atkType: this.atkType,
      role: this.role,
      skill: this.skill,
      skillTID: this.skillTID,
      genre: this.genre,
      grade: this.grade,
      level: this.level,
      weaponName: this.weaponName,
      weaponType: this.weaponType,
      weaponDesc: this.weaponDesc,
      weaponVfx: this.weaponVfx,
      gachaIntro: this.gachaIntro,
      weaponHook: this.weaponHook,
    };
  }
}

export class TUnitMgr extends TRows<TUnit> {
  static fromString(text: string): TUnitMgr {
    return TUnitMgr.fromJson(parseTableObject(text));
  }

  /**
   * The return type is narrowed to TUnitMgr so that callers can use find on the result.
   */
  static override fromJson(map: TableMap): TUnitMgr {
    return readRows(new TUnitMgr(), map, TUnit.fromJson);
  }

  find(idx: number): TUnit | null {
    // A row without an idx loads with 0, so find(0) may return such a row instead of null.
    return this.items.find((u) => u.idx === idx) ?? null;
  }
}
