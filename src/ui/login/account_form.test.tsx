import { describe, expect, it } from "vitest";
import { type AccountRule, firstProblem } from "./account_form";

// Two astral characters are four UTF-16 units: the log-in counts them as the user sees them, the
// account pages as the input's length limit counts them.
const FACES = "😀😀";

describe("the account forms' checks", () => {
  const rules: AccountRule[] = [
    { min: 3, of: "typed", orEmpty: true, text: "too short" },
    { same: "again", as: "typed", text: "not the same" },
    { filled: "typed", text: "empty" },
    { min: 3, of: "seen", chars: true, text: "too few characters" },
  ];

  it.each([
    [{ typed: "ab", again: "ab", seen: "abc" }, "too short"],
    [{ typed: "", again: "x", seen: "abc" }, "not the same"],
    [{ typed: "", again: "", seen: "abc" }, "empty"],
    [{ typed: FACES, again: FACES, seen: FACES }, "too few characters"],
    [{ typed: FACES, again: FACES, seen: `${FACES}a` }, null],
    [{ typed: "abc", seen: "abc" }, "not the same"],
  ])("%j gives %s, the first failing check in the order given", (values, text) => {
    expect(firstProblem(rules, values)).toBe(text);
  });
});
