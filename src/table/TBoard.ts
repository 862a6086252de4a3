import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One board of posts. */
export class TBoard {
  idx = 0;
  /** The board's id in the board commands and look-ups. */
  type = 0;
  order = 0;
  /** "home", "saju" or "tarot". */
  place = "";
  name = "";
  title = "";
  subtitle = "";
  emoji = "";
  isConsult = 0;
  isPr = 0;
  listBanner = "";
  /** 0 or below: the configuration's boardWriteGem. */
  writeGem = 0;
  readGem = 0;
  /** 0 or below: the configuration's boardReplyGem. */
  replyGem = 0;
  isView = 1;

  static fromJson(r: TableReader): TBoard {
    const b = new TBoard();
    b.idx = r.int("idx");
    b.type = r.int("type");
    b.order = r.int("order");
    b.place = r.text("place");
    b.name = r.text("name");
    b.title = r.text("title");
    b.subtitle = r.text("subtitle");
    b.emoji = r.text("emoji");
    b.isConsult = r.int("isConsult");
    b.isPr = r.int("isPr");
    b.listBanner = r.text("listBanner");
    b.writeGem = r.int("writeGem");
    b.readGem = r.int("readGem");
    b.replyGem = r.int("replyGem");
    b.isView = r.int("isView", 1);
    return b;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      type: this.type,
      order: this.order,
      place: this.place,
      name: this.name,
      title: this.title,
      subtitle: this.subtitle,
      emoji: this.emoji,
      isConsult: this.isConsult,
      isPr: this.isPr,
      listBanner: this.listBanner,
      writeGem: this.writeGem,
      readGem: this.readGem,
      replyGem: this.replyGem,
      isView: this.isView,
    };
  }
}

export class TBoardMgr extends TRows<TBoard> {
  static fromString(text: string): TBoardMgr {
    return TBoardMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TBoardMgr {
    return readRows(new TBoardMgr(), map, TBoard.fromJson);
  }

  /** The listed boards by order, ties by type. */
  get shown(): TBoard[] {
    return this.items.filter((b) => b.isView === 1).sort((a, b) => a.order - b.order || a.type - b.type);
  }

  at(place: string): TBoard[] {
    return this.shown.filter((b) => b.place === place);
  }

  /** The first board of the type, listed or hidden. */
  Find(type: number): TBoard | undefined {
    return this.items.find((b) => b.type === type);
  }
}
