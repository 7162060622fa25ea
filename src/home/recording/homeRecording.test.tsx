/*
 * Plays a finger holding a tile or the pill on home and follows the note to its upload, question
 * or deletion, against a test server and an in-memory platform. Tests open home under real timers
 * and fake them afterwards, so that the 150 ms hold and the 120 s limit can be stepped exactly;
 * real timers return before findBy or waitFor is used. One server and one phone number counter
 * serve the whole file, so uploads are read from a request index taken within the test, while the
 * platform is installed afresh for each.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { finger } from "../../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MicrophonePermission } from "../../platform/recorder/port";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, PanelRecord } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { openHome, tileOf } from "../testing/openHome";
import { phoneSizedLayout } from "../testing/phoneLayout";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Not reset between tests, because the server outlives them: every user and contact made here gets
 * a number that no earlier test has used.
 */
let nextNumber = 2400;

beforeAll(async () => {
  phoneSizedLayout();
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The screen goes first, while the fake clock it set its timers on is still in place to clear
  // them. Real timers then return even if a test failed halfway.
  cleanup();
  vi.useRealTimers();
});

const newUser = (name: string) => server.signIn(testDigits(nextNumber++), { displayName: name });

async function familyOf(who: SignedInUser): Promise<PanelRecord> {
  const panels = (await server.call(who, "GET", "/panels")).body.panels as PanelRecord[];
  const family = panels.find((panel) => panel.kind === "family");
  if (!family) throw new Error("no family panel");
  return family;
}

/** Asha with Bela (on the service) and two people without an account on her Family. */
async function ashaWithFamily(): Promise<{ asha: SignedInUser; bela: MemberRecord; family: PanelRecord }> {
  // Bela's number belongs to a user who signed in, while the other two get numbers nobody signed
  // in with. The counts expected below follow from this: 3 people for an ordinary panel note, 1
  // for a listen-once note.
  const asha = await newUser("Asha");
  const belaUser = await newUser("Bela");
  const family = await familyOf(asha);
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: family.id,
    members: [
      { name: "Bela", phone: belaUser.phone },
      { name: "Chetan", phone: `+91${testDigits(nextNumber++)}` },
      { name: "Divya", phone: `+91${testDigits(nextNumber++)}` },
    ],
  });
  // Bela is read as the first member of the answer, so she has to stay first in the list sent
  // above.
  return { asha, bela: added.body.members[0], family };
}

