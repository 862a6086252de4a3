// "LottoDraws": past draws (recent, a month or one round) with the statistics of all first prizes.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader, JsonTypeError } from "../../shell/protocol/JsonReader";

const OPT = { nullAsAbsent: true } as const;

/**
 * The lenient integer of the lotto replies: an integer as it is, a fraction cut toward zero,
 * anything else (absent, null, a text, a list) 0.
 */
export function lottoInt(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return 0;
  return Math.trunc(v) || 0;
}

/** A part of a comma list as an integer; undefined when it is not one. */
export function intPart(part: string): number | undefined {
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** The integers of a comma list in their order; parts that are not integers are left out. */
export function numberListOf(text: string): number[] {
  if (text === "") return [];
  const out: number[] = [];
  for (const part of text.split(",")) {
    const n = intPart(part);
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** A map of the reply whose own keys must be texts where the record names texts. */
export function itemReader(v: unknown, where: string): JsonReader {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new JsonTypeError(where, "object", v);
  return new JsonReader(v as JsonMap, OPT);
}

export class LottoDrawsRequest extends Request {
  readonly header = "LottoDraws";

  constructor(
    public sessionId: number,
    /** A round to look up, 0 for none. */
    public round: number,
    /** "YYYY-MM", or "" for none. */
    public ym: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, round: this.round, ym: this.ym };
  }
}

export class LottoDrawItem {
  round = 0;
  numbers = "";
  bonus = 0;
  drawDate = "";
  rnk1WnNope = 0;
  rnk1WnAmt = 0;
  rnk2WnNope = 0;
  rnk2WnAmt = 0;
  rnk3WnNope = 0;
  rnk3WnAmt = 0;
  rnk4WnNope = 0;
  rnk4WnAmt = 0;
  rnk5WnNope = 0;
  rnk5WnAmt = 0;
  saleAmt = 0;
  sumWnNope = 0;

  static _i(map: JsonMap, key: string): number {
    return lottoInt(Object.hasOwn(map, key) ? map[key] : undefined);
  }

  static fromJson(v: unknown, where = "item"): LottoDrawItem {
    const r = itemReader(v, where);
    const m = r.map;
    const d = new LottoDrawItem();
    d.round = LottoDrawItem._i(m, "round");
    d.numbers = r.str("numbers");
    d.bonus = LottoDrawItem._i(m, "bonus");
    d.drawDate = r.str("drawDate");
    d.rnk1WnNope = LottoDrawItem._i(m, "rnk1WnNope");
    d.rnk1WnAmt = LottoDrawItem._i(m, "rnk1WnAmt");
    d.rnk2WnNope = LottoDrawItem._i(m, "rnk2WnNope");
    d.rnk2WnAmt = LottoDrawItem._i(m, "rnk2WnAmt");
    d.rnk3WnNope = LottoDrawItem._i(m, "rnk3WnNope");
    d.rnk3WnAmt = LottoDrawItem._i(m, "rnk3WnAmt");
    d.rnk4WnNope = LottoDrawItem._i(m, "rnk4WnNope");
    d.rnk4WnAmt = LottoDrawItem._i(m, "rnk4WnAmt");
    d.rnk5WnNope = LottoDrawItem._i(m, "rnk5WnNope");
    d.rnk5WnAmt = LottoDrawItem._i(m, "rnk5WnAmt");
    d.saleAmt = LottoDrawItem._i(m, "saleAmt");
    d.sumWnNope = LottoDrawItem._i(m, "sumWnNope");
    return d;
  }

  get numberList(): number[] {
    return numberListOf(this.numbers);
  }

  /** Winners and prize of ranks 1 to 5. */
  get prizes(): { rank: number; winners: number; amount: number }[] {
    return [
      { rank: 1, winners: this.rnk1WnNope, amount: this.rnk1WnAmt },
      { rank: 2, winners: this.rnk2WnNope, amount: this.rnk2WnAmt },
      { rank: 3, winners: this.rnk3WnNope, amount: this.rnk3WnAmt },
      { rank: 4, winners: this.rnk4WnNope, amount: this.rnk4WnAmt },
      { rank: 5, winners: this.rnk5WnNope, amount: this.rnk5WnAmt },
    ];
  }

  toJson(): JsonMap {
    return { ...this } as unknown as JsonMap;
  }
}

export class LottoDrawsResponse extends Response {
  items: LottoDrawItem[] = [];
  currentRound = 0;
  lastRound = 0;
  lastWin = "";
  hot = "";
  cold = "";
  counts = "";
  avgOdd = 0;
  sumLo = 0;
  sumHi = 0;
  sampleRounds = 0;
  pairs = "";

  static override FromJson(map: JsonMap): LottoDrawsResponse {
    const r = new JsonReader(map, OPT);
    const res = new LottoDrawsResponse();
    res.readBase(r);
    res.items = r.list("items", (v, i) => LottoDrawItem.fromJson(v, `items[${i}]`));
    const i = (key: string) => LottoDrawItem._i(map, key);
    res.currentRound = i("currentRound");
    res.lastRound = i("lastRound");
    res.lastWin = r.str("lastWin");
    res.hot = r.str("hot");
    res.cold = r.str("cold");
    res.counts = r.str("counts");
    res.avgOdd = i("avgOdd");
    res.sumLo = i("sumLo");
    res.sumHi = i("sumHi");
    res.sampleRounds = i("sampleRounds");
    res.pairs = r.str("pairs");
    return res;
  }

  /** 46 entries: part i of `counts` at entry i + 1, 0 for a part that is not an integer. */
  get countList(): number[] {
    const out = new Array<number>(46).fill(0);
    if (this.counts === "") return out;
    const parts = this.counts.split(",");
    for (let i = 0; i < 45 && i < parts.length; i++) out[i + 1] = intPart(parts[i] ?? "") ?? 0;
    return out;
  }

  /** 46 × 46: the parts of `pairs` fill [a][b], a < b, row by row, until they run out. */
  get pairTable(): number[][] {
    const table = Array.from({ length: 46 }, () => new Array<number>(46).fill(0));
    if (this.pairs === "") return table;
    const parts = this.pairs.split(",");
    let p = 0;
    for (let a = 1; a <= 44; a++) {
      const row = table[a] as number[];
      for (let b = a + 1; b <= 45; b++) {
        if (p >= parts.length) return table;
        row[b] = intPart(parts[p++] ?? "") ?? 0;
      }
    }
    return table;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      items: this.items.map((d) => d.toJson()),
      currentRound: this.currentRound,
      lastRound: this.lastRound,
      lastWin: this.lastWin,
      hot: this.hot,
      cold: this.cold,
      counts: this.counts,
      avgOdd: this.avgOdd,
      sumLo: this.sumLo,
      sumHi: this.sumHi,
      sampleRounds: this.sampleRounds,
      pairs: this.pairs,
    };
  }
}
