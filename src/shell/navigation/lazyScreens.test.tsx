/*
 * Drives screens with separately fetched code through a real `ScreenStack` on an in-memory
 * history. The stack tests hold each fetch open with `heldChunk`, move by a click, a prefetch or
 * the opening address, then let the chunk arrive or fail and look at what is drawn. Effects and
 * promises need a turn to run, so most moves are followed by `settle` before the fetches are
 * counted. The last group leaves the stack out and checks `lazyScreen` by itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ComponentType } from "react";
import { Pressable, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { useNavigation, usePrefetch } from "./hooks";
import { LazyScreen, lazyScreen } from "./lazyScreen";
import { ScreenStack } from "./ScreenStack";

function NextScreen() {
  return <Text>Next screen</Text>;
}

function ChatScreen() {
  return <Text>Chat screen</Text>;
}

function Named() {
  return null;
}

function Prefetching() {
  // Screens are named by their patterns, the keys of the route table, so "/chat/[id]" needs no id
  // here.
  usePrefetch("/next", "/chat/[id]");
  return <Text>Prefetching</Text>;
}

/** A screen chunk the test hands out when it likes, or refuses. */
function heldChunk(Screen: ComponentType) {
  // One entry per fetch, so the length tells how often the code was asked for. The last entry is
  // the newest fetch: after a failure and a retry, `arrive` settles the second, not the one
  // already rejected.
  const calls: { resolve: (screen: ComponentType) => void; reject: (error: Error) => void }[] = [];
  const lazy = new LazyScreen(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    lazy,
    calls,
    // The async `act` lets `LazyScreen`'s handlers and the renders they cause finish before the
    // test looks. With nothing fetched yet it does nothing and raises no error.
    arrive: () => act(async () => calls.at(-1)?.resolve(Screen)),
    fail: () => act(async () => calls.at(-1)?.reject(new Error("Failed to fetch dynamically imported module"))),
  };
}

function First() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" onPress={() => navigation.push("/next")}>
      <Text>First screen</Text>
    </Pressable>
  );
}

function mount(routes: Record<string, ComponentType | LazyScreen>, href = "/", onScreenDrawn?: () => void) {
  const history = new MemoryHistory(href);
  render(<ScreenStack routes={routes} history={history} onScreenDrawn={onScreenDrawn} />);
  return history;
}

