/*
 * Checks which lazy screens prefetchFirstScreen sets going for a given address and storage. Each
 * case sets up a platform, runs the prefetch once and lists the screens whose status has changed.
 */
import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";

/** Which screens' code a start asks for at once, by the address and what is stored. */
async function firstFetches(href: string, stored: Record<string, string>): Promise<string[]> {
  // One history entry at index 0 stands for a page just opened at href.
  await freshPlatform((p) => {
    p.history.entries = [{ href, state: null }];
    p.history.index = 0;
    for (const [key, value] of Object.entries(stored)) p.storage.values.set(key, value);
  });
  // Loaded only once address and storage are set. The prefetch has to work on this same SCREENS
  // table, because its effect is read from there.
  const { SCREENS } = await import("./screens");
  const { prefetchFirstScreen } = await import("./firstScreen");
  prefetchFirstScreen();
  // Whatever is no longer idle counts as asked for, whether still loading, loaded or failed.
  return Object.entries(SCREENS)
    .filter(([, screen]) => screen.status().state !== "idle")
    .map(([path]) => path);
}

describe("the first screen's code, asked for by the entry", () => {
  it.each([
    ["a first start at the index: onboarding", "/", {}, ["/onboarding"]],
    ["onboarding seen, a sign-in stored: home", "/", { onboarding_seen: "true", refresh_token: "t" }, ["/home"]],
    ["onboarding seen, nobody signed in: sign-in", "/", { onboarding_seen: "true" }, ["/login"]],
    ["a link to a conversation", "/chat/42?note=n1", { onboarding_seen: "true", refresh_token: "t" }, ["/chat/[id]"]],
    ["a talk link on a first start", "/m/919876543210", {}, ["/m/[number]"]],
    ["an address with no screen: the index's choice", "/nowhere", { onboarding_seen: "true" }, ["/login"]],
  ])("%s", async (_case, href, stored, fetched) => {
    expect(await firstFetches(href, stored)).toEqual(fetched);
  });
});
