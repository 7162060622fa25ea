/*
 * Runs browserName over a table of navigators, each with the name expected for it. Rows with
 * userAgentData take the path through brands and platform; the others fall back to the patterns
 * matched against the user agent string.
 */
import { describe, expect, it } from "vitest";
import { browserName } from "./web";

/**
 * This string also names Safari, but with brands and a platform given beside it, it is not
 * consulted.
 */
const CHROME_LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36";

/**
 * Without a second argument userAgentData is undefined, as in Firefox and Safari, and the agent
 * string decides.
 */
const navigatorWith = (userAgent: string, userAgentData?: object) =>
  ({ userAgent, userAgentData }) as unknown as Navigator;

describe("the name a browser gives itself", () => {
  it.each([
    {
      what: "Chrome's brands and platform",
      nav: navigatorWith(CHROME_LINUX, {
        platform: "Linux",
        brands: [{ brand: "Chromium" }, { brand: "Google Chrome" }, { brand: "Not-A.Brand" }],
      }),
      name: "Chrome on Linux",
    },
    {
      what: "Edge's brands",
      nav: navigatorWith("", {
        platform: "Windows",
        brands: [{ brand: "Not/A)Brand" }, { brand: "Microsoft Edge" }, { brand: "Chromium" }],
      }),
      name: "Edge on Windows",
    },
    {
      what: "Chromium alone",
      nav: navigatorWith("", { platform: "Linux", brands: [{ brand: "Chromium" }, { brand: "Not_A Brand" }] }),
      name: "Chromium on Linux",
    },
    {
      what: "Firefox, which has no brands",
      nav: navigatorWith("Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0"),
      name: "Firefox on Linux",
    },
    {
      what: "Safari on an iPhone",
      nav: navigatorWith(
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
      ),
      name: "Safari on iOS",
    },
    {
      what: "Safari on a Mac",
      nav: navigatorWith(
        "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
      ),
      name: "Safari on macOS",
    },
    { what: "an agent that says nothing known", nav: navigatorWith("Mystery/1.0"), name: null },
  ])("$what: $name", ({ nav, name }) => {
    // The iPhone row depends on the order of the system patterns: its agent also contains "Mac OS
    // X", so iOS has to be tried before macOS.
    expect(browserName(nav)).toBe(name);
  });
});
