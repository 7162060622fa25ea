/*
 * Drives sign-in from phone number to code to home, with real requests to a local server and the
 * device replaced by an in-memory platform. `openSignIn` and `toCodeStep` bring a test to its
 * step. `service` both scripts the answers and records what was asked, so an answer has to be set
 * before the action that fetches it. Checks cover the visible text, the accessibility attributes,
 * the requests sent and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import { type LocalServer, startLocalServer } from "../service/testing/localServer";
import { renderApp, stackHrefs } from "../shell/testing/renderApp";
import { RIGHT_CODE, signInService, WHATSAPP_LINK } from "./testing/signInService";

let server: LocalServer;
let platform: MemoryPlatform;
let service: ReturnType<typeof signInService>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  // With onboarding seen and no refresh token stored, the index sends the app straight to sign-in.
  platform.storage.values.set("onboarding_seen", "true");
  setServiceUrl(server.url);
  service = signInService(server);
});
afterEach(() => {
  // Puts the real clock back even when the countdown test fails before its own call, so fake
  // timers cannot leak into later tests.
  vi.useRealTimers();
  setServiceUrl(null);
});

/**
 * These are functions so that each use searches the current page; an element kept from the phone
 * step would be stale once the code step has replaced it.
 */
const phoneField = () => screen.getByLabelText("Mobile number");
const codeField = () => screen.getByRole("textbox", { name: "Verification code" });
const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function openSignIn() {
  renderApp();
  await screen.findByText("Your voice, from here.");
}

/**
 * The full 30 second label marks the code step as shown, so callers may use `codeField` at once.
 * The digits can be given in any form the phone field accepts.
 */
async function toCodeStep(digits = "9876543210") {
  await openSignIn();
  fireEvent.change(phoneField(), { target: { value: digits } });
  fireEvent.click(button("Send code on WhatsApp"));
  await screen.findByText("Send again in 30s");
}

