// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BirthDateRow, BirthHourSelect, TwoWayChoice } from "./BirthSelects";

// Unmounts each test's tree, so the label and role queries on screen see only the current render.
afterEach(cleanup);

/**
 * Class names play no part here: the fields are found by label or role.
 */
const noClasses = { row: undefined, select: undefined, wide: undefined };

describe("birth fields", () => {
  it("a year outside the list still shows as chosen; one inside is not listed twice", () => {
    // Only the year differs between the two renders. The handlers do nothing because this test
    // changes the props, not the selects.
    const row = (year: number) => (
      <BirthDateRow
        labelPrefix="나 "
        year={year}
        month={2}
        day={29}
        onYear={() => {}}
        onMonth={() => {}}
        onDay={() => {}}
        classes={noClasses}
      />
    );
    // The list runs from 2010 down to 1940, so 1935 needs the extra option; without it the select
    // would have no option for its value.
    const { rerender } = render(row(1935));
    const year = screen.getByLabelText("나 년") as HTMLSelectElement;
    expect(year.value).toBe("1935");
    expect(year.selectedOptions[0]?.textContent).toBe("1935년");
    // 1935 had no 29 February, yet the day stays chosen: the day list is always 1 to 31, whatever
    // the month and year.
    expect((screen.getByLabelText("나 일") as HTMLSelectElement).value).toBe("29");
    // The rerender updates the same select element, so `year` stays valid, but its options must be
    // read again.
    rerender(row(1990));
    const years = [...year.options].map((o) => o.value);
    expect(years.filter((v) => v === "1990")).toHaveLength(1);
    expect(years).not.toContain("1935");
    // The extra option is placed before the list, so 2010 in front also shows that it is gone.
    expect(years[0]).toBe("2010");
    expect(years.at(-1)).toBe("1940");
  });

  it("each select reports its own number", () => {
    const onYear = vi.fn();
    const onMonth = vi.fn();
    const onDay = vi.fn();
    const onHour = vi.fn();
    render(
      <>
        <BirthDateRow
          labelPrefix=""
          year={1990}
          month={5}
          day={17}
          onYear={onYear}
          onMonth={onMonth}
          onDay={onDay}
          classes={noClasses}
        />
        <BirthHourSelect
          label="태어난 시"
          value={-1}
          hours={["자시", "축시"]}
          onPick={onHour}
          className={undefined}
        />
      </>,
    );
    // The DOM hands over strings, while the calls expected below hold numbers, so each handler
    // must convert. The four values differ, so a swapped handler would show up.
    fireEvent.change(screen.getByLabelText("년"), { target: { value: "1988" } });
    fireEvent.change(screen.getByLabelText("월"), { target: { value: "12" } });
    fireEvent.change(screen.getByLabelText("일"), { target: { value: "3" } });
    fireEvent.change(screen.getByLabelText("태어난 시"), { target: { value: "1" } });
    // Whole call lists are compared, so a second call or an extra argument fails too.
    expect([onYear.mock.calls, onMonth.mock.calls, onDay.mock.calls, onHour.mock.calls]).toEqual([
      [[1988]],
      [[12]],
      [[3]],
      [[1]],
    ]);
    const hour = screen.getByLabelText("태어난 시") as HTMLSelectElement;
    // An hour's value is its index in `hours`; -1 stands apart from these, so "not known" can't be
    // mistaken for the first hour at 0.
    expect([...hour.options].map((o) => [o.value, o.textContent])).toEqual([
      ["-1", "태어난 시 · 잘 모르겠어요"],
      ["0", "자시"],
      ["1", "축시"],
    ]);
  });

  it("the two-way choice presses the picked side and reports 0 or 1", () => {
    const onPick = vi.fn();
    render(
      <TwoWayChoice
        options={["남성", "여성"]}
        value={1}
        onPick={onPick}
        label="성별"
        className={undefined}
        optionClassName={undefined}
      />,
    );
    // A fieldset has the group role by itself, and its aria-label gives the name searched for.
    const group = screen.getByRole("group", { name: "성별" });
    expect(group).toBeTruthy();
    expect(screen.getByRole("button", { name: "남성" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "여성" }).getAttribute("aria-pressed")).toBe("true");
    // The value prop stays 1 throughout, so the second click lands on the side already pressed and
    // still reports 1.
    fireEvent.click(screen.getByRole("button", { name: "남성" }));
    fireEvent.click(screen.getByRole("button", { name: "여성" }));
    expect(onPick.mock.calls).toEqual([[0], [1]]);
  });
});
