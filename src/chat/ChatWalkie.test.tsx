import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type EventStream,
  type SignedInUser,
  startTestServer,
  type TestServer,
  testDigits,
} from "../../server/testing";
import { AuthReactContext } from "../account/authContext";
import { MemoryHistory } from "../platform/history/memory";
import { addPanelMembers, listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { LiveReactContext } from "../service/live/liveContext";
import { type HoldingProxy, startHoldingProxy } from "../service/testing/holdingProxy";
import { router } from "../shell/navigation/activeNavigator";
import { ScreenStack } from "../shell/navigation/ScreenStack";
import { accountOf, liveStandIn } from "../walkie/testing/openWalkie";
import { type WalkiePair, walkiePair } from "../walkie/testing/pair";
import { Chat } from "./Chat";

let server: TestServer;
let proxy: HoldingProxy;
/**
 * Counted up at each use, so tests sharing one server do not sign in the same people. Member ids
 * then differ too, which lets ping counts start at zero although the proxy's records build up.
 */
let nextNumber = 450;
const streams: EventStream[] = [];

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startHoldingProxy(server.url);
});
afterAll(async () => {
  // The address goes first, then the proxy, and last the server the proxy forwards to.
  setServiceUrl(null);
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  setServiceUrl(proxy.url);
});
afterEach(() => {
  // Restored here and not at the end of the test that fakes them, so a failed expectation cannot
  // leave the next test with frozen intervals.
  vi.useRealTimers();
  // Unmounted first: a stream ended under a mounted app reconnects into the next test.
  cleanup();
  // splice(0) hands over the streams and empties the shared list in one step, so none is closed
  // again after the next test.
  for (const stream of streams.splice(0)) stream.close();
});

/**
 * Plain text in place of the neighbouring screens: navigation stays visible in the path, and no
 * calls of theirs mix with the conversation's.
 */
const Stub = ({ text }: { text: string }) => <Text>{text}</Text>;
const Walkie = () => <Stub text="Walkie-talkie screen" />;
const PersonScreen = () => <Stub text="Person screen" />;

/** Asha's conversation with Bela over home, following Asha's own event stream. */
async function openChatAs(who: SignedInUser, memberId: string) {
  const live = liveStandIn();
  const stream = await server.events(who);
  // Listed before the wait for "ready", so a stream that does not get that far is still closed
  // afterwards.
  streams.push(stream);
  await stream.next("ready");
  live.pipe(stream);
  render(
    <AuthReactContext.Provider value={accountOf(who)}>
      <LiveReactContext.Provider value={live.context}>
        <ScreenStack
          routes={{
            "/": () => <Stub text="Home" />,
            "/home": () => <Stub text="Home" />,
            "/chat/[id]": Chat,
            "/walkie/[id]": Walkie,
            "/person/[id]": PersonScreen,
          }}
          history={new MemoryHistory("/home")}
        />
      </LiveReactContext.Provider>
    </AuthReactContext.Provider>,
  );
  // Pushed over home, not rendered as the first route, so the conversation gains the focus through
  // navigation as it does again on return.
  act(() => router.push("/chat/[id]", { id: memberId }));
  return live;
}

/** The conversation's own presence calls for a member ("walkie" is the walkie-talkie screen's). */
const chatPings = (memberId: string) =>
  proxy.requests.filter(
    (request) => request.url === `/b/walkie/${memberId}/here` && JSON.parse(request.text).place === "chat",
  ).length;
