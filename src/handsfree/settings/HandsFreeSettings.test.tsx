/*
 * Drives the settings page through a real test server for the panels and an in-memory platform for
 * storage, alerts, links, microphone and native modules. The server and its accounts are set up
 * once and shared, while the platform and the scripted module are new for each test. A test first
 * puts what it needs into the platform, then calls `open`, which registers the module, renders the
 * page and navigates to it. After that it works the controls and checks both the screen and what
 * reached storage or the module.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { HANDS_FREE_MODULE } from "../../native/modules";
import { MemoryHistory } from "../../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { ScriptedHandsFree } from "../../platform/native-modules/memory";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, PanelsAnswer } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { setHandsFreeStep } from "../nativeHandsFree";
import { HandsFreeSettings } from "./HandsFreeSettings";

let server: TestServer;
let asha: SignedInUser;
let platform: MemoryPlatform;
let spotter: ScriptedHandsFree;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
  asha = await server.signIn(testDigits(61), { displayName: "Asha" });
  const priya = await server.signIn(testDigits(62), { displayName: "Priya" });
  const ravi = await server.signIn(testDigits(63), { displayName: "Ravi" });
  const bela = await server.signIn(testDigits(64), { displayName: "Bela" });
  const { panels } = (await server.call(asha, "GET", "/panels")).body as PanelsAnswer;
  // The four members cover the cases of the unheard list: two Devanagari names on the service, one
  // Latin name on the service, and one Devanagari name whose number has no account. The first two
  // are expected on the page, the others not.
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [
      { name: "प्रिया", phone: priya.phone },
      { name: "Bela", phone: bela.phone },
      { name: "मीरा", phone: `+91${testDigits(65)}` }, // not on the service
      { name: "रवि", phone: ravi.phone },
    ],
  });
  // The block takes the id of the member record, which exists only once the panel has answered, so
  // it is looked up by the name just added. Blocking Ravi lets the first test show that a blocked
  // member is still listed.
  const raviMember = (added.body.members as MemberRecord[]).find((member) => member.name === "रवि");
  await server.call(asha, "POST", "/blocks", { memberId: raviMember?.id });
});

afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});

// New adapters also give `nativeHandsFree` a new run, so a step, a listener or a module found in
// one test does not reach the next.
beforeEach(() => {
  platform = installMemoryPlatform();
  spotter = new ScriptedHandsFree();
});

/**
 * Account context for the page. With a null token `authorized` rejects without running the call,
 * which stands for a panel list that cannot be loaded; the sign-in functions reject so that an
 * unexpected use shows up.
 */
function signedIn(token: string | null): AuthContext {
  const unused = () => Promise.reject(new Error("not used here"));
  return {
    user: asha.user,
    restoring: false,
    requestCode: unused,
    signInWithCode: unused,
    signOut: unused,
    beforeSignOut: () => () => {},
    authorized: (call) => (token === null ? Promise.reject(new Error("offline")) : call(token)),
    replaceUser: () => {},
    endedReason: null,
    unreachable: false,
    retryRestore: unused,
  };
}

function open(options: { module?: boolean; token?: string | null } = {}) {
  // Must come before the render: the first use of `nativeHandsFree` looks the module up and keeps
  // the answer, even a null one, for the rest of the run.
  if (options.module !== false) platform.nativeModules.register(HANDS_FREE_MODULE, spotter);
  // Compares with undefined because null has its own meaning here: leaving the token out gives
  // Asha's, while passing null makes the load fail.
  const token = options.token === undefined ? asha.accessToken : options.token;
  render(
    <AuthReactContext.Provider value={signedIn(token)}>
      <ScreenStack
        routes={{ "/": () => null, "/settings/hands-free": HandsFreeSettings }}
        history={new MemoryHistory("/")}
      />
    </AuthReactContext.Provider>,
  );
  act(() => router.push("/settings/hands-free"));
}

const toggle = () => screen.getByRole("switch", { name: "Listen for Hey QV" }) as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the attribute that the app's own buttons carry. The switch is a real input, so its tests
 * read the `disabled` property instead.
 */
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";

