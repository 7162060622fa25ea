/**
 * jsdom lays nothing out: from here on every element measures as a phone's
 * page, and each observed element reports its size once, so that home's
 * grids draw their tiles. For the test file that calls it.
 */
export function phoneSizedLayout(): void {
  for (const [name, value] of [
    ["offsetWidth", 390],
    ["offsetHeight", 600],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  window.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() => this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
