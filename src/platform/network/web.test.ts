/*
 * Checks that `webNetwork` reads the online flag afresh on each call and stops forwarding "online"
 * events once unsubscribed.
 */
import { describe, expect, it } from "vitest";
import { webNetwork } from "./web";

describe("web network", () => {
  it("reads the browser's online flag and hears each return of the network until stopped", () => {
    let onLine = false;
    // The getter reads the variable, so flipping it later changes what the adapter sees.
    Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => onLine });
    const net = webNetwork(window);
    expect(net.online()).toBe(false);
    let found = 0;
    const stop = net.onOnline(() => found++);
    onLine = true;
    window.dispatchEvent(new Event("online"));
    expect(net.online()).toBe(true);
    stop();
    // Sent after `stop`, so the count must stay at 1.
    window.dispatchEvent(new Event("online"));
    expect(found).toBe(1);
  });
});
