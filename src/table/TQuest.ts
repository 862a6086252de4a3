/*
 * Loads the daily and weekly missions with their two-language texts, finds one by idx and turns
 * rows back into plain JSON maps. fromString parses the text, and readRows fills a new manager
 * through TQuest.fromJson, which in turn has TQuestLang.read open the nested title and text
 * objects. A kind mismatch in one of those objects fails the load as a whole.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** The two-language text of a mission. */
export class TQuestLang {
  kr = "";
  en = "";

  /** Missing or null gives two empty texts; another kind than an object fails the file. */
  static read(r: TableReader, key: string): TQuestLang {
    // The callback gets a reader for the nested object. When there is no object the ?? supplies a
    // new empty TQuestLang, so title and text are never null and toJson can call into them
    // unchecked.
    return (
      r.obj(key, (o) => {
        const l = new TQuestLang();
        l.kr = o.text("kr");
        l.en = o.text("en");
        return l;
      }) ?? new TQuestLang()
    );
  }

  toJson(): JsonMap {
    return { kr: this.kr, en: this.en };
  }
}

/** One daily or weekly mission. */
export class TQuest {
  idx = 0;
  /** 1 daily, 2 weekly. */
  dayType = 0;
  goalType = 0;
  goalParam = 0;
  goalMax = 0;
  rewardID = 0;
  /** Shown only when 1; the default is hidden. */
  isView = 0;
  title = new TQuestLang();
  text = new TQuestLang();

  /**
   * Called by readRows as a plain function, so it must not depend on this. A missing dayType stays
   * 0, which is neither daily nor weekly.
   */
  static fromJson(r: TableReader): TQuest {
    const q = new TQuest();
    q.idx = r.int("idx");
    q.dayType = r.int("dayType");
    q.goalType = r.int("goalType");
    q.goalParam = r.int("goalParam");
    q.goalMax = r.int("goalMax");
    q.rewardID = r.int("rewardID");
    q.isView = r.int("isView", 0);
    q.title = TQuestLang.read(r, "title");
    q.text = TQuestLang.read(r, "text");
    return q;
  }

  toJson(): JsonMap {
    // title and text are turned into maps of their own, so the result holds plain JSON values.
    return {
      idx: this.idx,
      dayType: this.dayType,
      goalType: this.goalType,
      goalParam: this.goalParam,
      goalMax: this.goalMax,
      rewardID: this.rewardID,
      isView: this.isView,
      title: this.title.toJson(),
      text: this.text.toJson(),
    };
  }
}

export class TQuestMgr extends TRows<TQuest> {
  static fromString(text: string): TQuestMgr {
    return TQuestMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TQuestMgr {
    return readRows(new TQuestMgr(), map, TQuest.fromJson);
  }

  /**
   * Searches shown and hidden missions alike, so a caller that needs a shown one must check
   * isView. The first row wins on a repeated idx; null when there is none.
   */
  find(idx: number): TQuest | null {
    return this.items.find((q) => q.idx === idx) ?? null;
  }
}
