/*
 * Checks that an observer of the held persona reruns when it is replaced, cleared or touched, and
 * that the persona outlives a repeated sign-in by its owner but not a sign-in by another user.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { MAiFriend } from "../model/MAiFriend";
import { CAiFriend } from "./CAiFriend";

const persona = (name: string) => MAiFriend.fromJson({ idx: 1, status: 1, name });

describe("CAiFriend", () => {
  it("set, clear and touch each reach an observer; touch keeps the same instance", () => {
    const c = new CAiFriend();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(c.friend?.imageUrl ?? "none");
    });
    const f = persona("A");
    c.set(f);
    f.imageUrl = "upload/6/1/a.png";
    c.touch();
    expect(c.friend).toBe(f);
    c.clear();
    stop();
    // The new key appears once although the field was written before touch(): the write reran
    // nothing, since only the reference is observed.
    expect(seen).toEqual(["none", "", "upload/6/1/a.png", "none"]);
  });

  it.each([
    ["the same user signs in again", 5, "A"],
    ["another user signs in", 6, undefined],
  ])("when %s the persona is %s", (_n, next, want) => {
    const c = new CAiFriend();
    c.forUser(5);
    c.set(persona("A"));
    c.forUser(next);
    expect(c.friend?.name).toBe(want);
  });
});
