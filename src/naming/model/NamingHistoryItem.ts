// One stored naming. Screens hold it by reference: the history and the detail change `favorite`
// in place, so a star set on the detail is seen by the list on return.
import { makeObservable, observable, runInAction } from "mobx";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export interface NamingHistoryFields {
  idx: number;
  category: number;
  inputJson: string;
  resultJson: string;
  favorite: number;
  createTime: string;
}

export class NamingHistoryItem implements NamingHistoryFields {
  idx: number;
  category: number;
  inputJson: string;
  resultJson: string;
  favorite: number;
  createTime: string;

  constructor(f: NamingHistoryFields) {
    this.idx = f.idx;
    this.category = f.category;
    this.inputJson = f.inputJson;
    this.resultJson = f.resultJson;
    this.favorite = f.favorite;
    this.createTime = f.createTime;
    makeObservable(this, { favorite: observable });
  }

  static FromJson(map: JsonMap): NamingHistoryItem {
    const r = new JsonReader(map);
    return new NamingHistoryItem({
      idx: r.int("idx"),
      category: r.int("category"),
      inputJson: r.str("inputJson"),
      resultJson: r.str("resultJson"),
      favorite: r.int("favorite"),
      createTime: r.str("createTime"),
    });
  }

  setFavorite(v: number): void {
    runInAction(() => {
      this.favorite = v;
    });
  }

  ToJson(): JsonMap {
    return {
      idx: this.idx,
      category: this.category,
      inputJson: this.inputJson,
      resultJson: this.resultJson,
      favorite: this.favorite,
      createTime: this.createTime,
    };
  }
}
