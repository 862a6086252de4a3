/*
 * Loads the portrait concepts and offers them in display order. The text is parsed by fromString,
 * and readRows fills a new manager by way of TPortraitConcept.fromJson. The loaded items keep
 * their order, since sorted works on a copy.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One concept offered for an AI-drawn portrait. */
export class TPortraitConcept {
  id = 0;
  order = 0;
  label = "";
  emoji = "";
  group = "";
  /** The image-model prompt of the concept. */
  prompt = "";

  /**
   * Handed to readRows without its class, so it must name TPortraitConcept and not use this.
   */
  static fromJson(r: TableReader): TPortraitConcept {
    const c = new TPortraitConcept();
    c.id = r.int("id");
    c.order = r.int("order");
    c.label = r.text("label");
    c.emoji = r.text("emoji");
    c.group = r.text("group");
    c.prompt = r.text("prompt");
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      order: this.order,
      label: this.label,
      emoji: this.emoji,
      group: this.group,
      prompt: this.prompt,
    };
  }
}

export class TPortraitConceptMgr extends TRows<TPortraitConcept> {
  static fromString(text: string): TPortraitConceptMgr {
    return TPortraitConceptMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TPortraitConceptMgr {
    return readRows(new TPortraitConceptMgr(), map, TPortraitConcept.fromJson);
  }

  /** Every concept by order ascending; the table itself stays in file order. */
  sorted(): TPortraitConcept[] {
    // sort works in place, so the spread copy is what keeps items unchanged. Concepts with the
    // same order keep their table order, as the sort is stable.
    return [...this.items].sort((a, b) => a.order - b.order);
  }
}
