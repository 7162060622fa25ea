/*
 * Drives the SOS contacts screen against a real test server: users sign in there, their circles
 * and panels are set up through its API, and the screen is then rendered and operated by role and
 * label. Outcomes are read both from the screen and, where another person is affected, from that
 * person's own view on the server. Alerts do not draw here; they are recorded by the memory
 * platform, and the tests press their buttons through it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Text } from "react-native";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memberFor, sosCircle } from "../../../server/sos/testing";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { AuthReactContext } from "../../account/authContext";
import { openScreen, signedInAs } from "../../people/screenTesting/harness";
import { MemoryHistory } from "../../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { listPanels } from "../../service/api/panels";
import { ApiError } from "../../service/apiError";
import { setServiceUrl } from "../../service/config";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { Sos } from "./Sos";

/**
 * One server serves the whole file and is not reset between tests, so each test signs in users of
 * its own rather than counting on an empty service.
 */
let server: TestServer;
let platform: MemoryPlatform;
/**
 * Goes up with each new user and is never set back, so no two users of this file get the same
 * number.
 */
let next = 700;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
// A new platform for each test starts with no alerts shown, which the counts below rely on. The
// console spy keeps expected failures quiet and lets the load test check what was logged.
beforeEach(() => {
  platform = installMemoryPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const Stub = () => <Text>Below</Text>;
const newUser = (name: string) => server.signIn(testDigits(next++), { displayName: name });
/**
 * The sign-ins run side by side, but `map` takes the numbers in order before the first one waits,
 * and the result keeps the order of the names.
 */
const people = (names: string[]) => Promise.all(names.map(newUser));

/**
 * The heading is drawn only once the contacts have loaded, so after this a test can read rows or
 * their absence without waiting.
 */
async function open(who: SignedInUser) {
  openScreen("/settings/sos", who, { "/settings/sos": Sos });
  await screen.findByRole("heading", { name: "Who comes when you call" });
}

const readiness = () => screen.getByTestId("sos-readiness").textContent;
/**
 * Gives a name and status pair for each row. These are the last two texts of a row; taking them
 * from the end leaves out whatever text the avatar draws before them.
 */
const rows = () =>
  screen.getAllByTestId("sos-contact").map((row) =>
    within(row)
      .getAllByText(/./)
      .slice(-2)
      .map((text) => text.textContent),
  );
/**
 * Throws when the sheet is not open, so calling it also checks that it is; tests for a closed
 * sheet use a query instead.
 */
const askSheet = () => screen.getByRole("dialog", { name: "Ask someone to listen" });

describe("the SOS contacts screen", () => {
  // An answer of true is a yes, false a no and null no answer yet. Only a yes counts towards the
  // two needed, so a yes with two still waiting is as unready as a yes with a no.
  it.each([
    { when: "two of three said yes", answers: [true, true, null], line: "Ready to call for help" },
    { when: "one said yes and two wait", answers: [true, null, null], line: "Two people have to say yes first" },
    { when: "one said yes and one said no", answers: [true, false], line: "Two people have to say yes first" },
  ])("with $when, says $line", async ({ answers, line }) => {
    const asha = await newUser("Asha");
    const asked = await people(answers.map((_, i) => `Person ${i + 1}`));
    await sosCircle(
      server,
      asha,
      asked.map((who, i) => ({ who, name: `Person ${i + 1}`, accept: answers[i] ?? null })),
    );
    await open(asha);
    expect(readiness()).toBe(line);
  });

  it("lists each person with their answer, and offers only people on Quorvel whose name is not asked yet", async () => {
    const asha = await newUser("Asha");
    const [bela, chetan, divya] = await people(["Bela", "Chetan", "Divya"]);
    if (!bela || !chetan || !divya) throw new Error("no people");
    // Bela has no `accept` given, which sets her up as having said yes, as her row below shows.
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: chetan, name: "Chetan", accept: false },
    ]);
    // Divya, and a second "Bela" with another number, are on Asha's panels; Esha is not on Quorvel.
    await memberFor(server, asha, divya, "Divya");
    // The same name under another number: the offer goes by name, so the first Bela being in the
    // circle keeps this one off the list too.
    const [otherBela] = await people(["Bela Two"]);
    if (!otherBela) throw new Error("no second Bela");
    await memberFor(server, asha, otherBela, "Bela");
    const panel = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
    await server.call(asha, "POST", "/panels/members", {
      panel,
      members: [{ name: "Esha", phone: "+919711100001" }],
    });
    await open(asha);
    expect(rows()).toEqual([
      ["Bela", "Will hear you"],
      ["Chetan", "Chetan said no"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Ask someone" }));
    // Chetan said no, so he is offered again; sorted by name.
    const offered = within(askSheet())
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    // Both Belas are left out because that name has said yes, and Esha because she has no account.
    expect(offered).toEqual(["Chetan", "Divya"]);
  });

  it("asking someone closes the sheet and shows them waiting; the person hears of it", async () => {
    const asha = await newUser("Asha");
    const [bela] = await people(["Bela"]);
    if (!bela) throw new Error("no Bela");
    await memberFor(server, asha, bela, "Bela");
    await open(asha);
    expect(screen.queryAllByTestId("sos-contact")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Ask someone" }));
    fireEvent.click(within(askSheet()).getByRole("button", { name: "Bela" }));
    // The row comes from the list the service returns to the request, not from a guess made when
    // the button was pressed.
    await waitFor(() => expect(rows()).toEqual([["Bela", "Waiting for their answer"]]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Ask someone to listen" })).toBeNull());
    // Read with Bela's own sign-in, so it proves the invitation reached her and not only Asha's
    // screen.
    expect((await server.call(bela, "GET", "/sos")).body.invites).toHaveLength(1);

    // With everyone asked, the sheet says so.
    fireEvent.click(screen.getByRole("button", { name: "Ask someone" }));
    expect(
      within(askSheet()).getByText("Everyone on your panels who has Quorvel has already been asked."),
    ).toBeTruthy();
  });

  it("a failed ask is told and leaves the sheet open; a removal asks first and can be cancelled", async () => {
    const asha = await newUser("Asha");
    const [bela, chetan] = await people(["Bela", "Chetan"]);
    if (!bela || !chetan) throw new Error("no people");
    await sosCircle(server, asha, [{ who: bela, name: "Bela", accept: null }]);
    const chetanMember = await memberFor(server, asha, chetan, "Chetan");
    await open(asha);
    // Chetan leaves Asha's panels before she asks him.
    await server.call(asha, "DELETE", `/panels/members/${chetanMember}`);
    // The screen still holds the members it loaded earlier, so Chetan is offered though the
    // service no longer knows him as a member; that is what makes this request fail.
    fireEvent.click(screen.getByRole("button", { name: "Ask someone" }));
    fireEvent.click(within(askSheet()).getByRole("button", { name: "Chetan" }));
    await waitFor(() => expect(platform.alerts.shown).toHaveLength(1));
    expect(platform.alerts.shown[0]).toMatchObject({ title: "Could not ask them", message: "Person not found." });
    act(() => platform.alerts.press("OK"));
    // The sheet closes only after a successful request, so the failure leaves it up for another
    // choice.
    expect(askSheet()).toBeTruthy();
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Ask someone to listen" })).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Remove Bela" }));
    expect(platform.alerts.current()).toMatchObject({
      title: "Remove Bela?",
      message: "They will not hear your SOS any more.",
    });
    // Cancel carries no action, so nothing is sent and the row can be checked at once.
    act(() => platform.alerts.press("Cancel"));
    expect(rows()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Remove Bela" }));
    act(() => platform.alerts.press("Remove"));
    await waitFor(() => expect(screen.queryAllByTestId("sos-contact")).toEqual([]));
    // The removal also takes back the invitation Bela had not answered.
    expect((await server.call(bela, "GET", "/sos")).body.invites).toEqual([]);
  });

  it("offers no more asking with eight who wait or said yes, whatever the number who said no", async () => {
    const asha = await newUser("Asha");
    const asked = await people(Array.from({ length: 9 }, (_, i) => `P${i}`));
    // Nine people, of whom the first said no: eight still count as asked, which is the limit,
    // while all nine have a row.
    await sosCircle(
      server,
      asha,
      asked.map((who, i) => ({ who, name: `P${i}`, accept: i === 0 ? false : null })),
    );
    await open(asha);
    expect(rows()).toHaveLength(9);
    expect(screen.queryByRole("button", { name: "Ask someone" })).toBeNull();
    // P5 was waiting, so removing that row brings the count from eight to seven and the button
    // returns.
    fireEvent.click(screen.getByRole("button", { name: "Remove P5" }));
    act(() => platform.alerts.press("Remove"));
    await screen.findByRole("button", { name: "Ask someone" });
  });

  it("a failed panels read fails the whole load: nothing shows but the banner, whose retry loads both", async () => {
    const asha = await newUser("Asha");
    // Read at each call, so setting it to false later makes the retry succeed without rendering
    // again.
    let panelsFail = true;
    const auth = signedInAs(asha);
    // Fails only the panels read and lets the SOS read through to the server. Comparing by
    // identity works because the screen passes `listPanels` itself; a wrapper around it would slip
    // past.
    const authorized: typeof auth.authorized = (call) =>
      call === listPanels && panelsFail
        ? Promise.reject(new ApiError("Panels are resting.", 503))
        : auth.authorized(call);
    // Rendered by hand because the auth value has to be the altered one.
    render(
      <AuthReactContext.Provider value={{ ...auth, authorized }}>
        <ScreenStack routes={{ "/": Stub, "/settings/sos": Sos }} history={new MemoryHistory("/settings/sos")} />
      </AuthReactContext.Provider>,
    );
    await screen.findByText("Can't reach Quorvel.");
    // The contacts did arrive, but the screen must not show half of what it needs.
    expect(screen.queryByRole("heading", { name: "Who comes when you call" })).toBeNull();
    expect(console.error).toHaveBeenCalledWith("[sos] load failed", 503, "Panels are resting.");
    panelsFail = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { name: "Who comes when you call" });
    expect(screen.queryByText("Can't reach Quorvel.")).toBeNull();
    // Retrying loads in place; the user is still on the same screen.
    expect(router.pathname()).toBe("/settings/sos");
  });
});
