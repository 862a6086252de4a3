/*
 * Checks how a reading form is prefilled from the user's own record and from a friend's basics.
 * Both sources yield a patch, so a field the source cannot supply has to be missing from it, not
 * set to a default; the cases therefore assert absent keys as well as values. The user's sex codes
 * 1 and 2 become 0 and 1, while a friend's sex passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { birthBasicsOfUser, birthBasicsPatchOf } from "./BirthBasics";

describe("prefill", () => {
  const user = { realName: " 김하늘 ", birth: "1992-07-09", sex: 2, birthHour: 4, birthCalendar: 1 };

  it("takes every field in range from the user's record", () => {
    expect(birthBasicsOfUser(user)).toEqual({
      name: "김하늘",
      sex: 1,
      birthYear: 1992,
      birthMonth: 7,
      birthDay: 9,
      birthHour: 4,
      birthCalendar: 1,
    });
  });

  it("has nothing without a legal name and a full birth date", () => {
    // "1992-7-9" is 8 characters, short of the 10 that count as a full date; the name or the date
    // alone would still give a patch.
    expect(birthBasicsOfUser({ ...user, realName: "  ", birth: "1992-7-9" })).toBeUndefined();
  });

  it.each([
    ["a year of 1935 keeps the year", { birth: "1935-07-09" }, { birthMonth: 7, birthDay: 9 }, ["birthYear"]],
    ["an hour of 15 keeps the hour", { birthHour: 15 }, { birthYear: 1992 }, ["birthHour"]],
    ["an hour of -1 is taken", { birthHour: -1 }, { birthHour: -1 }, []],
    [
      "sex 0 and calendar 2 keep theirs",
      { sex: 0, birthCalendar: 2 },
      { name: "김하늘" },
      ["sex", "birthCalendar"],
    ],
    ["a birth date only empties the name", { realName: "" }, { name: "", birthYear: 1992 }, []],
    ["a part that is no number is not taken", { birth: "19x2-07-09" }, { birthMonth: 7 }, ["birthYear"]],
  ])("%s", (_, fields, has, lacks) => {
    const patch = birthBasicsOfUser({ ...user, ...fields });
    expect(patch).toMatchObject(has);
    for (const key of lacks) expect(patch).not.toHaveProperty(key);
  });

  it("a friend fills sex, hour and calendar always and the date parts above 0", () => {
    const patch = birthBasicsPatchOf({
      name: "",
      sex: 0,
      birthYear: 0,
      birthMonth: 3,
      birthDay: 0,
      birthHour: 14,
      birthCalendar: 1,
    });
    // Hour 14 turns into -1 here, whereas an out-of-range hour in the user's record is left out.
    expect(patch).toEqual({ name: "", sex: 0, birthHour: -1, birthCalendar: 1, birthMonth: 3 });
  });
});
