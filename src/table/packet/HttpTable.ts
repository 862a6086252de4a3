// The table commands of the API server: the server's version list and one table's download.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { TBase } from "../TBase";

export class TableVersionsRequest extends Request {
  readonly header = "TableVersions";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class TableVersionsResponse extends Response {
  items: TBase[] = [];

  /** A successful reply without an "items" array fails to parse; a refusal need not carry one. */
  static override FromJson(map: JsonMap): TableVersionsResponse {
    const r = new JsonReader(map);
    const res = new TableVersionsResponse();
    res.readBase(r);
    res.items = r.objList("items", TBase.fromJson, { required: res.result === 0 });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((i) => i.toString()) };
  }
}

export class TableInfoRequest extends Request {
  readonly header = "TableInfo";

  /** version: the table as loaded locally, 0 when it is not loaded. */
  constructor(
    public sessionId: number,
    public fileName: string,
    public version: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, fileName: this.fileName, version: this.version };
  }
}

export class TableInfoResponse extends Response {
  fileName = "";
  /** The whole table file as JSON text; the configuration's holds the AI keys. */
  jsonData = "";

  /** "fileName" and "jsonData" must both be texts; a refusal need not carry them. */
  static override FromJson(map: JsonMap): TableInfoResponse {
    const r = new JsonReader(map);
    const res = new TableInfoResponse();
    res.readBase(r);
    const required = res.result === 0;
    res.fileName = r.str("fileName", "", { required });
    res.jsonData = r.str("jsonData", "", { required });
    return res;
  }

  /** Diagnostics: the masked text form replaces jsonData by its length. */
  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, fileName: this.fileName, jsonData: this.jsonData };
  }
}
