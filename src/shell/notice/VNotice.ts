import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** One notice or event. */
export class VNotice {
  /** Absent for a notice without id; the hide preference and the list's expansion count it as 0. */
  idx: number | undefined = undefined;
  title = "";
  contents = "";
  /** Media key of the picture, "" for none. */
  filePath = "";
  startDate = "";
  endDate = "";
  /** Days the sheet's card can hide the notice for; below 1 offers no hiding. */
  disableShowDay = 0;

  static fromJson(map: JsonMap): VNotice {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const n = new VNotice();
    n.idx = r.raw("idx") === undefined ? undefined : r.int("idx");
    n.title = r.str("title");
    n.contents = r.str("contents");
    n.filePath = r.str("filePath");
    n.startDate = r.str("startDate");
    n.endDate = r.str("endDate");
    n.disableShowDay = r.int("disableShowDay");
    return n;
  }

  /** The id as the preference key and the expansion set use it. */
  get key(): number {
    return this.idx ?? 0;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      title: this.title,
      contents: this.contents,
      filePath: this.filePath,
      startDate: this.startDate,
      endDate: this.endDate,
      disableShowDay: this.disableShowDay,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
