/*
 * Pins the wire and log forms of the friend packets and the rules for reading their replies.
 * Requests are compared as text where key order matters and as objects where only the values do.
 * Replies are parsed from literal maps, which shows where a missing or mistyped field gets a
 * default and where it makes the parse throw. The row models are tested here too, both through the
 * list replies and directly.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MUser } from "../model/MUser";
import { VUserFriend } from "../model/VUserFriend";
import { FriendLikeRequest, FriendLikeResponse } from "./HttpFriendLike";
import { FriendMyListResponse } from "./HttpFriendMyList";
import {
  FriendAcceptRequest,
  FriendAcceptResponse,
  FriendCancelRequest,
  FriendDeleteRequest,
  FriendRefuseRequest,
  FriendReqRequest,
  FriendReqResponse,
} from "./HttpFriendReq";
import { FriendUserListRequest, FriendUserListResponse } from "./HttpFriendUserList";

describe("relation requests", () => {
  it.each([
    ["FriendAccept", new FriendAcceptRequest(7, 42)],
    ["FriendRefuse", new FriendRefuseRequest(7, 42)],
    ["FriendCancel", new FriendCancelRequest(7, 42)],
    ["FriendDelete", new FriendDeleteRequest(7, 42)],
  ])("%s writes header, sessionId, tarUserIdx in that order", (header, req) => {
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(req.ToString()).toBe(`{"header":"${header}","sessionId":7,"tarUserIdx":42}`);
  });

  it("FriendReq sends type 1 after the target", () => {
    // The type argument is left out, so the 1 comes from the constructor's default.
    expect(new FriendReqRequest(7, 42).ToString()).toBe(
      '{"header":"FriendReq","sessionId":7,"tarUserIdx":42,"type":1}',
    );
  });

  it("a like is built only from a whole-number session id", () => {
    expect(new FriendLikeRequest(7, 42).ToJson()).toEqual({
      header: "FriendLike",
      sessionId: 7,
      tarUserIdx: 42,
    });
    // The check sits in the constructor, so a bad id fails before there is a request to send.
    expect(() => new FriendLikeRequest(7.5, 42)).toThrow();
  });

  it("the search sends no location and one page of 100", () => {
    expect(new FriendUserListRequest(7, "별").ToJson()).toEqual({
      header: "FriendUserList",
      sessionId: 7,
      searchKm: 0,
      search: "별",
      lat: 0,
      lng: 0,
      skip: 0,
      limit: 100,
    });
  });
});

describe("relation replies", () => {
  it("FriendReq: accepted false when absent; a present non-boolean does not parse", () => {
    expect(FriendReqResponse.FromJson({ result: 0 }).accepted).toBe(false);
    expect(FriendReqResponse.FromJson({ result: 0, accepted: true }).accepted).toBe(true);
    expect(() => FriendReqResponse.FromJson({ result: 0, accepted: 1 })).toThrow();
    // The text form goes through the class's own ToJson, which is why no header appears in it.
    expect(FriendReqResponse.FromJson({ result: 0, now: "t", accepted: true }).toString()).toBe(
      '{"result":0,"now":"t","accepted":true}',
    );
  });

  it("the plain replies log result and now only; an empty map reads -1", () => {
    const res = FriendAcceptResponse.FromJson({ result: 0, now: "t", extra: 1 });
    expect(res.toString()).toBe('{"result":0,"now":"t"}');
    // A missing result reads -1 and still parses, while a result of the wrong type throws.
    expect(FriendAcceptResponse.FromJson({}).result).toBe(-1);
    expect(() => FriendAcceptResponse.FromJson({ result: "0" })).toThrow();
  });

  // 12.9 is cut to 12, not rounded to 13. A day sent as text is not converted and reads 0. Neither
  // case throws, unlike a mistyped flag or result in the replies above.
  it.each([
    [{ result: 0, myHart: 12.9, likeDate: 20260105 }, 12, 20260105],
    [{ result: 0, myHart: 3, likeDate: "20260105" }, 3, 0],
    [{ result: 0 }, 0, 0],
  ] as [JsonMap, number, number][])("FriendLike %j gives hearts %i, day %i", (map, hart, day) => {
    const res = FriendLikeResponse.FromJson(map);
    expect([res.myHart, res.likeDate]).toEqual([hart, day]);
  });

  it("the like reply keeps the base text form", () => {
    // FriendLikeResponse does not override ToJson, so the base form shows: an empty header is
    // written, and the hearts and the day are not.
    expect(FriendLikeResponse.FromJson({ result: 2, now: 5 }).toString()).toBe(
      '{"header":"","result":2,"now":5}',
    );
  });
});

describe("lists", () => {
  it("FriendMyList: an empty list is no failure; a missing list or a wrong-typed row is", () => {
    // An empty array satisfies the required list; only its absence throws. One bad row, here an
    // idx sent as text, fails the whole list.
    expect(FriendMyListResponse.FromJson({ result: 0, items: [] }).items).toEqual([]);
    expect(() => FriendMyListResponse.FromJson({ result: 0 })).toThrow();
    expect(() => FriendMyListResponse.FromJson({ result: 0, items: [{ idx: "1" }] })).toThrow();
  });

  it("a row without updateTime reads empty; a whole-number latitude reads as a real", () => {
    const [row] = FriendMyListResponse.FromJson({ result: 0, items: [{ idx: 1, lat: 37 }] }).items;
    expect(row?.updateTime).toBe("");
    expect(row?.lat).toBe(37);
  });

  it("a relation logs eleven keys", () => {
    const r = VUserFriend.fromJson({ idx: 1, tarUserIdx: 2, nickName: "별", unreadCount: 3 });
    // tarUserIdx and unreadCount are read from the map but are not among the logged keys.
    expect(Object.keys(r.toJson())).toEqual([
      "idx",
      "nickName",
      "iconUrl",
      "mbti",
      "hasBirth",
      "level",
      "lat",
      "lng",
      "isNew",
      "updateTime",
      "createTime",
    ]);
  });

  it("FriendUserList: cards read with defaults, ohaeng checked and dropped; no list is no reply", () => {
    const res = FriendUserListResponse.FromJson({
      result: 0,
      items: [{ userIdx: 5, nickName: "달", distanceKm: 3, lat: 37, ohaeng: "목화" }],
    });
    expect(res.items[0]).toMatchObject({
      userIdx: 5,
      nickName: "달",
      distanceKm: 3,
      lat: 37,
      mbti: "",
      level: 0,
    });
    // The distance is read into the card but left out of its logged form.
    expect(Object.keys(res.items[0]?.toJson() ?? {})).not.toContain("distanceKm");
    expect(() => FriendUserListResponse.FromJson({})).toThrow();
    // ohaeng must still be a text when it is sent: the number 3 throws, although the card does not
    // keep the value.
    expect(() => MUser.fromJson({ ohaeng: 3 })).toThrow();
    expect(() => MUser.fromJson({ level: "3" })).toThrow();
  });
});