describe("the hands-free page", () => {
  it("is titled with the wake phrase, and lists the names on the service it cannot hear, blocked or not", async () => {
    open();
    expect(screen.getByText("Hey QV")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Hands-free Quorvel" })).toBeTruthy();
    // Waiting for the heading makes the later check for the absent name meaningful, since before
    // the panels arrive no name is shown at all.
    await screen.findByText("Names it can't hear yet");
    expect(screen.getByText("प्रिया, रवि")).toBeTruthy();
    expect(screen.queryByText(/मीरा/)).toBeNull();
  });

  it("shows no unheard names when the panels cannot be loaded", async () => {
    open({ token: null });
    await waitFor(() => expect(screen.getByText("Not set")).toBeTruthy());
    // "Not set" is on the page from the first render, so this empty async act is what gives the
    // rejected load time to settle before the absence is checked.
    await act(async () => {});
    expect(screen.queryByText("Names it can't hear yet")).toBeNull();
  });

  it("with hands-free off: the switch is off and the try area hidden", async () => {
    open();
    await screen.findByText("Names it can't hear yet");
    expect(toggle().checked).toBe(false);
    expect(screen.queryByRole("button", { name: "Try it now" })).toBeNull();
    expect(
      screen.getByText(
        "Shows a small notification while it is on. Android requires one whenever an app can hear the microphone.",
      ),
    ).toBeTruthy();
  });

  it("turning it on with the microphone granted starts the listening service and shows the try area", async () => {
    open();
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(platform.storage.values.get("hands_free")).toBe("1");
    expect(spotter).toMatchObject({ running: true, title: "Hey QV is on" });
    expect(platform.alerts.shown).toEqual([]);
    expect(button("Try it now")).toBeTruthy();
    expect(screen.getByText("Waiting for Hey QV").getAttribute("aria-live")).toBe("polite");
  });

  it("turning it on with the microphone refused explains, offers the system settings, and stays off", async () => {
    // Both the present state and the answer to a request are refusals, so the page is refused
    // whether or not it gets as far as asking.
    platform.recorder.state = { granted: false, canAskAgain: false };
    platform.recorder.answer = { granted: false, canAskAgain: false };
    open();
    fireEvent.click(toggle());
    await waitFor(() => expect(platform.alerts.shown).toHaveLength(1));
    expect(platform.alerts.shown[0]).toEqual({
      title: "Microphone needed",
      message: "Hey QV has to hear you to work. Allow the microphone for Quorvel in Settings.",
      buttons: ["Cancel", "Open Settings"],
    });
    act(() => platform.alerts.press("Open Settings"));
    await waitFor(() => expect(platform.links.opened).toEqual([{ url: "app-settings:", how: "settings" }]));
    expect(toggle().checked).toBe(false);
    // The key is absent rather than "0": a refusal returns before `startHandsFree`, so no wish is
    // written.
    expect(platform.storage.values.has("hands_free")).toBe(false);
    expect(spotter.running).toBe(false);
  });

  it("turning it off stores the wish and stops the service at once; the try area goes", async () => {
    // Stored before `open` because the page reads the wish when it mounts; the switch turns on a
    // moment later, once that read has answered.
    platform.storage.values.set("hands_free", "1");
    open();
    await waitFor(() => expect(toggle().checked).toBe(true));
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    expect(platform.storage.values.get("hands_free")).toBe("0");
    // The exact list also shows that opening the page with a stored wish does not itself start the
    // service.
    expect(spotter.calls).toEqual(["stop"]);
    expect(screen.queryByRole("button", { name: "Try it now" })).toBeNull();
  });

  it("Try it now starts the dialogue; it is enabled only at idle, and the step line follows", async () => {
    platform.storage.values.set("hands_free", "1");
    open();
    // Plays the part of the dialogue: the wake handler moves the step off idle, which is what
    // disables the button.
    const wake = vi.fn(() => setHandsFreeStep("who"));
    const { onHandsFree } = await import("../nativeHandsFree");
    // Subscribed after `open`, since without a registered module `onHandsFree` returns at once and
    // keeps no handlers.
    onHandsFree({ wake });
    fireEvent.click(await screen.findByRole("button", { name: "Try it now" }));
    expect(wake).toHaveBeenCalledTimes(1);
    expect(spotter.calls).toContain("pause");
    const steps: [Parameters<typeof setHandsFreeStep>[0], string][] = [
      ["who", "Say a name"],
      ["confirm", 'Say "no" to cancel'],
      ["recording", "Recording. Pause when you're done"],
      ["ask", 'Say "yes" or "no"'],
      ["playing", "Playing the note"],
    ];
    for (const [step, text] of steps) {
      act(() => setHandsFreeStep(step));
      expect(screen.getByText(text)).toBeTruthy();
      expect(disabled(button("Try it now"))).toBe(true);
      // A press on the disabled button must not start a second dialogue; the count checked after
      // the loop is still 1 after five such presses.
      fireEvent.click(button("Try it now"));
    }
    expect(wake).toHaveBeenCalledTimes(1);
    act(() => setHandsFreeStep("idle"));
    expect(screen.getByText("Waiting for Hey QV")).toBeTruthy();
    expect(disabled(button("Try it now"))).toBe(false);
  });

  it("without the module: the switch and Set are disabled and say why; a stored wish shows a try button that does nothing", async () => {
    platform.storage.values.set("hands_free", "1");
    open({ module: false });
    expect(screen.getByText("Needs the latest version of the app.")).toBeTruthy();
    expect(toggle().disabled).toBe(true);
    expect(disabled(button("Set"))).toBe(true);
    // With no module no handlers could subscribe, so the press finds nobody to wake and the step
    // stays at idle.
    fireEvent.click(await screen.findByRole("button", { name: "Try it now" }));
    expect(screen.getByText("Waiting for Hey QV")).toBeTruthy();
    expect(platform.storage.values.get("hands_free")).toBe("1");
  });
});

describe("the own wake phrase on the page", () => {
  it("is saved through the sheet, shown in quotes, and removed again", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Set" }));
    const field = await screen.findByRole("textbox", { name: "Your own wake phrase" });
    // The spaces around the phrase are there to be trimmed: "  Hey Buddy " has to be stored as
    // "Hey Buddy".
    fireEvent.change(field, { target: { value: "  Hey Buddy " } });
    fireEvent.click(button("Save"));
    await screen.findByText("“Hey Buddy”");
    expect(platform.storage.values.get("hands_free_phrase")).toBe("Hey Buddy");
    // Saving must also hand the module a new wake list, whose last entry carries the WAKE label.
    expect(spotter.wakeWords.at(-1)).toMatch(/ @WAKE$/);
    expect(button("Change")).toBeTruthy();

    fireEvent.click(button("Change"));
    fireEvent.click(await screen.findByRole("button", { name: "Remove my phrase" }));
    await screen.findByText("Not set");
    expect(button("Set")).toBeTruthy();
    expect(platform.storage.values.has("hands_free_phrase")).toBe(false);
    expect(spotter.wakeWords.at(-1)).toBe("");
  });
});
