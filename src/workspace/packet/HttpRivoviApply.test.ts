/*
 * Pins the wire format, reply parsing and log masking of the application, posting-state and
 * web-password commands. Requests are built in memory and inspected through ToJson, ToString or
 * ToLogString; replies are plain objects handed to FromJson, so nothing is sent. The application
 * cases share one FORM, which they only read.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../shell/protocol/JsonReader";
import {
  type ApplyForm,
  RivoviApplyRequest,
  RivoviApplyResponse,
  RivoviPostStateRequest,
  RivoviPostStateResponse,
} from "./HttpRivoviApply";
import { RivoviWebPwSetRequest, RivoviWebPwSetResponse } from "./HttpRivoviWebPw";

/**
 * The categories are out of numeric order on purpose of the check below: a sorted join would give
 * "2,5,9" instead of "5,9,2".
 */
const FORM: ApplyForm = {
  realName: "김도연",
  phone: "010-1234-5678",
  nickName: "도연 도사",
  gender: 2,
  birthYear: 1985,
  expertType: 2,
  title: "",
  categories: [5, 9, 2],
  introMessage: "",
};

describe("RivoviApply", () => {
  it("writes the fifteen keys in order, the codes as decimal text, the last six fixed", () => {
    const json = new RivoviApplyRequest(77, FORM).ToJson();
    // Object.keys follows insertion order, so comparing arrays checks the order too. Seventeen
    // names are the header, the session and the fifteen keys of the application.
    expect(Object.keys(json)).toEqual([
      "header",
      "sessionId",
      "realName",
      "phone",
      "nickName",
      "gender",
      "birthYear",
      "expertType",
      "title",
      "categories",
      "introMessage",
      "licenseImg",
      "addressRoad",
      "addressDetail",
      "lat",
      "lng",
      "pricePropose",
    ]);
    expect(json).toMatchObject({
      header: "RivoviApply",
      sessionId: 77,
      expertType: "2",
      categories: "5,9,2",
      licenseImg: "",
      addressRoad: "",
      addressDetail: "",
      lat: 0,
      lng: 0,
      pricePropose: 0,
    });
  });

  it("logs neither the legal name nor the phone", () => {
    const log = new RivoviApplyRequest(77, FORM).ToLogString();
    expect(log).not.toContain("김도연");
    expect(log).not.toContain("1234-5678");
    expect(log).toContain('"nickName":"도연 도사"');
  });

  it.each([
    [12.0, 12],
    [12, 12],
    ["12", 0],
    [undefined, 0],
  ])("reads applyIdx %j as %i", (applyIdx, want) => {
    // The string "12" gives 0 instead of an error, because applyIdx is read raw and kept only when
    // it is a number.
    expect(RivoviApplyResponse.FromJson({ result: 0, applyIdx }).applyIdx).toBe(want);
  });

  it("fails before sending with a session id that is not whole", () => {
    // The check sits in the constructors, so the throw comes before any ToJson call.
    expect(() => new RivoviApplyRequest(1.5, FORM)).toThrow();
    expect(() => new RivoviPostStateRequest(Number.NaN, "pause")).toThrow();
    expect(() => new RivoviWebPwSetRequest(2.5, "abcd1234")).toThrow();
  });
});

describe("RivoviPostState", () => {
  it("sends the action after the session and reads the reply with type checks", () => {
    expect(Object.entries(new RivoviPostStateRequest(5, "publish").ToJson())).toEqual([
      ["header", "RivoviPostState"],
      ["sessionId", 5],
      ["action", "publish"],
    ]);
    expect(RivoviPostStateResponse.FromJson({})).toMatchObject({ result: -1, postStatus: 0, blockedAt: "" });
    expect(RivoviPostStateResponse.FromJson({ result: 0, postStatus: 3, blockReason: "신고" })).toMatchObject(
      {
        postStatus: 3,
        blockReason: "신고",
      },
    );
    // Unlike applyIdx above, a string here is neither converted nor ignored: it fails the whole
    // reply.
    expect(() => RivoviPostStateResponse.FromJson({ result: 0, postStatus: "3" })).toThrow(JsonTypeError);
  });
});

describe("RivoviWebPwSet", () => {
  it("sends the password as typed and logs it as three stars", () => {
    const req = new RivoviWebPwSetRequest(4242, " abcd1234 ");
    expect(JSON.parse(req.ToString())).toEqual({
      header: "RivoviWebPwSet",
      sessionId: 4242,
      password: " abcd1234 ",
    });
    // The session id is masked as well, yet all three keys stay in place and in order, since only
    // values are replaced.
    const log = req.ToLogString();
    expect(log).toContain('"password":"***"');
    expect(log).not.toContain("abcd1234");
    expect(log).not.toContain("4242");
    expect(Object.keys(JSON.parse(log))).toEqual(["header", "sessionId", "password"]);
  });

  it("reads the login phone, empty when absent", () => {
    expect(RivoviWebPwSetResponse.FromJson({ result: 0, loginPhone: "01012345678" }).loginPhone).toBe(
      "01012345678",
    );
    expect(RivoviWebPwSetResponse.FromJson({})).toMatchObject({ result: -1, loginPhone: "" });
  });
});
