import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One row of the favourites: an expert the user keeps (mode 0) or a customer who keeps the expert (mode 1). */
export class FavoriteItem {
  idx = 0;
  userIdx = 0;
  rivoviIdx = 0;
  nickName = "";
  avatarUrl = "";
  title = "";
  rating = 0.0;
  reviewCount = 0;
  isOnline = 0;
  consultCount = 0;
  lastConsultAt = "";

  static fromJson(map: JsonMap): FavoriteItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const f = new FavoriteItem();
    f.idx = r.int("idx");
    f.userIdx = r.int("userIdx");
    f.rivoviIdx = r.int("rivoviIdx");
    f.nickName = r.str("nickName");
    f.avatarUrl = r.str("avatarUrl");
    f.title = r.str("title");
    f.rating = r.num("rating", 0.0);
    f.reviewCount = r.int("reviewCount");
    f.isOnline = r.int("isOnline");
    f.consultCount = r.int("consultCount");
    f.lastConsultAt = r.str("lastConsultAt");
    r.str("createTime");
    return f;
  }

  /** "단골" from five consultations, "찜" with none, else "상담 N회". */
  get gradeLabel(): string {
    if (this.consultCount >= 5) return "단골";
    if (this.consultCount <= 0) return "찜";
    return `상담 ${this.consultCount}회`;
  }

  /** The badge colour of the grade. */
  get gradeColor(): string {
    if (this.consultCount >= 5) return "#E53935";
    if (this.consultCount >= 1) return "#7C4DFF";
    return "#9E9E9E";
  }

  /** Mode 1's second line: the date part of the latest consultation. */
  get lastConsultText(): string {
    return this.lastConsultAt.length >= 10
      ? `마지막 상담 ${this.lastConsultAt.slice(0, 10)}`
      : "아직 상담 전이에요";
  }
}
