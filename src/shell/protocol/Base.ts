import { type JsonMap, JsonReader } from "./JsonReader";
import { maskedJson } from "./mask";

/** Base of every server command and socket message. */
export abstract class Request {
  abstract readonly header: string;

  /** "header" first, then the command's keys. */
  abstract ToJson(): JsonMap;

  ToString(): string {
    return JSON.stringify(this.ToJson());
  }

  /** Credentials are masked; subclasses with other secrets extend the mask list. */
  ToLogString(): string {
    return maskedJson(this.ToJson());
  }
}

/** Base of every reply record. */
export class Response {
  header = "";
  result = -1;
  now: unknown = undefined;

  /** Reads the fields every reply shares; "result" absent gives -1. */
  protected readBase(r: JsonReader): void {
    this.result = r.int("result", -1);
    this.now = r.raw("now");
  }

  ToJson(): JsonMap {
    return { header: this.header, result: this.result, now: this.now };
  }

  toString(): string {
    return maskedJson(this.ToJson());
  }

  /** A reply that only carries result and now. */
  static FromJson(map: JsonMap): Response {
    const r = new Response();
    r.readBase(new JsonReader(map));
    return r;
  }
}

/** True for the empty object that CHttp.Req gives when the exchange failed. */
export function isEmptyReply(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}
