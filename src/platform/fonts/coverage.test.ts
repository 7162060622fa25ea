/*
 * Checks which font files are chosen for a sample, using a face whose full file overlaps its cut.
 * The cases pin the preference for the cut, the fallback to the full file, and the result's order
 * and uniqueness.
 */
import { describe, expect, it } from "vitest";
import { filesForSample } from "./coverage";
import type { FontFileSource } from "./port";

const full: FontFileSource = { url: "deva.woff2", unicodeRange: "U+0900-097F,U+1CD0-1CF9", whenDrawn: true };
/**
 * The gap between the two ranges is U+0951 to U+0957, so U+0951 falls through to the full file.
 */
const cut: FontFileSource = { url: "deva-startup.woff2", unicodeRange: "U+0900-0950,U+0958-097F" };
const latin: FontFileSource = { url: "latin.woff2", unicodeRange: "U+0000-00FF" };
const FACE = [full, cut, latin];

describe("the files a sample fetches", () => {
  it.each<[string, string, FontFileSource[]]>([
    ["a letter the cut holds: the cut, not the full file behind it", "अ", [cut]],
    ["a letter only the full file holds: the full file", "\u1cd0", [full]],
    ["a letter the cut leaves out inside the cut's block", "\u0951", [full]],
    ["letters of two files: each once, in the face's order", "अAक", [cut, latin]],
    ["no sample: nothing", "", []],
  ])("%s", (_, sample, files) => {
    expect(filesForSample(FACE, sample)).toEqual(files);
  });

  it("takes a file fetched only when drawn where nothing else covers the letter", () => {
    expect(filesForSample([full], "अ")).toEqual([full]);
  });
});
