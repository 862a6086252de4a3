// One post or reply as the server sends it, and a post with its files and replies.
// In shell: the home board and the lobby's board preview both read it.

import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { MImages } from "./MImages";

/** Keys of promotion posts and coupons: type-checked, not kept. */
const PROMO_INTS = [
  "unlockCount",
  "couponIdx",
  "rivoviOnline",
  "couponMax",
  "couponUsed",
  "couponRewardID",
  "couponLive",
];
const PROMO_TEXTS = [
  "benefit",
  "endDate",
  "rivoviName",
  "rivoviAvatar",
  "rivoviType",
  "couponCode",
  "couponName",
  "couponEnd",
];

export class VStory {
  idx = 0;
  storyIdx = 0;
  userIdx = 0;
  type = 0;
  category = 0;
  /** 1: only its writer and experts may read it. */
  secret = 0;
  answerLimit = 3;
  answerCount = 0;
  unlockGold = 0;
  /** 1 or more: written by an expert. */
  rivoviIdx = 0;
  /** 1: only the beginning of the text came. */
  locked = 0;
  restLength = 0;
  mine = 0;
  title = "";
  contents = "";
  account = "";
  readCount = 0;
  loveCount = 0;
  createTime = "";
  updateTime = "";
  writer = "";
  writerUrl = "";
  imgCount = 0;
  replyCount = 0;

  /** Throws for a value of the wrong type (the whole reply is then unusable). */
  static fromJson(map: JsonMap): VStory {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const s = new VStory();
    s.idx = r.int("idx");
    s.storyIdx = r.int("storyIdx");
    s.userIdx = r.int("userIdx");
    s.type = r.int("type");
    s.category = r.int("category");
    s.secret = r.int("secret");
    s.answerLimit = r.int("answerLimit", 3);
    s.answerCount = r.int("answerCount");
    s.unlockGold = r.int("unlockGold");
    s.rivoviIdx = r.int("rivoviIdx");
    s.locked = r.int("locked");
    s.restLength = r.int("restLength");
    s.mine = r.int("mine");
    s.title = r.str("title");
    s.contents = r.str("contents");
    s.account = r.str("account");
    s.readCount = r.int("readCount");
    s.loveCount = r.int("loveCount");
    s.createTime = r.str("createTime");
    s.updateTime = r.str("updateTime");
    s.writer = r.str("writer");
    s.writerUrl = r.str("writerUrl");
    s.imgCount = r.int("imgCount");
    s.replyCount = r.int("replyCount");
    for (const k of PROMO_INTS) r.int(k);
    for (const k of PROMO_TEXTS) r.str(k);
    return s;
  }

  /** The log form. */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      storyIdx: this.storyIdx,
      userIdx: this.userIdx,
      type: this.type,
      category: this.category,
      title: this.title,
      contents: this.contents,
      account: this.account,
      readCount: this.readCount,
      loveCount: this.loveCount,
      updateTime: this.updateTime,
      createTime: this.createTime,
      writer: this.writer,
      writerUrl: this.writerUrl,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A post with its attached files (upload order) and its replies. */
export class MStoryMgr {
  constructor(
    public story: VStory,
    public images: MImages[] = [],
    public storyReply: MStoryMgr[] = [],
  ) {}

  /** All three keys are required. */
  static fromJson(map: JsonMap): MStoryMgr {
    const r = new JsonReader(map);
    const story = r.obj("story", VStory.fromJson, { required: true }) as VStory;
    const images = r.objList("images", MImages.fromJson, { required: true });
    const replies = r.objList("storyReply", MStoryMgr.fromJson, { required: true });
    return new MStoryMgr(story, images, replies);
  }

  toJson(): JsonMap {
    return {
      story: this.story.toString(),
      images: this.images.map((i) => i.toString()),
      storyReply: this.storyReply.map((s) => s.toString()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
