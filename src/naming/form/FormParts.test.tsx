// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { keepHangul } from "../model/hangulInput";
import { FormTextField } from "./FormParts";

// Unmounts what a test rendered, so a label query in a later one can't find a leftover field.
afterEach(cleanup);

/**
 * FormTextField shows the value it is given, so the state must feed each cleaned text back;
 * otherwise the input would fall back to its old text.
 */
function Field() {
  const [v, setV] = useState("");
  return (
    <FormTextField label="성씨" hint="아기 성씨" value={v} onChange={setV} clean={(t) => keepHangul(t, 2)} />
  );
}

describe("a Hangul-only field", () => {
  it("filters a paste at once but leaves a composition alone until it ends", () => {
    const { getByLabelText } = render(<Field />);
    const input = getByLabelText("성씨") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "Kim김" } });
    expect(input.value).toBe("김");

    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "김ㅎ" } });
    fireEvent.change(input, { target: { value: "김해ㅅ" } });
    // Mid-composition the text stands as typed: a cut now would break the syllable being made.
    expect(input.value).toBe("김해ㅅ");
    // The end event clears the composing flag and filters the whole text once, so the cut from
    // three characters to two happens here without another change event.
    fireEvent.compositionEnd(input, { target: { value: "김해ㅅ" } });
    expect(input.value).toBe("김해");
  });
});
