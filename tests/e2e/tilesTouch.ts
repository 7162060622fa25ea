import type { Locator, Page } from "playwright-core";

/**
 * One finger on the phone's screen, through Chromium's own touch input, so
 * that holds, drags and lifts reach the page as a phone's touches do.
 */
export async function fingerOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: "touchStart" | "touchMove" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  return {
    async downOn(target: Locator, offset = { x: 0, y: 0 }) {
      const box = await target.boundingBox();
      if (!box) throw new Error("nothing to touch");
      at = { x: box.x + box.width / 2 + offset.x, y: box.y + box.height / 2 + offset.y };
      await send("touchStart");
    },
    /** Moves by (dx, dy) in steps of at most 8 px, as a finger glides. */
    async moveBy(dx: number, dy: number) {
      const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 8));
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await send("touchMove");
      }
    },
    async up() {
      await send("touchEnd");
    },
  };
}