/** From here on, the screen's timers run only when the test moves them. */
function fakeTimers() {
  // setImmediate stays real, and wait depends on it: if it were faked too, the promise there would
  // not resolve, as nothing moves the clock at that point. Date is faked so that times read from
  // it agree with the timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}
/** A step of the long stretches: the timers within it still run in their order. */
const LONG_STEP_MS = 1000;

/**
 * Moves the fake clock by `ms` in steps of at most `step` ms (10 unless told),
 * and after each step lets every promise chain that is waiting run to its end
 * (a macrotask after them all), so that what the screen awaits between timers
 * has happened. A long stretch where only the overlay's clock ticks takes
 * long steps, not twelve thousand of 10 ms that a busy machine drags out.
 */
async function wait(ms: number, step = 10) {
  // The last step is cut to what is left, so the clock moves by exactly `ms`: wait(250) takes 25
  // steps of 10, and wait(119_000, LONG_STEP_MS) takes 119 of 1,000.
  for (let left = ms; left > 0; left -= step) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(step, left));
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

const pill = () => screen.getByRole("button", { name: "Hold to talk to everyone on Family" });
/**
 * Gives null instead of throwing, so tests can also assert that no overlay is up; `pill` throws
 * when it finds none.
 */
const overlay = () => screen.queryByTestId("recording-overlay");
/**
 * The prefix takes in both kinds of upload, /b/notes/panel for a panel and /b/notes?memberId= for
 * a person. `from` is the request count noted earlier, which leaves out requests made before it.
 */
const uploads = (from: number) =>
  server
    .requests()
    .slice(from)
    .filter((r) => r.method === "POST" && r.url.startsWith("/b/notes"));
/**
 * Recording files still on the device. An empty list after a send or a cancel shows that the audio
 * was deleted and not merely left unsent.
 */
const recordings = () => platform.files.list().filter((file) => file.includes("/recordings/"));

/** Holds a control 150 ms, until the recorder has begun, then lifts the finger. */
async function holdAndRecord(target: HTMLElement) {
  const touch = finger(target);
  // The first hold asks for the microphone: the finger stays down until that is answered.
  await wait(250);
  // Lifted 100 ms after the hold has counted. From here the recording has to go on without the
  // finger, which the callers rely on.
  touch.lift();
  expect(overlay()).not.toBeNull();
  // The start tone's lead, then the recorder runs.
  await wait(400);
  expect(platform.recorder.created.some((made) => made.recording)).toBe(true);
}

describe("the 120 s limit", () => {
  it("a panel recording left running stops at 120 s and asks its confirmation; Send sends it to the panel", async () => {
    const { asha, family } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const before = server.requests().length;
    await holdAndRecord(pill());
    within(overlay() as HTMLElement).getByText("To 3 people on this panel");
    // The limit counts from the overlay's appearance, 400 ms ago.
    await wait(119_000, LONG_STEP_MS);
    // About 119.4 s after the overlay appeared, so just short of the limit; the next second
    // carries it to about 120.4 s. The two checks together pin the limit from both sides.
    expect(platform.alerts.current()).toBeNull();
    await wait(1_000);
    expect(platform.alerts.current()?.title).toBe("Send to everyone on Family?");
    expect(overlay()).toBeNull();
    expect(platform.alerts.current()?.message).toBe("3 people hear this note, each in their own chat.");
    act(() => platform.alerts.press("Send"));
    // findByText retries on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    await screen.findByText("Sent to 3 people on Family");
    // Cutting at the first & compares only the path and its first parameter, so the id must come
    // first in the query. The list has one entry, which also rules out a second upload.
    expect(uploads(before).map((r) => r.url.split("&")[0])).toEqual([`/b/notes/panel?panelId=${family.id}`]);
    expect(recordings()).toEqual([]);
    // Only home's timer ended it: one question, and nothing else was sent.
    expect(platform.alerts.shown.filter((a) => a.title.startsWith("Send to everyone"))).toHaveLength(1);
  });

  it("a person's recording sends itself at 120 s, with no question, and their tile's age starts again", async () => {
    const { asha, bela } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    expect(tileOf("Bela").getAttribute("aria-label")).toContain("No voice notes yet");
    fakeTimers();
    const before = server.requests().length;
    await holdAndRecord(tileOf("Bela"));
    await wait(119_000, LONG_STEP_MS);
    // At about 119.4 s nothing may have gone out yet; the upload checked below has to come from
    // the limit itself.
    expect(uploads(before)).toEqual([]);
    await wait(1_000);
    expect(overlay()).toBeNull();
    vi.useRealTimers();
    await screen.findByText("Sent to Bela");
    expect(uploads(before).map((r) => r.url.split("&")[0])).toEqual([`/b/notes?memberId=${bela.id}`]);
    // Looks at every alert shown during the test, so neither a question nor an error may have come
    // up and been closed again.
    expect(platform.alerts.shown).toEqual([]);
    // Without a reload: the sent note's time is the tile's last word.
    expect(
      server
        .requests()
        .slice(before)
        .filter((r) => r.url === "/b/panels"),
    ).toEqual([]);
    expect(tileOf("Bela").getAttribute("aria-label")).toContain("Spoke today");
  });
});

describe("holding", () => {
  it("a pill press shorter than 150 ms records nothing; the pill does nothing on an empty panel", async () => {
    const { asha } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const tap = finger(pill());
    // 10 ms short of the hold, so lifting clears the pending timer. The 500 ms after it would
    // expose a timer that had survived the lift.
    await wait(140);
    tap.lift();
    await wait(500);
    expect(overlay()).toBeNull();
    vi.useRealTimers();
    act(() => screen.getByRole("tab", { name: "Business" }).click());
    const empty = await screen.findByRole("button", { name: "Hold to talk to everyone on Business" });
    expect(empty.getAttribute("aria-disabled")).toBe("true");
    fakeTimers();
    const hold = finger(empty);
    // Far beyond 150 ms, so the press is long enough to record and only the disabled pill can
    // account for nothing happening.
    await wait(400);
    hold.lift();
    expect(overlay()).toBeNull();
  });

  it("a finger lifted while the microphone question is open records nothing; the next hold records at once", async () => {
    const { asha } = await ashaWithFamily();
    platform.recorder.state = { granted: false, canAskAgain: true };
    // Does nothing until the app asks; the mock then puts the waiting promise's resolver here,
    // which keeps the question open for as long as the test likes.
    let answer: (permission: MicrophonePermission) => void = () => {};
    const asking = vi.spyOn(platform.recorder, "requestPermission").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (permission) => {
            // Set before the promise resolves, so the next hold finds the permission already
            // granted and has no reason to ask again.
            platform.recorder.state = permission;
            resolve(permission);
          };
        }),
    );
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const touch = finger(tileOf("Bela"));
    await wait(150);
    expect(asking).toHaveBeenCalledOnce();
    touch.lift();
    // The yes arrives after the finger has gone. Permission alone must not open the overlay: the
    // hold has to be checked again once the answer is in.
    await act(async () => answer({ granted: true, canAskAgain: true }));
    await wait(1_000);
    expect(overlay()).toBeNull();
    expect(platform.recorder.created.some((made) => made.prepared || made.recording)).toBe(false);

    await holdAndRecord(tileOf("Bela"));
    // Still one call in total, counting the one from the abandoned hold: the second hold went
    // ahead on the stored permission.
    expect(asking).toHaveBeenCalledOnce();
  });

  it.each([
    {
      case: "refused for good: the banner, and nothing records",
      answer: { granted: false, canAskAgain: false },
      banner: true,
    },
    { case: "refused once: no banner, nothing opens", answer: { granted: false, canAskAgain: true }, banner: false },
  ])("a microphone $case", async (example) => {
    const { asha } = await ashaWithFamily();
    platform.recorder.state = { granted: false, canAskAgain: true };
    // `state` is what holds before the question, `answer` what the question gives back. Both cases
    // start out askable and differ only in whether the phone may ask again afterwards.
    platform.recorder.answer = example.answer;
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const touch = finger(tileOf("Bela"));
    await wait(150);
    // The finger stays down well past the answer, so the refusal, and not an early lift, is what
    // keeps the recorder from being prepared.
    await wait(500);
    touch.lift();
    expect(overlay()).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Microphone is off. Turn on" })).toHaveLength(
      example.banner ? 1 : 0,
    );
    expect(platform.recorder.created.some((made) => made.prepared)).toBe(false);
  });

  it("a blocked person's tile offers Unblock and records nothing; after the unblock the next hold records", async () => {
    const { asha, bela } = await ashaWithFamily();
    // Blocked before home opens, so that home's first load already shows the tile as blocked.
    const block = await server.call(asha, "POST", "/blocks", { memberId: bela.id });
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    let touch = finger(tileOf("Bela"));
    await wait(150);
    touch.lift();
    expect(overlay()).toBeNull();
    expect(platform.alerts.current()).toMatchObject({
      title: "You blocked Bela",
      message: "Unblock them to send a voice note.",
    });
    expect(platform.alerts.current()?.buttons.map((b) => b.text)).toEqual(["Not now", "Unblock"]);
    vi.useRealTimers();
    act(() => platform.alerts.press("Unblock"));
    await waitFor(() =>
      expect(server.requests().some((r) => r.method === "DELETE" && r.url === `/b/blocks/${block.body.block.id}`)).toBe(
        true,
      ),
    );
    // The next hold must wait for this: until the tile has dropped its blocked state, holding it
    // would offer Unblock again.
    await waitFor(() => expect(tileOf("Bela").getAttribute("aria-label")).not.toContain("blocked"));
    fakeTimers();
    touch = finger(tileOf("Bela"));
    await wait(150);
    touch.lift();
    expect(overlay()).not.toBeNull();
  });

  it("an unblock the service refuses says Not unblocked with its message, and the tile stays blocked", async () => {
    const { asha, bela } = await ashaWithFamily();
    const block = await server.call(asha, "POST", "/blocks", { memberId: bela.id });
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    // Unblocked meanwhile on another phone: the block this phone knows is gone.
    await server.call(asha, "DELETE", `/blocks/${block.body.block.id}`);
    fakeTimers();
    const touch = finger(tileOf("Bela"));
    await wait(150);
    touch.lift();
    vi.useRealTimers();
    act(() => platform.alerts.press("Unblock"));
    await waitFor(() => expect(platform.alerts.current()?.title).toBe("Not unblocked"));
    expect(platform.alerts.current()?.message).toBe("Block not found.");
    expect(console.error).toHaveBeenCalledWith("[blocks] unblock failed", 404, "Block not found.");
    expect(tileOf("Bela").getAttribute("aria-label")).toContain("blocked");
  });
});

