/*
 * Drives the rendered sheet against a running test server and an in-memory platform, so a save
 * goes through the service code before its result is checked. `show` mounts the sheet in `Host`,
 * which feeds each saved user back as the signed-in one and records it in `replaced`. The first
 * group covers the sheet that insists on a name, the second the one that can be closed freely. The
 * server is shared by the whole file, while the platform is new for each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { AuthReactContext } from "../../account/authContext";
import { signedInAs } from "../../people/screenTesting/harness";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setServiceUrl } from "../../service/config";
import type { User } from "../../service/records";
import { dispatchBackKey } from "../../shell/navigation/backKey";
import { ProfileSheet } from "./ProfileSheet";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Counts up with each `newUser`, 5100 and then 5101, so no two tests sign in with the same digits.
 */
let nextNumber = 5100;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  // A new platform empties the picker's requests, the files and the alerts, and drops a `cancel`
  // set by an earlier test.
  platform = installMemoryPlatform();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

interface HostProps {
  who: SignedInUser;
  required: boolean;
  onClose: () => void;
  replaced: User[];
}

/** The sheet under an account service whose user follows `replaceUser`, as the real one does. */
function Host({ who, required, onClose, replaced }: HostProps) {
  // Held as state so that a save renders the sheet again with the new user, as the photo tests
  // need.
  const [user, setUser] = useState(who.user);
  const auth = {
    ...signedInAs(who),
    user,
    replaceUser: (next: User) => {
      replaced.push(next);
      setUser(next);
    },
  };
  // When required, `open` follows the saved name, so the sheet goes once `replaceUser` brings one.
  // Otherwise it stays open whatever `onClose` is told.
  return (
    <AuthReactContext.Provider value={auth}>
      <ProfileSheet open={required ? !user.displayName : true} required={required} onClose={onClose} />
    </AuthReactContext.Provider>
  );
}

function show(who: SignedInUser, required: boolean) {
  const onClose = vi.fn();
  const replaced: User[] = [];
  // `replaced` is handed over and returned as the same array, so saves made after `show` returns
  // still appear in it.
  render(<Host who={who} required={required} onClose={onClose} replaced={replaced} />);
  return { onClose, replaced };
}

const field = () => screen.getByLabelText("Your name") as HTMLInputElement;
/**
 * Sets the whole value in one change; a second call replaces the text instead of adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const button = (name: string) => screen.getByRole("button", { name });
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";
const newUser = (displayName?: string) => server.signIn(testDigits(nextNumber++), { displayName });

describe("ProfileSheet, required", () => {
  it("stays through the back key and the backdrop, and goes once a trimmed name is saved", async () => {
    const who = await newUser();
    const { onClose, replaced } = show(who, true);
    expect(screen.getByRole("heading").textContent).toBe("What should people call you?");
    expect(screen.getByText("One last thing")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();

    // The back key is dispatched outside React's own events, so `act` applies its updates before
    // the next check.
    act(() => {
      dispatchBackKey("/home");
    });
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(screen.getByRole("dialog")).toBeTruthy();

    // The outer spaces go and the inner run of three becomes one, giving "Asha Rao".
    type("  Asha   Rao  ");
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(replaced).toHaveLength(1));
    expect(replaced[0]?.displayName).toBe("Asha Rao");
    // Once in total, which also shows that the back key and the backdrop above did not call it.
    expect(onClose).toHaveBeenCalledOnce();
    const patches = server.requests().filter((r) => r.method === "PATCH" && r.url === "/b/profile");
    expect(patches).toHaveLength(1);
  });

  it("refuses a name of spaces: the button is disabled and the done key says why, sending nothing", async () => {
    const who = await newUser();
    // Taken after the sign-in, so that its requests are not counted as the sheet's.
    const before = server.requests().length;
    show(who, true);
    type("    ");
    expect(disabled(button("Continue"))).toBe(true);
    // Enter reaches the sheet without the button, so the empty name has to be refused on this path
    // as well.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(screen.getByText("Tell us what people should call you.")).toBeTruthy();
    expect(field().getAttribute("aria-invalid")).toBe("true");
    // Typing clears the message.
    type("A");
    expect(screen.queryByText("Tell us what people should call you.")).toBeNull();
    expect(server.requests().length).toBe(before);
    expect(field().maxLength).toBe(60);
  });

  it("shows the service's refusal above the button and keeps the draft", async () => {
    const who = await newUser();
    show(who, true);
    // Paused after the sign-in, which needs the server. `finally` resumes it even when a check
    // fails, or the later tests would have no service.
    await server.pause();
    try {
      type("Asha");
      fireEvent.click(button("Continue"));
      expect(await screen.findByText("Could not reach Quorvel. Check your connection.")).toBeTruthy();
      expect(field().value).toBe("Asha");
      expect(console.error).toHaveBeenCalledWith("[profile] save failed", 0, expect.any(String));
    } finally {
      await server.resume();
    }
  });
});

describe("ProfileSheet, optional", () => {
  it("starts from the name, closes by its button, the backdrop and the back key", async () => {
    const who = await newUser("Bela");
    const { onClose } = show(who, false);
    expect(field().value).toBe("Bela");
    expect(screen.getByRole("heading").textContent).toBe("How people see you");
    fireEvent.click(button("Close"));
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    act(() => {
      dispatchBackKey("/settings/account");
    });
    // One call for each way of closing; the host keeps the sheet open, so the three can be tried
    // in a row.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("uploads the picked square photo with the picker's type, then removes it asking nothing", async () => {
    const who = await newUser("Bela");
    const { replaced } = show(who, false);
    expect(screen.getByText("Optional, you can skip it")).toBeTruthy();
    // Two buttons carry this name, so `getByRole` would throw; the second in document order is
    // pressed.
    fireEvent.click(screen.getAllByRole("button", { name: "Add a photo" })[1] as HTMLElement);
    await waitFor(() => expect(replaced).toHaveLength(1));
    expect(platform.imagePicker.requests).toEqual([{ aspect: [1, 1], quality: 0.7 }]);
    expect(replaced[0]?.photoUrl).toMatch(/^\/media\//);
    expect(button("Change your photo")).toBeTruthy();
    // The picked file is not kept once it has gone up.
    expect(platform.files.exists(`${platform.files.cacheDirectory}picked-1`)).toBe(false);

    fireEvent.click(button("Remove photo"));
    await waitFor(() => expect(replaced).toHaveLength(2));
    expect(replaced[1]?.photoUrl).toBeNull();
    expect(platform.alerts.shown).toHaveLength(0);
    // The hint is back because the user without a photo came round through the host.
    expect(await screen.findByText("Optional, you can skip it")).toBeTruthy();
  });

  it("sends nothing when the picker is cancelled", async () => {
    const who = await newUser("Bela");
    const { replaced } = show(who, false);
    platform.imagePicker.cancel = true;
    const before = server.requests().length;
    fireEvent.click(screen.getAllByRole("button", { name: "Add a photo" })[1] as HTMLElement);
    // Nothing is expected to appear, so there is nothing to wait for; the empty `act` lets the
    // cancelled pick finish before the counts are read.
    await act(async () => {});
    expect(platform.imagePicker.requests).toHaveLength(1);
    expect(server.requests().length).toBe(before);
    expect(replaced).toHaveLength(0);
  });
});
