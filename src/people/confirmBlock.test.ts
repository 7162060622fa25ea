/*
 * Checks the block confirmation against an in-memory alert facility renewed before each test:
 * first the wording and order of the buttons, then what pressing each one sets off.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAlerts } from "../platform/alerts/memory";
import { systemAlerts } from "../platform/alerts/port";
import { confirmBlock } from "./confirmBlock";

let alerts: MemoryAlerts;
beforeEach(() => {
  alerts = new MemoryAlerts();
  systemAlerts.provide(alerts);
});

describe("confirmBlock", () => {
  it("asks with the person's name, Cancel first", () => {
    confirmBlock("Asha", () => {});
    expect(alerts.shown).toEqual([
      {
        title: "Block Asha?",
        message:
          "They will not be able to send you voice notes, and they will not be told. Notes they send while blocked are never delivered, even if you unblock them later.",
        buttons: ["Cancel", "Block"],
      },
    ]);
    expect(alerts.current()?.buttons.map((b) => b.style)).toEqual(["cancel", "destructive"]);
  });

  it.each([
    ["Cancel", 0],
    ["Block", 1],
  ])("%s runs the blocking step %i times", (button, times) => {
    const block = vi.fn();
    confirmBlock("Asha", block);
    // Showing the alert must not block anyone by itself; the step may run only after a press.
    expect(block).not.toHaveBeenCalled();
    alerts.press(button);
    expect(block).toHaveBeenCalledTimes(times);
    // The blocking step must receive no arguments from the button; after Cancel there are no
    // calls, so this holds trivially.
    expect(block.mock.calls.every((call) => call.length === 0)).toBe(true);
    expect(alerts.current()).toBeNull();
  });
});
