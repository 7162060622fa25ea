/*
 * Runs home against a test server started once for the file, with an in-memory platform renewed
 * before each test. Tests mount either the whole app, when sign-in or live events matter, or home
 * alone on a small stack. They change data on the server behind the app's back and then wait for
 * the screen to follow. Loads are counted from the server's request log, which is why several
 * tests take care over who asks for what and when.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { Text } from "react-native";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, sampleNoteAudio, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { AuthReactContext } from "../account/authContext";
import { signedInAs } from "../people/screenTesting/harness";
import { MemoryHistory } from "../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import type { MemberRecord, PanelsAnswer } from "../service/records";
import { router } from "../shell/navigation/activeNavigator";
import { ScreenStack } from "../shell/navigation/ScreenStack";
import { renderApp } from "../shell/testing/renderApp";
import { Home } from "./Home";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Counts up and is never reset: the tests share one server, so each new user needs a number that
 * no earlier test has signed in.
 */
let nextNumber = 1200;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  // A fresh platform per test keeps a refresh token stored by startAppAs from signing in the next
  // test's app.
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  // The spies silence the output and also record it; the failed-load test reads the recorded
  // errors.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const newUser = (name = "Asha") => server.signIn(testDigits(nextNumber++), { displayName: name });
/**
 * The address is compared whole, so a request with a query string would not count. The log does
 * not tell users apart, so a test that counts loads subtracts a baseline taken beforehand.
 */
const requests = (path: string) => server.requests().filter((r) => r.method === "GET" && r.url === `/b${path}`);

/**
 * This is itself a GET of /panels, so a test that counts loads has to call it before taking its
 * baseline.
 */
async function panelsOf(who: SignedInUser): Promise<PanelsAnswer> {
  return (await server.call(who, "GET", "/panels")).body as PanelsAnswer;
}

/** The whole app, restoring `who`'s sign-in from storage, as it starts on a phone. */
async function startAppAs(who: SignedInUser) {
  // Signs the same number in a second time to get a refresh token for the app to restore from.
  const { refreshToken } = await server.signIn(who.digits);
  platform.storage.values.set("refresh_token", refreshToken);
  platform.storage.values.set("onboarding_seen", "true");
  renderApp();
  await screen.findByRole("tab", { name: "Family" });
}

function Stub() {
  return <Text>Another screen</Text>;
}

/** Home alone on the stack for a signed-in user, without the live service. */
async function openHome(who: SignedInUser, href = "/home") {
  // The stubs give the tests somewhere to go, so that home can lose focus and regain it.
  render(
    <AuthReactContext.Provider value={signedInAs(who)}>
      <ScreenStack routes={{ "/": Stub, "/home": Home, "/chat/[id]": Stub }} history={new MemoryHistory(href)} />
    </AuthReactContext.Provider>,
  );
  await screen.findByRole("tab", { name: "Family" });
}

/**
 * Gives undefined when no tab is selected, but throws when there are no tabs at all.
 */
const selectedTab = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");

describe("home after sign-in", () => {
  it("loads the built-in panels, one page and one tab each, in the service's order", async () => {
    const asha = await newUser();
    await startAppAs(asha);
    const tabs = screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"));
    expect(tabs).toEqual(["Family", "Friends", "Mentors", "Business", "Doctors"]);
    expect(screen.getByText("0 of 24 · Forgiven a quiet month")).toBeTruthy();
    expect(screen.getByText("0 of 24 · Kept close for when it matters")).toBeTruthy();
    expect(selectedTab()?.getAttribute("aria-label")).toBe("Family");
    // The inbox is read after the panels, once each load.
    await waitFor(() => expect(requests("/notes/inbox").length).toBeGreaterThan(0));
  });
});

describe("live events", () => {
  it("a note reloads the lists, so the tab counts it; a settings event loads nothing", async () => {
    const asha = await newUser("Asha");
    const bela = await newUser("Bela");
    const family = (await panelsOf(asha)).panels.find((p) => p.kind === "family");
    await server.call(asha, "POST", "/panels/members", {
      panel: family?.id,
      members: [{ name: "Bela", phone: bela.phone }],
    });
    const belaPanel = (await panelsOf(bela)).panels[0];
    const back = await server.call(bela, "POST", "/panels/members", {
      panel: belaPanel?.id,
      members: [{ name: "Asha", phone: asha.phone }],
    });
    // Asha's entry in Bela's panel; its id, not Asha's user id, is what the note below is
    // addressed to.
    const ashaForBela = (back.body.members as MemberRecord[])[0];

    // From here on only the app asks for the lists: each load asks for the panels, then the inbox.
    const panels0 = requests("/panels").length;
    const inbox0 = requests("/notes/inbox").length;
    const loads = () => requests("/panels").length - panels0;
    // A load counts as finished asking when its inbox request has followed its panels request, so
    // the two differences must be equal.
    const settled = () => expect(requests("/notes/inbox").length - inbox0).toBe(loads());
    await startAppAs(asha);
    // The stream has to be open before anything is published, or the app would have no live event
    // to react to.
    await waitFor(() => expect(server.ctx.hub.openCount(asha.user.id)).toBe(1));
    // Focus loads once, and the stream's opening ("connected") once more.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(settled);

    await server.upload(bela, "POST", `/notes?memberId=${ashaForBela?.id}`, sampleNoteAudio());
    await screen.findByRole("tab", { name: "Family, 1 waiting" });
    // Two loads at the start and one for the note make three.
    expect(loads()).toBe(3);
    await waitFor(settled);

    // Three events go out and only "label" may cause a load, so the count goes from 3 to 4; 5 or 6
    // would mean that another event loads too.
    act(() => {
      server.publish(asha, { type: "settings" });
      server.publish(asha, { type: "walkie", state: "left", memberId: "x" });
      server.publish(asha, { type: "label" });
    });
    await waitFor(() => expect(loads()).toBe(4));
    await waitFor(settled);
    // Events arrive in order, so a load for "settings" would have started before the one for "label".
    expect(loads()).toBe(4);
  });
});

