import type { JsonMap } from "../shell/protocol/JsonReader";
import type { TableReader } from "./TableJson";

/** The five-language text of the catalogue and tarot rows; texts are never absent. */
export class TUnitLang {
  kr = "";
  en = "";
  jp = "";
  tw = "";
  th = "";

  /** Missing or null gives five empty texts; another kind than an object fails the file. */
  static read(r: TableReader, key: string): TUnitLang {
    return (
      r.obj(key, (o) => {
        const l = new TUnitLang();
        l.kr = o.text("kr");
        l.en = o.text("en");
        l.jp = o.text("jp");
        l.tw = o.text("tw");
        l.th = o.text("th");
        return l;
      }) ?? new TUnitLang()
    );
  }

  toJson(): JsonMap {
    return { kr: this.kr, en: this.en, jp: this.jp, tw: this.tw, th: this.th };
  }
}
