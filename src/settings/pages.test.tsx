/*
 * Opens the settings pages one at a time against a local test server and an in-memory platform,
 * presses their rows and checks where each press leads. Moves inside the app are seen by the text
 * of the page that opens, and moves out of it by what the platform object recorded: links, alerts,
 * shares, storage and restarts. Each test signs in a new user and passes openPage a map from paths
 * to components, real ones for the pages under test and stubs for those that need only be reached.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, testDigits } from "../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { Account } from "./account/Account";
import { Help } from "./help/Help";
import { Privacy } from "./help/Privacy";
import { Settings } from "./index/SettingsIndex";
import { Language } from "./language/Language";
import { websiteHost } from "./servicePages";
import { openPage } from "./testing/openPage";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Has to stay between 800 and 899: the tests of the shown number and the shared link spell out the
 * leading digits around a three-digit ending.
 */
let next = 800;

beforeAll(async () => {
  // The server is shared by the whole file and each test signs in on it, so the limit leaves room
  // for them all.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
});
afterAll(() => server.close());
// A new platform for each test empties the recorded links, alerts and restarts, which the tests
// compare as whole lists.
beforeEach(() => {
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
});
afterEach(() => setServiceUrl(null));

/**
 * Takes a name and gives back a component that draws only that name, enough to prove that a path
 * was reached.
 */
const Stub = (name: string) => () => <>{name}</>;
/**
 * The index and the account page are real here. A test of another page puts the real component in
 * place of its stub, or passes a map of its own.
 */
const PAGES = {
  "/settings/index": Settings,
  "/settings/account": Account,
  "/settings/panels": Stub("Panels page"),
  "/settings/hands-free": Stub("Hands-free page"),
  "/settings/sos": Stub("SOS page"),
  "/settings/notifications": Stub("Notifications page"),
  "/settings/language": Stub("Language page"),
  "/settings/help": Stub("Help page"),
  "/settings/privacy": Stub("Privacy page"),
  "/settings/devices": Stub("Devices page"),
  "/settings/blocked": Stub("Blocked page"),
};

describe("the settings index", () => {
  // The first text is the start of the row's accessible name, title and note together; the second
  // is a text on the page it opens.
  it.each([
    ["Panels, Rename, add or reorder your panels", "Panels page"],
    ["Account, Profile, privacy, devices", "Account"],
    ["Hey QV, Talk and listen without touching the phone", "Hands-free page"],
    ["SOS, Who hears you if you hold the logo", "SOS page"],
    ["Notifications, When someone sends you a note", "Notifications page"],
    ["Language, English", "Language page"],
    ["Help, Terms, privacy policy, contact us", "Help page"],
    ["Your account, Asha, +91", "Account"],
  ])("%s leads to its page", async (row, page) => {
    const asha = await server.signIn(testDigits(next++), { displayName: "Asha" });
    openPage("/settings/index", asha, server, PAGES);
    // The plus sign is escaped because, in a pattern, ", +91" would mean one or more spaces and
    // then 91, which the row's name does not hold.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${row.replace(/[+?]/g, "\\$&")}`) }));
    // Takes one match or more, since a word such as Account may stand on the page more than once.
    await screen.findAllByText(page);
  });

  it("shows the name and the number, the version line, and shares the talk link", async () => {
    const asha = await server.signIn(testDigits(next++), { displayName: "Asha" });
    openPage("/settings/index", asha, server, PAGES);
    expect(screen.getByText("Asha")).toBeTruthy();
    // The counter has already moved on, so this user's number is one less: with 808 used for the
    // sign-in, the row reads +91 98000 00808.
    expect(screen.getByText(`+91 98000 00${next - 1}`)).toBeTruthy();
    expect(screen.getByText("Quorvel 0.0.0-test")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Share Quorvel/ }));
    // Sharing ends after the press returns, so the record is polled. The link carries the country
    // code and number without the plus sign or spaces.
    await waitFor(() => expect(platform.share.shared[0]).toMatch(/\/m\/9198000008\d\d/));
    fireEvent.click(screen.getByRole("button", { name: /^Rate Quorvel/ }));
    await waitFor(() => expect(platform.storeListing.opened[0]).toBe("market://details?id=com.quorvel"));
  });

  it("without a name or a number: Add your name, the initial ?, and the e-mail", async () => {
    const asha = await server.signIn(testDigits(next++));
    // Only the copy handed to the page is changed; the account on the server keeps its number.
    const user = { ...asha.user, displayName: "", phone: null, email: "asha@example.com" };
    openPage("/settings/index", asha, server, PAGES, { user });
    expect(screen.getByText("Add your name")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
    expect(screen.getByText("asha@example.com")).toBeTruthy();
  });
});