describe("a failed load", () => {
  it("keeps the lists and shows the banner; its countdown loads again by itself", async () => {
    const asha = await newUser();
    await server.seedHome(asha, { people: [2] });
    await openHome(asha);
    await screen.findByText("2 of 24 · Forgiven a quiet month");

    await server.pause();
    try {
      // Home loads again when it shows again.
      act(() => router.push("/chat/[id]", { id: "x" }));
      act(() => router.back());
      await screen.findByText("Can't reach Quorvel.");
      await screen.findByText("Trying again in 5s · or pull down");
      expect(screen.getByText("2 of 24 · Forgiven a quiet month")).toBeTruthy();
      expect(screen.getAllByRole("tab")).toHaveLength(5);
      expect(console.error).toHaveBeenCalledWith("[panels] load failed", 0, expect.any(String));
      expect(console.error).toHaveBeenCalledWith("[notes] inbox failed", 0, expect.any(String));
    } finally {
      // The server is shared, so it must run again even when an expectation above has failed.
      await server.resume();
    }
    // One more person makes 2 + 1 = 3, so the text below proves that new data arrived and not just
    // that the banner went away.
    await server.seedHome(asha, { people: [1] });
    // The countdown alone takes 5 seconds, far beyond waitFor's default of one second.
    await waitFor(() => expect(screen.queryByText("Can't reach Quorvel.")).toBeNull(), { timeout: 9000 });
    await screen.findByText("3 of 24 · Forgiven a quiet month");
  });

  it("with nothing loaded yet shows the banner alone, without the pager or the tabs", async () => {
    const asha = await newUser();
    await server.pause();
    try {
      // openHome cannot be used here: it waits for the Family tab, which does not appear while
      // nothing has loaded.
      render(
        <AuthReactContext.Provider value={signedInAs(asha)}>
          <ScreenStack routes={{ "/": Stub, "/home": Home }} history={new MemoryHistory("/home")} />
        </AuthReactContext.Provider>,
      );
      await screen.findByText("Can't reach Quorvel.");
      expect(screen.queryByRole("tab")).toBeNull();
      expect(screen.queryByTestId("home-pager")).toBeNull();
      // Home shows its spinner only while there are neither people nor an error, so the failure
      // must have removed it.
      expect(screen.queryByRole("progressbar")).toBeNull();
    } finally {
      await server.resume();
    }
  });
});

describe("the page on show", () => {
  it("a panel named by the address shows once it is listed; when its panel goes, the last page shows", async () => {
    const asha = await newUser();
    const created = await server.call(asha, "POST", "/panels", { name: "Cousins" });
    const cousins = created.body.panel.id as string;
    await openHome(asha, `/home?panel=${cousins}`);
    await waitFor(() => expect(selectedTab()?.getAttribute("aria-label")).toBe("Cousins"));

    expect((await server.call(asha, "DELETE", `/panels/${cousins}`)).status).toBeLessThan(300);
    // The deletion was made behind the app's back; leaving home and coming back makes it load the
    // shorter list.
    act(() => router.push("/chat/[id]", { id: "x" }));
    act(() => router.back());
    await waitFor(() => expect(screen.queryByRole("tab", { name: "Cousins" })).toBeNull());
    await waitFor(() => expect(selectedTab()?.getAttribute("aria-label")).toBe("Doctors"));
  });
});

describe("the tab bar and the pages", () => {
  it("counts people and waiting notes as the panels give them", async () => {
    const asha = await newUser();
    // The counts go by panel position: the first panel gets nobody and the second, Friends, gets
    // 24.
    await server.seedHome(asha, { people: [0, 24] });
    await openHome(asha);
    const friends = screen.getByTestId(`panel-page-${(await panelsOf(asha)).panels[1]?.id}`);
    expect(within(friends).getByText("24 of 24 · Fades fastest when nobody calls")).toBeTruthy();
    expect(within(friends).getByRole("button", { name: "What the tiles mean" })).toBeTruthy();
  });
});
