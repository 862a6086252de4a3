import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../../shell/protocol/JsonReader";

/** One kind of doll in the user's collection. */
export class MDoll {
  dollId = 0;
  /** Passed back unchanged when the entry is sold. */
  source = 2;
  count = 0;

  static fromJson(map: JsonMap): MDoll {
    const r = new JsonReader(map);
    const d = new MDoll();
    d.dollId = r.int("dollId");
    d.source = r.int("source", 2);
    d.count = r.int("count");
    // Read for its type only.
    r.int("totalGot");
    return d;
  }

  /** A JSON list gives one entry per element (each a map); any other value no entries. */
  static listOf(v: unknown): MDoll[] {
    if (!Array.isArray(v)) return [];
    return v.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonTypeError(`owned[${i}]`, "a map", e);
      return MDoll.fromJson(e);
    });
  }
}