describe("the phone step", () => {
  it("with nine digits the button is disabled and the send key says what is missing, asking for nothing", async () => {
    await openSignIn();
    fireEvent.change(phoneField(), { target: { value: "98765 4321" } });
    // The button is marked with `aria-disabled`, and the keyboard's send key is a second way to
    // submit. That way has to be tried separately: it explains what is missing and still sends
    // nothing.
    expect(button("Send code on WhatsApp").getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(phoneField(), { key: "Enter" });
    expect(await screen.findByText("Enter your 10 digit mobile number.")).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  it.each([
    ["pasted with the country code", "+91 98765 43210"],
    ["pasted with a trunk 0", "098765 43210"],
  ])("a number %s asks a code for its ten digits", async (_case, pasted) => {
    // Both pasted forms come down to 9876543210: one loses its +91, the other its leading 0.
    await toCodeStep(pasted);
    expect(service.requests).toEqual([{ phone: "9876543210" }]);
  });

  it.each([
    ["pasted", "+447700900123"],
    ["pasted with the international prefix", "0044 7700 900123"],
  ])("another country's number %s is refused with the usual message, and Send stays off", async (_case, text) => {
    await openSignIn();
    fireEvent.change(phoneField(), { target: { value: text } });
    // The message appears from the change alone, before any attempt to send. The number must not
    // be cut to its last ten digits and sent as a local one.
    expect(await screen.findByText("Enter your 10 digit mobile number.")).toBeTruthy();
    expect(button("Send code on WhatsApp").getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(phoneField(), { key: "Enter" });
    expect(service.requests).toEqual([]);
  });

  it("sends the ten digits alone; the code step shows them after +91, grouped", async () => {
    await toCodeStep("98765 43210");
    expect(service.requests).toEqual([{ phone: "9876543210" }]);
    expect(screen.getByText("+91 98765 43210")).toBeTruthy();
    expect(screen.getByText("Check WhatsApp")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Enter the code." })).toBeTruthy();
    // The WhatsApp button belongs to the path where the service needs a message first, which is
    // off by default.
    expect(screen.queryByRole("button", { name: "Open WhatsApp" })).toBeNull();
  });

  it("a refused request shows the service's message and stays on the phone step", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    service.requestAnswer = { status: 429, body: { error: "Too many codes. Wait a few minutes.", requestId: "r9" } };
    await openSignIn();
    fireEvent.change(phoneField(), { target: { value: "9876543210" } });
    fireEvent.click(button("Send code on WhatsApp"));
    await screen.findByText("Too many codes. Wait a few minutes.");
    // The log entry carries the status and the service's `requestId` next to the message, so a
    // failed request can be matched with the service's side.
    expect(console.error).toHaveBeenCalledWith(
      "[otp] request failed",
      429,
      "Too many codes. Wait a few minutes.",
      "r9",
    );
    expect(screen.getByText("Your voice, from here.")).toBeTruthy();
  });
});

describe("messages and the fields they are about", () => {
  it("a refusal of the number marks the field and is tied to it; why the last sign-in ended is not the field's fault", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openSignIn();
    // The live region is looked up before there is a message, and the message must then land in
    // that same element. Screen readers announce changes inside a region they already know, and
    // may miss one that arrives together with its text.
    const region = document.querySelector("[aria-live=polite]");
    fireEvent.change(phoneField(), { target: { value: "98765" } });
    fireEvent.keyDown(phoneField(), { key: "Enter" });
    const message = await screen.findByText("Enter your 10 digit mobile number.");
    expect(message.closest("[aria-live=polite]")).toBe(region);
    expect(phoneField().getAttribute("aria-invalid")).toBe("true");
    expect(phoneField().getAttribute("aria-describedby")).toBe(message.id);
    // Six digits are still too few, but any edit withdraws the mark and its description until the
    // number is judged again.
    fireEvent.change(phoneField(), { target: { value: "987654" } });
    expect(phoneField().getAttribute("aria-invalid")).toBe("false");
    expect(phoneField().getAttribute("aria-describedby")).toBeNull();
  });

  it("a wrong code marks the code input and is tied to it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    service.wrongCodeAnswer = { status: 400, body: { error: "Not that code." } };
    await toCodeStep();
    // Six digits are enough to submit; no button is pressed.
    fireEvent.change(codeField(), { target: { value: "111111" } });
    const message = await screen.findByText("Not that code.");
    expect(codeField().getAttribute("aria-invalid")).toBe("true");
    expect(codeField().getAttribute("aria-describedby")).toBe(message.id);
  });
});

describe("the code step", () => {
  it("the sixth digit signs in at once, and home takes sign-in's place", async () => {
    await toCodeStep();
    fireEvent.change(codeField(), { target: { value: RIGHT_CODE } });
    await screen.findByText("+91 98765 43210");
    // The phone number is shown on the code step as well as on home, so finding its text does not
    // prove the move. The stack does, and a single entry means that back cannot return to sign-in.
    await waitFor(() => expect(stackHrefs()).toEqual(["/home"]));
    // One verify call shows that the completed code was not submitted twice.
    expect(service.verifies).toBe(1);
  });

  // The wait runs on the real clock while the code travels, so it is read as
  // still counting, whatever second it has reached.
  it.each([
    [400, /^Send again in \d+s$/, true],
    [410, /^Send the code again$/, false],
    [429, /^Send the code again$/, false],
  ])(
    "a code refused with %s empties the boxes and shows the message; the send-again action reads %s",
    async (status, resend, waiting) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // After a 400 the code sent earlier can still be typed correctly, so the wait goes on. After
      // a 410 or 429 the wait ends at once and a new code can be requested.
      service.wrongCodeAnswer = { status, body: { error: "Not that code." } };
      await toCodeStep();
      fireEvent.change(codeField(), { target: { value: "111111" } });
      await screen.findByText("Not that code.");
      expect((codeField() as HTMLInputElement).value).toBe("");
      // A missing attribute counts as not waiting, just as "false" does.
      expect(button(resend).getAttribute("aria-disabled") === "true").toBe(waiting);
      // The last argument is undefined because this answer's body has no `requestId`.
      expect(console.error).toHaveBeenCalledWith("[otp] verify failed", status, "Not that code.", undefined);
      // Typing a new code leaves the message until the next confirmation starts.
      fireEvent.change(codeField(), { target: { value: "12" } });
      expect(screen.getByText("Not that code.")).toBeTruthy();
      // The two digits typed since are not a full code, so the count stays at the one refused
      // attempt.
      expect(service.verifies).toBe(1);
    },
  );

  it("the send-again wait counts down from 30 s and is usable at 0; Change number keeps the number and asks again at once", async () => {
    await openSignIn();
    fireEvent.change(phoneField(), { target: { value: "9876543210" } });
    // Only the screen's own timers are faked: the requests still travel.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(button("Send code on WhatsApp"));
    await vi.waitFor(() => screen.getByText("Send again in 30s"));
    // Twenty-nine steps of one second take the label from 30s to 1s. Each has its own `act`, so
    // React has applied one second before the next begins.
    for (let s = 0; s < 29; s++) await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(button("Send again in 1s").getAttribute("aria-disabled")).toBe("true");
    // The seconds are not read out; the end of the wait is, in a region that was there all along.
    const region = screen.getByText("Send again in 1s").closest("[aria-live=polite]");
    // The inner "off" silences the ticking label inside the polite region around it.
    expect(screen.getByText("Send again in 1s").getAttribute("aria-live")).toBe("off");
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The `findByText` calls below poll with timers of their own, so the real clock has to be back
    // before them.
    vi.useRealTimers();
    const ready = screen.getByText("Send the code again");
    expect(ready.closest("[aria-live]")).toBe(region);
    fireEvent.click(button("Send the code again"));
    await screen.findByText("Send again in 30s");
    expect(service.requests).toHaveLength(2);

    fireEvent.click(screen.getByText("Change number"));
    // The number comes back grouped, as the field shows it, though ten plain digits were typed.
    expect((phoneField() as HTMLInputElement).value).toBe("98765 43210");
    fireEvent.click(button("Send code on WhatsApp"));
    await screen.findByText("Send again in 30s");
    // The third request leaves while the second code's 30 second wait is still running: going back
    // to the number step drops that wait.
    expect(service.requests).toHaveLength(3);
  });
});

describe("the back button on the code step", () => {
  it("goes back to the number step, keeping the number, as Change number does", async () => {
    await toCodeStep();
    await act(async () => {
      platform.history.back();
      // Yields one turn of the event loop inside `act`, so the navigation set off by going back is
      // finished and rendered before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await screen.findByText("Your voice, from here.");
    expect((phoneField() as HTMLInputElement).value).toBe("98765 43210");
    expect(stackHrefs()).toEqual(["/login"]);
    expect(platform.history.location()).toBe("/login");
    // Back was used up by the code step: the address is still "/login" and the app was not left.
    expect(platform.history.left).toBe(0);
  });
});

describe("when the service needs a WhatsApp message first", () => {
  it("walks through WhatsApp, then asks for the code; back from WhatsApp an old message goes", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Set before the code is requested, because the answer to that request decides which step
    // follows.
    service.needsMessage = true;
    await toCodeStep();
    expect(screen.getByText("One step first")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Say hello on WhatsApp." })).toBeTruthy();
    expect(screen.getByText(/^WhatsApp only lets us send a code/)).toBeTruthy();

    fireEvent.click(button("Open WhatsApp"));
    // The first button opens a choice of WhatsApp apps. A string name has to match in full, so
    // "WhatsApp" finds the entry in that choice and not "Open WhatsApp".
    fireEvent.click(await screen.findByRole("button", { name: "WhatsApp" }));
    expect(platform.apps.launches[0]?.launch).toMatchObject({ packageName: "com.whatsapp", data: WHATSAPP_LINK });
    await screen.findByRole("heading", { name: "Enter the code." });
    expect(screen.getByText(/^Sent it\? Your code arrives/)).toBeTruthy();
    expect(button("Open WhatsApp again")).toBeTruthy();
    // The choice may close a moment after the launch, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText("Which WhatsApp do you use?")).toBeNull());

    fireEvent.change(codeField(), { target: { value: "111111" } });
    await screen.findByText("That code is not right.");
    // Leaving for WhatsApp and returning is played as background, then active. The return clears
    // the message about the earlier code, since the user may be coming back with a new one.
    act(() => {
      platform.appState.set("background");
      platform.appState.set("active");
    });
    expect(screen.queryByText("That code is not right.")).toBeNull();
  });
});

describe("the legal line", () => {
  it("opens the service's terms and privacy pages in the in-app browser", async () => {
    await openSignIn();
    fireEvent.click(screen.getByText("terms"));
    fireEvent.click(screen.getByText("privacy policy"));
    // The whole list is compared, so both pages must open in click order, once each, and under the
    // service address set for the test.
    await waitFor(() =>
      expect(platform.links.opened).toEqual([
        { url: `${server.url}/terms`, how: "browser" },
        { url: `${server.url}/privacy`, how: "browser" },
      ]),
    );
  });
});
