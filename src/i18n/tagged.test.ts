/*
 * Pins how a tagged text becomes runs: tags are matched in the text as written, and values are
 * filled into the pieces afterwards.
 */
import { describe, expect, it } from "vitest";
import { splitTagged } from "./tagged";

describe("texts with named tags", () => {
  it("splits runs in order and fills placeholders", () => {
    expect(
      splitTagged("We sent it to <strong>{{phone}}</strong>. <change>Change number</change>", {
        phone: "+91 98765 43210",
      }),
    ).toEqual([
      { text: "We sent it to ", tag: null },
      { text: "+91 98765 43210", tag: "strong" },
      { text: ". ", tag: null },
      { text: "Change number", tag: "change" },
    ]);
  });

  // The value's own change tag arrives after the matching is done, so it stays text inside the
  // strong run.
  it("keeps a value that looks like a tag as plain text", () => {
    expect(splitTagged("To <strong>{{phone}}</strong>", { phone: "<change>x</change>" })).toEqual([
      { text: "To ", tag: null },
      { text: "<change>x</change>", tag: "strong" },
    ]);
  });

  it("leaves a text without tags as one run", () => {
    expect(splitTagged("By continuing {{x}}", { x: "1" })).toEqual([{ text: "By continuing 1", tag: null }]);
  });

  // The pattern needs a closing tag of the same name; without one nothing matches and the whole
  // text becomes the tail run.
  it("ignores an unclosed tag", () => {
    expect(splitTagged("a <terms>b")).toEqual([{ text: "a <terms>b", tag: null }]);
  });
});
