/*
 * Checks on bare DOM nodes, without React, that `keepFocusWithin` moves the focus to the top
 * layer's heading when the focused control is removed, and otherwise stays out of the way. The
 * rescue runs from a mutation observer, so a test changes the DOM, awaits `settled` and only then
 * reads the active element.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keepFocusWithin } from "./keepFocus";

/** A modal's frame: an inert layer under the top one, whose heading is a focus landing. */
function frame(): { root: HTMLElement; button: HTMLButtonElement; landing: HTMLElement; other: HTMLButtonElement } {
  const root = document.createElement("div");
  // The inert heading comes first in the document, so a lookup that ignored `inert` would pick it.
  root.innerHTML = `
    <div inert><h2 data-focus-landing tabindex="-1">Under</h2><button>Below</button></div>
    <div><h2 data-focus-landing tabindex="-1" id="landing">Top</h2><button id="answer">Answer</button><button id="other">Other</button></div>`;
  document.body.append(root);
  return {
    root,
    button: root.querySelector("#answer") as HTMLButtonElement,
    landing: root.querySelector("#landing") as HTMLElement,
    other: root.querySelector("#other") as HTMLButtonElement,
  };
}

/**
 * Mutation observers report in a microtask, which runs before a timer of 0 ms fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Frames are appended to the body and reuse the same ids, so they are cleared between tests.
  document.body.replaceChildren();
});

describe("keepFocusWithin", () => {
  it("hands the focus of a control that goes to the top layer's landing, not the one under it", async () => {
    const { root, button, landing } = frame();
    const stop = keepFocusWithin(root);
    button.focus();
    button.remove();
    await settled();
    expect(document.activeElement).toBe(landing);
    stop();
  });

  it("leaves the focus alone while it is on a control, and once stopped", async () => {
    const { root, button, other } = frame();
    const stop = keepFocusWithin(root);
    button.focus();
    other.focus();
    // The removal does trigger the observer, but the active element is `other` and not the body,
    // so nothing moves.
    button.remove();
    await settled();
    expect(document.activeElement).toBe(other);
    stop();
    other.remove();
    await settled();
    expect(document.activeElement).toBe(document.body);
  });
});
