/*
 * Parses built links back with URL, to show that a code with reserved characters stays one query
 * value.
 */
import { describe, expect, it } from "vitest";
import { inviteLink } from "./inviteLink";

describe("the invite link", () => {
  it.each([
    ["별 & 달", "별 & 달"],
    ["a#b c", "a#b c"],
    ["x&code=evil", "x&code=evil"],
    ["홍길동", "홍길동"],
  ])("an invite link for %j reads its code back unchanged and has one key", (nick, back) => {
    const u = new URL(inviteLink("https://www.example.com", nick));
    expect(u.pathname).toBe("/invite.html");
    // An unescaped "#" would end the query: "a#b c" would read back as "a", with the rest in the
    // hash.
    expect(u.hash).toBe("");
    expect([...u.searchParams.keys()]).toEqual(["code"]);
    expect(u.searchParams.get("code")).toBe(back);
  });

  it("keeps the site's own path and writes a blank as %20", () => {
    expect(inviteLink("https://h.example/app/", "a b")).toBe("https://h.example/app/invite.html?code=a%20b");
  });
});
