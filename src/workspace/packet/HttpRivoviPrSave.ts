// "RivoviPrSave": puts up a promotion post. Its own file, so that only the editor's chunk holds it.
import { VRivoviPr } from "../../shell/model/VRivoviPr";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviPrSaveRequest extends Request {
  readonly header = "RivoviPrSave";

  constructor(
    readonly sessionId: number,
    readonly title: string,
    readonly contents: string,
    readonly benefit: string,
    readonly couponIdx: number,
    /** The app only ever makes new posts. */
    readonly idx = 0,
    readonly isView = -1,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      idx: this.idx,
      title: this.title,
      contents: this.contents,
      benefit: this.benefit,
      couponIdx: this.couponIdx,
      isView: this.isView,
    };
  }
}

export class RivoviPrSaveResponse extends Response {
  idx = 0;

  static override FromJson(map: JsonMap): RivoviPrSaveResponse {
    const r = new JsonReader(map);
    const res = new RivoviPrSaveResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    // Read for their types only: a wrong one makes the reply unreadable.
    r.obj("item", VRivoviPr.fromJson);
    r.int("myCount");
    r.int("monthLimit");
    return res;
  }

  /** Saved: result 0 with the new post's index. */
  get saved(): boolean {
    return this.result === 0 && this.idx >= 1;
  }

  override ToJson(): JsonMap {
    return { result: this.result, idx: this.idx };
  }
}