describe("help and privacy", () => {
  it("the Website row shows the bare host; each row opens its page of the service", async () => {
    // The scheme goes and a port stays, which matters for the local server.
    expect(websiteHost("http://127.0.0.1:8080")).toBe("127.0.0.1:8080");
    expect(websiteHost("https://quorvel.app")).toBe("quorvel.app");
    const asha = await server.signIn(testDigits(next++));
    openPage("/settings/help", asha, server, { "/settings/help": Help });
    expect(screen.getByRole("button", { name: `Website, ${websiteHost(server.url)}` })).toBeTruthy();
    // A plain string must equal the whole name, while the patterns match just the start, for rows
    // whose name goes on with a note.
    for (const name of [/^About Quorvel/, /^Website/, "Terms", "Privacy policy", /^Contact us/]) {
      fireEvent.click(screen.getByRole("button", { name }));
    }
    await waitFor(() => expect(platform.links.opened).toHaveLength(5));
    // Cutting off the server's address leaves the path, so the check does not depend on the port
    // in use. The order is that of the presses.
    expect(platform.links.opened.map((o) => [o.how, o.url.slice(server.url.length)])).toEqual([
      ["browser", "/how-it-works"],
      ["browser", "/"],
      ["browser", "/terms"],
      ["browser", "/privacy"],
      ["browser", "/contact"],
    ]);
  });

  it("privacy leads to the blocked people and opens the same policy and terms", async () => {
    const asha = await server.signIn(testDigits(next++));
    // The later key wins over the spread, so the real page replaces the stub while the blocked
    // page stays a stub.
    openPage("/settings/privacy", asha, server, { ...PAGES, "/settings/privacy": Privacy });
    fireEvent.click(screen.getByRole("button", { name: "Privacy policy" }));
    fireEvent.click(screen.getByRole("button", { name: "Terms" }));
    await waitFor(() => expect(platform.links.opened).toHaveLength(2));
    expect(platform.links.opened.map((o) => o.url.slice(server.url.length))).toEqual(["/privacy", "/terms"]);
    fireEvent.click(screen.getByRole("button", { name: /^Blocked/ }));
    await screen.findByText("Blocked page");
  });
});

describe("the account page", () => {
  it("Delete account opens the deletion page and nothing else", async () => {
    const asha = await server.signIn(testDigits(next++));
    const page = openPage("/settings/account", asha, server, PAGES);
    expect(screen.getByRole("button", { name: "Profile, Add your name and photo" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Delete account/ }));
    // The whole list is compared, so a second link opened by the same press would fail the test.
    await waitFor(() =>
      expect(platform.links.opened).toEqual([{ url: `${server.url}/delete-account`, how: "browser" }]),
    );
    // The app asks nothing itself and stays where it is.
    expect(platform.alerts.shown).toEqual([]);
    expect(page.pathname()).toBe("/settings/account");
  });

  it("Log out asks; staying changes nothing; logging out is busy once, then sign-in alone", async () => {
    const asha = await server.signIn(testDigits(next++), { displayName: "Asha" });
    // Holds the resolver of the promise below. It is set when the page calls signOut, so the test
    // decides how long logging out takes and can look at the busy state in between.
    let finish: () => void = () => {};
    const signOut = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const page = openPage("/settings/account", asha, server, PAGES, { signOut });
    expect(screen.getByRole("button", { name: "Profile, Asha" })).toBeTruthy();
    // Looked up at each use, because the row is drawn anew when it turns busy.
    const logOut = () => screen.getByRole("button", { name: "Log out" });

    fireEvent.click(logOut());
    expect(platform.alerts.current()?.title).toBe("Log out of this phone?");
    // The press runs a handler outside the test library's own events, so act makes its state
    // changes land before the next line.
    act(() => platform.alerts.press("Stay signed in"));
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(logOut());
    act(() => platform.alerts.press("Log out"));
    expect(logOut().getAttribute("aria-busy")).toBe("true");
    // Pressed again while the first sign-out is still pending: no second question may appear, and
    // the count at the end must still be one.
    fireEvent.click(logOut());
    expect(platform.alerts.current()).toBeFalsy();
    // The async form of act also waits for what follows the resolved promise, here the end of the
    // sign-out.
    await act(async () => finish());
    await screen.findByText("Sign-in screen");
    expect(signOut).toHaveBeenCalledOnce();
    expect(page.pathname()).toBe("/login");
    // Nothing is left to go back to, so the signed-in pages cannot be reached from the sign-in
    // screen.
    expect(page.canGoBack()).toBe(false);
  });

  it("Profile opens the profile sheet", async () => {
    const asha = await server.signIn(testDigits(next++));
    openPage("/settings/account", asha, server, PAGES);
    fireEvent.click(screen.getByRole("button", { name: /^Profile/ }));
    const sheet = await screen.findByRole("dialog");
    // Only the sheet is searched, so a text field elsewhere on the page would not count.
    expect(within(sheet).getAllByRole("textbox").length).toBeGreaterThan(0);
  });
});