/** Waits on the real clock for what lies outside the screen, while the intervals are faked. */
async function until(condition: () => boolean): Promise<void> {
  // Only the interval functions are faked, so performance.now and setTimeout still run. waitFor
  // polls with setInterval and would stall here.
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("timed out");
    // Waiting inside act lets React apply whatever answers arrive during these 10 ms before the
    // condition is read again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

const button = () => screen.queryByRole("button", { name: "Open walkie-talkie with Bela" });
/**
 * Reads the path on show, so a walkie-talkie screen covered by another one does not count.
 */
const walkieEntries = () => router.pathname().startsWith("/walkie/");

describe("walkie-talkie presence in the conversation", () => {
  it("shows the button while the other person has their conversation open, and the button opens the walkie-talkie", async () => {
    const p = await walkiePair(server, nextNumber++);
    await openChatAs(p.asha, p.belaForAsha);
    await waitFor(() => expect(chatPings(p.belaForAsha)).toBe(1));
    await screen.findByText("Bela");
    // Checked once Bela's name is drawn and the first ping is out, so the button is missing for
    // want of her presence, not because the screen is still loading.
    expect(button()).toBeNull();

    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "chat" });
    // The arrival is told at once; the next ping would show it too.
    fireEvent.click(await screen.findByRole("button", { name: "Open walkie-talkie with Bela" }));
    expect(router.pathname()).toBe(`/walkie/${p.belaForAsha}`);
  });

  it("pings at once and every 10 s while it has the focus, never while covered, and again at once on return", async () => {
    const p = await walkiePair(server, nextNumber++);
    // Must come before the conversation mounts, or its interval would be a real one that advancing
    // the clock does not move.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openChatAs(p.asha, p.belaForAsha);
    await until(() => chatPings(p.belaForAsha) === 1);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await until(() => chatPings(p.belaForAsha) === 2);
    act(() => router.push("/person/[id]", { id: p.belaForAsha }));
    // Thirty seconds would bring three more pings with the focus; covered, the count stays at 2.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(chatPings(p.belaForAsha)).toBe(2);
    act(() => router.back());
    // The clock was not advanced after the return, so the third ping comes from regaining the
    // focus.
    await until(() => chatPings(p.belaForAsha) === 3);
  });

  it("never pings for a person without an account; a here event alone shows the button", async () => {
    // The increment yields the old value before doubling: run in order, the two tests above took
    // 450 and 451, so this is testDigits(904).
    const asha = await server.signIn(testDigits(nextNumber++ * 2), { displayName: "Asha" });
    const panel = (await listPanels(asha.accessToken)).panels[0]?.id ?? "";
    const [dev] = await addPanelMembers(asha.accessToken, panel, [{ name: "Bela", phone: `+91${testDigits(9999)}` }]);
    const live = await openChatAs(asha, dev?.id ?? "");
    await screen.findByText("Not on Quorvel yet · View profile");
    live.send({ type: "walkie", state: "here", place: "chat" });
    await screen.findByRole("button", { name: "Open walkie-talkie with Bela" });
    expect(chatPings(dev?.id ?? "")).toBe(0);
  });

  it.each([
    ["gone", { type: "walkie", state: "gone" } as const],
    ["speaking", { type: "walkie", state: "speaking", name: "Bela" } as const],
    ["quiet", { type: "walkie", state: "quiet" } as const],
    ["burst", { type: "walkie", state: "burst", burstId: "b1" } as const],
  ])("hides the button on %s until the next ping", async (_, event) => {
    const p = await walkiePair(server, nextNumber++);
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "chat" });
    const live = await openChatAs(p.asha, p.belaForAsha);
    await screen.findByRole("button", { name: "Open walkie-talkie with Bela" });
    live.send(event);
    // Read without waiting, so the event itself has to hide the button; no answer from the service
    // can have arrived yet.
    expect(button()).toBeNull();
  });
});

describe("following the other person into the walkie-talkie", () => {
  async function chatting(): Promise<WalkiePair & { live: ReturnType<typeof liveStandIn> }> {
    const p = await walkiePair(server, nextNumber++);
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "chat" });
    const live = await openChatAs(p.asha, p.belaForAsha);
    await screen.findByRole("button", { name: "Open walkie-talkie with Bela" });
    return { ...p, live };
  }

  it("opens it without a tap when the other person opens it, once even when told twice", async () => {
    const p = await chatting();
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
    p.live.send({ type: "walkie", state: "here", place: "walkie" });
    await waitFor(() => expect(router.pathname()).toBe(`/walkie/${p.belaForAsha}`));
    p.live.send({ type: "walkie", state: "here", place: "walkie" });
    // Three are one piped from the server after Bela's call and two sent by hand.
    await waitFor(() => expect(p.live.sent.filter((event) => event.type === "walkie")).toHaveLength(3));
    // The opening ping plus a single question about Bela's place, however often the move was told.
    expect(chatPings(p.belaForAsha)).toBe(2);
    act(() => router.back());
    // One step back reaches the conversation, so the walkie-talkie was pushed once.
    expect(router.pathname()).toBe(`/chat/${p.belaForAsha}`);
  });

  it("opens nothing for someone else's walkie-talkie: only this person's place counts", async () => {
    const p = await chatting();
    const chandra = await server.signIn(testDigits(nextNumber++ * 2), { displayName: "Chandra" });
    const panel = (await listPanels(chandra.accessToken)).panels[0]?.id ?? "";
    const [ashaForChandra] = await addPanelMembers(chandra.accessToken, panel, [{ name: "Asha", phone: p.asha.phone }]);
    // Taken before Chandra's call, so the one extra ping counted below is the question her event
    // causes. Bela's place is still "chat", so nothing opens.
    const before = chatPings(p.belaForAsha);
    await server.call(chandra, "POST", `/walkie/${ashaForChandra?.id}/here`, { place: "walkie" });
    // The conversation asks where Bela is before it follows anyone.
    await waitFor(() => expect(chatPings(p.belaForAsha)).toBe(before + 1));
    await waitFor(() => expect(button()).not.toBeNull());
    expect(walkieEntries()).toBe(false);
    expect(router.pathname()).toBe(`/chat/${p.belaForAsha}`);
  });

  it("asks nothing and opens nothing while a walkie-talkie screen is on the stack", async () => {
    const p = await chatting();
    fireEvent.click(screen.getByRole("button", { name: "Open walkie-talkie with Bela" }));
    // The stack is now home, conversation, walkie-talkie, person: the walkie-talkie counts
    // although it is covered.
    act(() => router.push("/person/[id]", { id: p.belaForAsha }));
    const before = chatPings(p.belaForAsha);
    p.live.send({ type: "walkie", state: "here", place: "walkie" });
    expect(chatPings(p.belaForAsha)).toBe(before);
    expect(router.pathname()).toBe(`/person/${p.belaForAsha}`);
  });
});
