import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { TableMgr } from "../../table/index";
import { MConsultRequest } from "../model/MConsultRequest";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The name of a numeric consult-topic code; none for other texts or an unnamed code. */
export function consultTopicLabel(text: string): string | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const code = Number.parseInt(t, 10);
  if (code <= 0) return undefined;
  const name = TableMgr.consultTopicTable?.nameOf(code) ?? "";
  return name === "" ? undefined : name;
}

export const HttpConsult = {
  consultTopicLabel,
  /** A remaining time: "mm:ss" below an hour, "h:mm:ss" from an hour (hours unpadded). */
  fmtRemainClock(ms: number): string {
    const total = Math.max(0, Math.floor(ms / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
  },
};

/** The consult requests; mode "my" gives the user's own. */
export class ConsultRequestListRequest extends Request {
  readonly header = "ConsultRequestList";

  constructor(
    readonly sessionId: number,
    readonly mode: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, mode: this.mode };
  }
}

export class ConsultRequestListResponse extends Response {
  items: MConsultRequest[] = [];

  static override FromJson(map: JsonMap): ConsultRequestListResponse {
    const r = new JsonReader(map);
    const res = new ConsultRequestListResponse();
    res.readBase(r);
    res.items = r.objList("items", MConsultRequest.fromJson);
    return res;
  }
}