describe("what becomes of a recording", () => {
  it("a listen-once panel note counts only the named people on the service; Cancel deletes it and sends nothing", async () => {
    const { asha } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const before = server.requests().length;
    await holdAndRecord(pill());
    act(() => screen.getByRole("switch", { name: "Listen once" }).click());
    // Brings the overlay to about 2 s, past the 1.5 s before which Send is not allowed.
    await wait(1_600);
    act(() => screen.getByRole("button", { name: "Send" }).click());
    await wait(10);
    expect(platform.alerts.current()?.title).toBe("Send to everyone on Family?");
    // Of the 3 people on the panel only Bela has an account, so listen-once brings the count from
    // 3 down to 1.
    expect(platform.alerts.current()?.message).toBe("1 person hears this note, each in their own chat.");
    act(() => platform.alerts.press("Cancel"));
    expect(recordings()).toEqual([]);
    vi.useRealTimers();
    // A real pause: an upload wrongly started by Cancel gets time to reach the server before the
    // check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(uploads(before)).toEqual([]);
  });

  it("a recording whose person left home's list meanwhile is deleted, not sent", async () => {
    const { asha, bela } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    const before = server.requests().length;
    await holdAndRecord(tileOf("Bela"));
    // Send is allowed 1.5 s after the overlay appeared.
    await wait(1_500);
    // Removed on the server only. Home goes on listing Bela until it loads again, and the overlay
    // stays up meanwhile.
    await server.call(asha, "DELETE", `/panels/members/${bela.id}`);
    vi.useRealTimers();
    // Home loads again when it shows again.
    act(() => router.push("/chat/[id]", { id: "x" }));
    act(() => router.back());
    // The count falling from 3 to 2 shows that the reload has arrived. Pressing Send any earlier
    // could still find Bela in the old list.
    await screen.findByText("2 of 24 · Forgiven a quiet month");
    await act(async () => screen.getByRole("button", { name: "Send" }).click());
    await waitFor(() => expect(overlay()).toBeNull());
    await waitFor(() => expect(recordings()).toEqual([]));
    expect(uploads(before)).toEqual([]);
  });

  it("Cancel on the overlay discards the recording; the next recording starts with listen-once off", async () => {
    const { asha } = await ashaWithFamily();
    await openHome(asha, "3 of 24 · Forgiven a quiet month", "Bela");
    fakeTimers();
    await holdAndRecord(tileOf("Bela"));
    act(() => screen.getByRole("switch", { name: "Listen once" }).click());
    expect(screen.getByRole("switch", { name: "Listen once" }).getAttribute("aria-checked")).toBe("true");
    await act(async () => screen.getByRole("button", { name: "Cancel" }).click());
    expect(overlay()).toBeNull();
    // Lets the deletion, which may finish after the overlay has closed, run to its end before the
    // files are listed.
    await wait(10);
    expect(recordings()).toEqual([]);
    await holdAndRecord(tileOf("Bela"));
    // The switch was on when the first recording was cancelled, so this shows the choice does not
    // carry over to the next one.
    expect(screen.getByRole("switch", { name: "Listen once" }).getAttribute("aria-checked")).toBe("false");
    // Chetan has no account: no listen-once for him.
    await act(async () => screen.getByRole("button", { name: "Cancel" }).click());
    await holdAndRecord(tileOf("Chetan"));
    expect(screen.queryByRole("switch", { name: "Listen once" })).toBeNull();
  });
});