/**
 * Waits one timer turn inside `act`, so effects have run and settled promises have been handled.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("screens whose code is a chunk of its own", () => {
  it("is fetched on push; meanwhile the slot is bare, with no other screen on show", async () => {
    const next = heldChunk(NextScreen);
    mount({ "/": First, "/next": next.lazy });
    await settle();
    // Being in the route table does not fetch a screen; the push below does.
    expect(next.calls).toHaveLength(0);
    fireEvent.click(screen.getByText("First screen"));
    await settle();
    expect(next.calls).toHaveLength(1);
    const slot = screen.getByTestId("screen:/next");
    expect(slot.textContent).toBe("");
    // The screen below is covered at once, not left showing until the chunk arrives.
    expect(screen.getByTestId("screen:/").getAttribute("aria-hidden")).toBe("true");
    await next.arrive();
    expect(screen.getByText("Next screen")).toBeTruthy();
  });

  it("a screen whose code is in draws in the same move, without a bare frame", async () => {
    const next = heldChunk(NextScreen);
    mount({ "/": First, "/next": next.lazy });
    next.lazy.prefetch();
    await next.arrive();
    await settle();
    // Nothing is awaited between this click and the next check, so a loading frame in between
    // would fail the test.
    fireEvent.click(screen.getByText("First screen"));
    expect(screen.getByText("Next screen")).toBeTruthy();
    expect(next.calls).toHaveLength(1);
  });

  it("an address opened directly fetches its screen at once", async () => {
    const home = heldChunk(NextScreen);
    const chat = heldChunk(ChatScreen);
    mount({ "/": () => null, "/home": home.lazy, "/chat/[id]": chat.lazy }, "/chat/7");
    await settle();
    // "/chat/7" fits "/chat/[id]", so its one fetch starts without any push.
    expect(chat.calls).toHaveLength(1);
    await chat.arrive();
    expect(screen.getByText("Chat screen")).toBeTruthy();
  });

  it("a chunk that cannot be fetched shows what happened and a retry, which fetches it again", async () => {
    const next = heldChunk(NextScreen);
    mount({ "/": First, "/next": next.lazy });
    await settle();
    fireEvent.click(screen.getByText("First screen"));
    await settle();
    await next.fail();
    // The user reads a plain message, not the import error that `fail` rejected with.
    expect(screen.getByText("Could not reach Quorvel. Check your connection.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    // `LazyScreen` clears its pending promise when a fetch fails, so the retry starts a second
    // fetch instead of joining the first. The button stays in place meanwhile, marked busy.
    expect(next.calls).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Retry" }).getAttribute("aria-busy")).toBe("true");

    // A second failure gives the retry back.
    await next.fail();
    expect(screen.getByRole("button", { name: "Retry" }).getAttribute("aria-busy")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    await next.arrive();
    expect(screen.getByText("Next screen")).toBeTruthy();
    expect(screen.queryByTestId("screen-load-failed")).toBeNull();
  });

  it("tells of a screen drawn in the commit that draws it, not while the index waits or the chunk is coming", async () => {
    const next = heldChunk(NextScreen);
    // What the stack's host sees in the commit it is told in.
    const seen: string[] = [];
    // Reads the page inside the callback, not afterwards: a call made before the screen was in the
    // document would record an empty text, and a repeated call a second entry.
    const drawn = () => seen.push(document.body.textContent ?? "");
    mount({ "/": () => null, "/next": next.lazy }, "/next", drawn);
    await settle();
    // The chunk is still out here, so neither the empty index nor the bare slot has counted as a
    // drawn screen.
    expect(seen).toEqual([]);
    await next.arrive();
    expect(seen).toEqual(["Next screen"]);
  });

  it("tells of a screen that could not be fetched, whose failure is what the user sees", async () => {
    const next = heldChunk(NextScreen);
    const drawn = vi.fn();
    mount({ "/": () => null, "/next": next.lazy }, "/next", drawn);
    await settle();
    await next.fail();
    // Told once, so a host that waits for the first drawn screen is not left waiting when the
    // fetch fails.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it("prefetches the screens a screen names once the app is idle, and shows none of them", async () => {
    const next = heldChunk(NextScreen);
    const chat = heldChunk(ChatScreen);
    mount({ "/": Prefetching, "/next": next.lazy, "/chat/[id]": chat.lazy });
    // Read straight after mounting, with no wait: the fetches must not start during the first
    // render.
    expect([next.calls.length, chat.calls.length]).toEqual([0, 0]);
    // After the screen's first frame.
    await waitFor(() => expect([next.calls.length, chat.calls.length]).toEqual([1, 1]));
    // Code that arrives for a screen nobody opened must leave the stack where it is.
    await next.arrive();
    expect(screen.queryByText("Next screen")).toBeNull();
    expect(screen.getByText("Prefetching")).toBeTruthy();
  });
});

describe("lazyScreen", () => {
  it("takes the named export of the module, once however often it is asked", async () => {
    let imports = 0;
    const lazy = lazyScreen(async () => {
      imports += 1;
      return { Named };
    }, "Named");
    // The calls overlap, so the second gets the first's pending promise. The later `prefetch` and
    // `load` find the code already in, which keeps `imports` at 1.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(Named);
    expect(b).toBe(Named);
    lazy.prefetch();
    expect(await lazy.load()).toBe(Named);
    expect(imports).toBe(1);
  });

  it("a module without that screen fails, and a prefetch's failure is only kept for the screen to show", async () => {
    // The cast hides the missing export from the type check, so the check at run time is what gets
    // tested.
    const lazy = lazyScreen(async () => ({ Other: () => null }) as unknown as { Named: ComponentType }, "Named");
    lazy.prefetch();
    await settle();
    expect(lazy.status()).toMatchObject({ state: "failed" });
    // This is a second run of the loader, not the stored error handed back. The import itself
    // succeeded and only the name was missing, so `lazyScreen` has counted no failure and calls
    // the plain loader again.
    await expect(lazy.load()).rejects.toThrow("the screen module has no Named");
  });
});
