// One promotion post of an expert. In shell: the lobby strips, the expert tab and the workspace
// read it.
import { makeObservable, observable } from "mobx";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { MImages } from "./MImages";

/** One promotion post of an expert, with its optional coupon. */
export class VRivoviPr {
  idx = 0;
  rivoviIdx = 0;
  title = "";
  /** The text of a JSON array of paragraphs, "img" standing for the next picture. */
  contents = "";
  benefit = "";
  couponIdx = 0;
  endDate = "";
  rivoviName = "";
  rivoviAvatar = "";
  rivoviType = "";
  rivoviOnline = 0;
  couponCode = "";
  couponName = "";
  couponEnd = "";
  couponMax = 0;
  couponUsed = 0;
  couponLive = 0;
  mine = 0;
  images: MImages[] = [];

  constructor() {
    // Taking the coupon changes the counts in place.
    makeObservable(this, { couponUsed: observable, couponLive: observable });
  }

  static fromJson(map: JsonMap): VRivoviPr {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const p = new VRivoviPr();
    p.idx = r.int("idx");
    p.rivoviIdx = r.int("rivoviIdx");
    p.title = r.str("title");
    p.contents = r.str("contents");
    p.benefit = r.str("benefit");
    p.couponIdx = r.int("couponIdx");
    p.endDate = r.str("endDate");
    p.rivoviName = r.str("rivoviName");
    p.rivoviAvatar = r.str("rivoviAvatar");
    p.rivoviType = r.str("rivoviType");
    p.rivoviOnline = r.int("rivoviOnline");
    p.couponCode = r.str("couponCode");
    p.couponName = r.str("couponName");
    p.couponEnd = r.str("couponEnd");
    p.couponMax = r.int("couponMax");
    p.couponUsed = r.int("couponUsed");
    p.couponLive = r.int("couponLive");
    p.mine = r.int("mine");
    p.images = r.objList("images", MImages.fromJson);
    // Read for their types only.
    r.int("readCount");
    r.int("isView");
    r.str("createTime");
    r.int("couponRewardID");
    return p;
  }
}