describe("the language page", () => {
  // The query form gives an empty list where the get form would throw, which the search without
  // matches relies on. Each row carries its language's code in lang.
  const rows = () => screen.queryAllByRole("radio").map((r) => r.getAttribute("lang"));

  it("searches by label, name and code, with the no-match text", async () => {
    const asha = await server.signIn(testDigits(next++));
    openPage("/settings/language", asha, server, { "/settings/language": Language });
    expect(rows()).toHaveLength(37);
    const search = screen.getByRole("textbox", { name: "Search languages" });
    // The spaces and capitals check that the query is trimmed and compared in lower case.
    fireEvent.change(search, { target: { value: " HINDI " } });
    expect(rows()).toEqual(["hi"]);
    // Hindi belongs to the main group, which has no heading, and a group without matches is not
    // drawn at all.
    expect(screen.queryByRole("heading", { name: "Indian languages" })).toBeNull();
    fireEvent.change(search, { target: { value: "sa" } });
    // The codes keep the list's order, the Indian group before the others.
    expect(rows()).toEqual(["as", "sa", "sat", "id"]);
    expect(screen.getByRole("heading", { name: "Indian languages" })).toBeTruthy();
    fireEvent.change(search, { target: { value: "klingon" } });
    expect(rows()).toEqual([]);
    expect(screen.getByText("No language matches that.")).toBeTruthy();
    // The hints stand outside the results, so they stay when nothing matches.
    expect(screen.getByText("Quorvel restarts to switch language.")).toBeTruthy();
  });

  it("the current language is checked and does nothing; another is stored and restarts at once", async () => {
    const asha = await server.signIn(testDigits(next++));
    openPage("/settings/language", asha, server, { "/settings/language": Language });
    const english = screen.getByRole("radio", { name: /^English/ });
    expect(english.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(english);
    // Choosing the current language must not restart the app, as the page compares the codes
    // first.
    expect(platform.restart.calls).toEqual([]);
    fireEvent.click(screen.getByRole("radio", { name: /^हिन्दी/ }));
    // Read without waiting, so the choice has to be stored by the time the press returns.
    expect(platform.storage.getItemSync("language")).toBe("hi");
    expect(platform.restart.calls).toEqual(["restart"]);
  });

  it("in an English run a label outside the Latin script takes the platform's font", async () => {
    const asha = await server.signIn(testDigits(next++));
    openPage("/settings/language", asha, server, { "/settings/language": Language });
    // Reads the computed style at each call, so the same label can be checked before and after its
    // face arrives.
    const family = (text: string) => getComputedStyle(screen.getByText(text)).fontFamily;
    expect(family("Español")).toMatch(/Poppins_500Medium/);
    // Checked before the face has loaded, when the platform's font draws the label alone.
    expect(family("हिन्दी")).not.toMatch(/Noto|Poppins/);
    // Once its face is registered, it stands behind the platform's font, never before it.
    // Each script's face is registered on its own: each is waited for.
    await waitFor(() => expect(family("हिन्दी")).toMatch(/^system-ui, .*, "?NotoSansDevanagari_500Medium"?$/));
    await waitFor(() => expect(family("বাংলা")).toMatch(/^system-ui, .*, "?NotoSansBengali_500Medium"?$/));
    // Checked again at the end: the faces that came in leave a Latin label as it was.
    expect(family("Español")).toMatch(/Poppins_500Medium/);
  });
});
