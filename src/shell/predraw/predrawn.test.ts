/*
 * Checks the pre-drawn first screen from three sides: the rule that decides whether a start opens
 * on it, what settling does to the page, and how inline styles become classes. The page tests
 * build the holder and its style element in the document by hand, with a fonts promise they
 * resolve themselves, so the state before and after the fonts arrive can both be seen. The last
 * test feeds a small piece of markup through the conversion and compares the html and the sheet
 * exactly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { opensOnPredrawn, PREDRAWN_ID, PREDRAWN_STYLE_ID, type Start, settlePredrawn } from "./predrawn";
import { stylesToClasses } from "./stylesToClasses";

/**
 * Meets every condition of the rule. Each false row below changes one field, so the refusal can
 * only come from that field.
 */
const FIRST_START: Start = { language: "en", landing: "/onboarding", pathname: "/", inset: false };

describe("whether a start opens on the pre-drawn screen", () => {
  it.each<[string, Partial<Start>, boolean]>([
    ["a first start in English at the index", {}, true],
    ["a reload of onboarding itself", { pathname: "/onboarding" }, true],
    ["a start in another language", { language: "hi" }, false],
    ["a start past onboarding", { landing: "/login" }, false],
    ["a signed-in start", { landing: "/home" }, false],
    ["a link to another screen", { pathname: "/m/919876543210" }, false],
    ["a window with system bars that take room", { inset: true }, false],
  ])("%s: %s", (_, change, opens) => {
    expect(opensOnPredrawn({ ...FIRST_START, ...change }, "en", "/onboarding")).toBe(opens);
  });
});

describe("the pre-drawn screen in the page", () => {
  // The tests look the elements up by fixed ids, so leftovers of one test would be found by the
  // next.
  afterEach(() => {
    document.head.innerHTML = "";
    document.body.innerHTML = "";
  });

  function page(): HTMLElement {
    document.head.innerHTML = `<style id="${PREDRAWN_STYLE_ID}"></style>`;
    document.body.innerHTML = `<div id="${PREDRAWN_ID}" hidden data-language="en" data-path="/onboarding">Speak</div>`;
    return document.getElementById(PREDRAWN_ID) as HTMLElement;
  }

  function fonts() {
    let arrive: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The promise's executor has already run, so calling this resolves `loaded`; the reactions to
    // it still run as microtasks, after the caller has yielded.
    return { loaded, arrive: async () => arrive() };
  }

  it("shows once the fonts are in, not before", async () => {
    const element = page();
    const fontsIn = fonts();
    settlePredrawn(FIRST_START, fontsIn.loaded);
    // Gives queued microtasks a turn, so a show that did not wait for the fonts would be caught by
    // the next line.
    await Promise.resolve();
    expect(element.hidden).toBe(true);
    await fontsIn.arrive();
    await Promise.resolve();
    expect(element.hidden).toBe(false);
  });

  it("goes at once, with its styles, from a start that opens elsewhere, and never shows", async () => {
    const element = page();
    const fontsIn = fonts();
    settlePredrawn({ ...FIRST_START, language: "hi" }, fontsIn.loaded);
    expect(document.getElementById(PREDRAWN_ID)).toBeNull();
    expect(document.getElementById(PREDRAWN_STYLE_ID)).toBeNull();
    await fontsIn.arrive();
    // The element is gone from the document, so the test asks the reference it kept: the fonts
    // arriving later must not put it back.
    expect(element.isConnected).toBe(false);
  });
});

describe("styles moved from the markup into the pre-drawn sheet", () => {
  it("gives each element's own styles a class that wins over the shared ones, one class per distinct style", () => {
    // Four styled elements but three distinct styles: the two 14px boxes share pd0, and the number
    // is the count of styles met before, so the svg gets pd1 and the img pd2.
    const { html, css } = stylesToClasses(
      '<div class="r-a" style="width:14px;height:14px"><svg style="display:block"></svg>' +
        '<div style="width:14px;height:14px" aria-label="a &quot;b&quot;"></div><img alt="" style="font-family:&quot;Poppins&quot;"/></div>',
    );
    expect(html).toBe(
      '<div class="r-a pd0"><svg class="pd1"></svg><div aria-label="a &quot;b&quot;" class="pd0"></div><img alt="" class="pd2"/></div>',
    );
    // The quotes of the font name are decoded here, since a style sheet knows no HTML entities;
    // the aria-label above keeps its own encoded.
    expect(css.split("\n")).toEqual([
      `#${PREDRAWN_ID} .pd0{width:14px;height:14px}`,
      `#${PREDRAWN_ID} .pd1{display:block}`,
      `#${PREDRAWN_ID} .pd2{font-family:"Poppins"}`,
    ]);
  });
});
