/*
 * Runs the whole app against a real test server and an in-memory platform to check the order in
 * which home asks for name, microphone, contacts and notifications. A test sets the permission
 * states first, then starts the app, because the first checks read them soon after the start. From
 * there it answers prompts by their visible texts and observes the results in headings, the
 * router, stored keys and opened links. The server is shared by the whole file, while the platform
 * is new for every test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { permissionStatus } from "../../platform/permissions";
import { setServiceUrl } from "../../service/config";
import { router } from "../../shell/navigation/activeNavigator";
import { dispatchBackKey } from "../../shell/navigation/backKey";
import { renderApp, stackHrefs } from "../../shell/testing/renderApp";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Counts up and is never reset, so no test meets a user that an earlier one left on the shared
 * server.
 */
let nextNumber = 5600;

beforeAll(async () => {
  // Each test signs in at least twice, once itself and once in `startAppAs`, all against this one
  // server.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
// Fresh storage and permissions per test; a leftover "notifications_asked" would silence the
// prompt in the next one. The English locale matters because the tests find prompts by their
// English texts.
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Spread into the platform at each use, so that no two tests hold the same object.
 */
const ASK = { granted: false, canAskAgain: true };
const GRANTED = { granted: true, canAskAgain: true };

/** The whole app restoring `who`'s sign-in, as a phone starts it. */
async function startAppAs(who: SignedInUser) {
  // Makes a second sign-in for the stored token. Both storage keys have to be in place before
  // `renderApp`, as the app reads them while starting.
  const { refreshToken } = await server.signIn(who.digits);
  platform.storage.values.set("refresh_token", refreshToken);
  platform.storage.values.set("onboarding_seen", "true");
  renderApp();
}

/**
 * `getByRole` throws on none and on more than one, so `press` and `heading` also prove that a
 * single dialog is up. Inside `waitFor` that throw just means another try.
 */
const dialog = () => screen.getByRole("dialog");
const press = (name: string) => fireEvent.click(within(dialog()).getByRole("button", { name }));
const heading = async (text: string) =>
  waitFor(() => expect(within(dialog()).getByRole("heading", { name: text })).toBeTruthy());
/**
 * The chain's listener ignores "background" and runs its checks on "active".
 */
const foreground = () =>
  act(() => {
    platform.appState.set("background");
    platform.appState.set("active");
  });

describe("home's first-run chain", () => {
  it("walks a new user through name, microphone, contacts and notifications, then shows the senders", async () => {
    const asha = await server.signIn(testDigits(nextNumber++));
    await server.seedHome(asha, { strangers: [{ digits: testDigits(nextNumber++), name: "Zoya", notes: 1 }] });
    platform.recorder.state = { ...ASK };
    platform.contacts.current = { ...ASK };
    platform.notifications.status = permissionStatus(false, true);
    await startAppAs(asha);

    await heading("What should people call you?");
    // Nothing else asks before there is a name.
    expect(platform.recorder.asked).toBe(0);
    // The name is required, so the back key must not close the sheet; the field used next would
    // otherwise be gone.
    act(() => {
      dispatchBackKey(router.pathname());
    });
    // The spaces exercise the trimming in `save`, which sends "Asha".
    fireEvent.change(screen.getByLabelText("Your name"), { target: { value: " Asha " } });
    press("Continue");

    await heading("Quorvel runs on your voice.");
    // Putting the microphone off settles it just as granting does: its prompt mode becomes null,
    // and that starts the contacts check.
    press("Not now");

    await heading("Who would you love to hear from?");
    // Contacts can be answered but not dismissed, so there is no such button and the back key
    // below changes nothing.
    expect(within(dialog()).queryByRole("button", { name: "Not now" })).toBeNull();
    act(() => {
      dispatchBackKey(router.pathname());
    });
    expect(within(dialog()).getByRole("heading", { name: "Who would you love to hear from?" })).toBeTruthy();
    press("Choose from my contacts");

    // Nobody is on a panel yet: add-people opens for the panel in view.
    const family = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
    await waitFor(() => expect(router.pathname()).toBe("/add-people"));
    expect(stackHrefs().at(-1)).toBe(`/add-people?panel=${family}`);
    // Notifications were already wanted when contacts were granted; their prompt is looked for
    // once home is in view again.
    act(() => router.back());

    await heading("Know when someone speaks to you.");
    press("Not now");
    // Stored for a refusal as well, since either answer uses up the one offer.
    await waitFor(() => expect(platform.storage.values.get("notifications_asked")).toBe("yes"));
    expect(await screen.findByText("Zoya")).toBeTruthy();
  });

  it("asks nothing of a user with a name and every permission, and shows the senders at once", async () => {
    const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
    await server.seedHome(asha, { strangers: [{ digits: testDigits(nextNumber++), name: "Zoya", notes: 1 }] });
    platform.recorder.state = { ...GRANTED };
    platform.contacts.current = { ...GRANTED };
    platform.notifications.status = permissionStatus(true, false);
    await startAppAs(asha);
    expect(await screen.findByText("Zoya")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Quorvel runs on your voice." })).toBeNull();
    // The key is written on an answer, so its absence shows that the prompt was never answered on
    // the user's behalf.
    expect(platform.storage.values.has("notifications_asked")).toBe(false);
  });

  it("passes over contacts where they can never be given, and offers notifications only once", async () => {
    const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
    platform.recorder.state = { ...GRANTED };
    platform.contacts.available = false;
    // Refused for good: if the chain did check contacts here, the blocked heading looked for below
    // would appear.
    platform.contacts.current = { granted: false, canAskAgain: false };
    platform.notifications.status = permissionStatus(false, true);
    await startAppAs(asha);
    await heading("Know when someone speaks to you.");
    expect(screen.queryByRole("heading", { name: "Your people are a tap away." })).toBeNull();
    press("Turn on notifications");
    await waitFor(() => expect(platform.storage.values.get("notifications_asked")).toBe("yes"));
    // The return runs the contacts step again, which offers notifications again; the stored "yes"
    // is what stops it.
    foreground();
    // Lets pending promises settle first. Without it the absence check could pass before a wrong
    // prompt had time to appear.
    await act(async () => {});
    expect(screen.queryByRole("heading", { name: "Know when someone speaks to you." })).toBeNull();
  });

  it("checks again on each return: a microphone granted meanwhile ends the banner, revoked contacts come back blocked", async () => {
    const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
    // A blocked microphone gets the banner and no prompt at the first check, so it counts as
    // settled and the chain moves on to contacts, already granted here.
    platform.recorder.state = { granted: false, canAskAgain: false };
    platform.contacts.current = { ...GRANTED };
    platform.notifications.status = permissionStatus(true, false);
    await startAppAs(asha);
    const banner = { name: "Microphone is off. Turn on" };
    await screen.findByRole("button", banner);
    expect(screen.queryByRole("dialog")).toBeNull();

    // Both states change before the return, because the checks it starts read them then.
    platform.recorder.state = { ...GRANTED };
    platform.contacts.current = { granted: false, canAskAgain: false };
    foreground();
    await waitFor(() => expect(screen.queryByRole("button", banner)).toBeNull());
    await heading("Your people are a tap away.");
    press("Allow contacts");
    // Refused for good while the prompt said so: the app's settings open, and the prompt stays.
    await waitFor(() => expect(platform.links.opened.filter((link) => link.how === "settings")).toHaveLength(1));
    // After opening the settings the handler checks contacts once more, finds them still blocked
    // and keeps the same mode.
    await heading("Your people are a tap away.");
  });

  it("does not bring the microphone prompt back at a return once it was put off", async () => {
    const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
    platform.recorder.state = { ...ASK };
    platform.contacts.current = { ...GRANTED };
    platform.notifications.status = permissionStatus(true, false);
    await startAppAs(asha);
    await heading("Quorvel runs on your voice.");
    press("Not now");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The microphone can still be asked for, but a check on return passes `first` as false, which
    // never opens the prompt. The banner stays away too, as it is for a blocked microphone.
    foreground();
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: "Microphone is off. Turn on" })).toBeNull();
  });
});
