/*
 * Exercises the member sheet by rendering home against a running test server and an in-memory
 * platform, then compares what the sheet shows with the requests that reached the service. One
 * server lasts for the whole run, while the platform is installed afresh before each test. A test
 * first seats Bela and Zubin on Asha's Family panel through the service, then opens home, then
 * opens a person's sheet and presses its controls. Answers arrive asynchronously, so results are
 * awaited in the rendered text before the recorded requests are counted.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../../../server/testing";
import { playNote } from "../../notes/audio";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, PanelRecord } from "../../service/records";
import { renderApp } from "../../shell/testing/renderApp";
import { openHome } from "../testing/openHome";
import { phoneSizedLayout } from "../testing/phoneLayout";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Counts up over the whole run and is not reset between tests, because the accounts stay on the
 * shared server. The first person gets testDigits(3400), the next testDigits(3401).
 */
let nextNumber = 3400;

beforeAll(async () => {
  phoneSizedLayout();
  // The sign-ins of all the tests add up on this one server, so the number allowed per window is
  // set to 100.
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
});
afterAll(async () => {
  // The address is cleared before the server closes, so nothing is pointed at a server that has
  // gone.
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  // The spy keeps expected failures out of the output and lets the tests below check the exact
  // line and status that were logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const newUser = (name: string) => server.signIn(testDigits(nextNumber++), { displayName: name });

/**
 * Asks the service on each call, so the answer reflects panels added or deleted up to that moment.
 */
async function panelsOf(who: SignedInUser): Promise<PanelRecord[]> {
  return (await server.call(who, "GET", "/panels")).body.panels;
}

/** Asha with Bela (who sends her `notes` notes) and Zubin (no account) on Family. */
async function ashaWithFamily(notes = 0): Promise<{ asha: SignedInUser; bela: MemberRecord; zubin: MemberRecord }> {
  // The order in which numbers are taken matters: with 3400 for Asha, Bela gets 3401 and Zubin
  // 3402. The deletion test counts back from nextNumber to find Bela again.
  const asha = await newUser("Asha");
  const belaUser = await newUser("Bela");
  const family = (await panelsOf(asha)).find((panel) => panel.kind === "family");
  // Bela is added under the phone she signed in with, whereas Zubin's number has had no sign-in,
  // which is what makes him a person without an account.
  const added = await server.call(asha, "POST", "/panels/members", {
    panel: family?.id,
    members: [
      { name: "Bela", phone: belaUser.phone },
      { name: "Zubin", phone: `+91${testDigits(nextNumber++)}` },
    ],
  });
  // Bela needs Asha on a panel of her own, since a note is addressed by the sender's own member
  // record and not by the receiver's account.
  const back = await server.call(belaUser, "POST", "/panels/members", {
    panel: (await panelsOf(belaUser))[0]?.id,
    members: [{ name: "Asha", phone: asha.phone }],
  });
  // Each note is a second longer than the one before: i = 0 gives 2000 ms and i = 1 gives 3000 ms.
  // A test can therefore tell them apart by the length in their labels.
  for (let i = 0; i < notes; i++) {
    await server.upload(
      belaUser,
      "POST",
      `/notes?memberId=${back.body.members[0].id}`,
      sampleNoteAudio(2000 + i * 1000),
    );
  }
  // Takes the records in the order the members were sent, Bela first. A failed seating throws
  // here, before a test could go on with an undefined id.
  const [bela, zubin] = added.body.members as MemberRecord[];
  if (!bela || !zubin) throw new Error("not seated");
  return { asha, bela, zubin };
}

/**
 * Home's line for Family with both people seated. It also serves as proof that nobody left,
 * because the number drops to 1 after a removal.
 */
const FAMILY = "2 of 24 · Forgiven a quiet month";
/**
 * Throws when the sheet is absent, so a bare call is already a check that it is open.
 */
const sheet = () => screen.getByTestId("member-sheet");
// Controls by their labels: a role query walks home's whole tree, seconds on a busy machine with a full panel.
const openSheetOf = async (name: string) => {
  act(() => screen.getByLabelText(`Edit ${name}`).click());
  await screen.findByTestId("member-sheet");
};
/**
 * Waits until the sheet is out of the tree, so checks that follow see the state after its
 * unmounting.
 */
const closeSheet = async () => {
  act(() => screen.getByLabelText("Close").click());
  await waitFor(() => expect(screen.queryByTestId("member-sheet")).toBeNull());
};

describe("the person's notes", () => {
  it("playing an unheard note marks it heard with the service; the tile and the tab count one fewer", async () => {
    const { asha } = await ashaWithFamily(2);
    await openHome(asha, FAMILY, "Bela");
    await screen.findByRole("tab", { name: "Family, 2 waiting" });
    await openSheetOf("Bela");
    within(sheet()).getByText("From Bela");
    expect(within(sheet()).getAllByText("New")).toHaveLength(2);
    // The async act lets the promises started by the press settle inside it, and not only the
    // click itself.
    await act(async () => within(sheet()).getAllByTestId("note-row")[0]?.click());
    await waitFor(() => expect(within(sheet()).getAllByText("New")).toHaveLength(1));
    await screen.findByRole("tab", { name: "Family, 1 waiting" });
    // Two notes were unheard but one was pressed, so exactly one mark may have gone out.
    const marks = server.requests().filter((r) => r.method === "POST" && r.url.endsWith("/heard"));
    expect(marks).toHaveLength(1);
    await closeSheet();
    // The list went with the sheet, and so did its note.
    expect((platform.players.created.at(-1) as MemoryPlayer).released).toBe(true);
  });

  it("without notes there is no From group, and closing leaves a note playing elsewhere alone", async () => {
    const { asha } = await ashaWithFamily();
    await openHome(asha, FAMILY, "Bela");
    // Started outside the sheet. With no notes to list, closing the sheet has no note list to
    // unmount, and so nothing that would stop this player.
    const elsewhere = playNote("file:///documents/notes/other.note") as MemoryPlayer;
    await openSheetOf("Bela");
    expect(within(sheet()).queryByText("From Bela")).toBeNull();
    await closeSheet();
    expect(elsewhere.released).toBe(false);
  });
});

describe("a note deleted for everyone", () => {
  it("leaves the sheet at the reload its deletion brings", async () => {
    const { asha } = await ashaWithFamily(2);
    // Bela signed in second, before Zubin's number was taken.
    const belaUser = await server.signIn(testDigits(nextNumber - 2));
    // The inbox lists the newest first: the 3-second note.
    const [newer] = (await server.call(asha, "GET", "/notes/inbox")).body.notes as { id: string }[];
    // A further sign-in of Asha yields a refresh token for the app itself. It has to be in storage
    // before renderApp, so that the app starts signed in and past the onboarding.
    const { refreshToken } = await server.signIn(asha.digits);
    platform.storage.values.set("refresh_token", refreshToken);
    platform.storage.values.set("onboarding_seen", "true");
    // The whole app, for the live service that tells of the deletion.
    renderApp();
    await screen.findByRole("tab", { name: "Family, 2 waiting" });
    // The deletion must not be sent before Asha's live connection is open, or its announcement
    // could pass with nobody listening and the row would stay.
    await waitFor(() => expect(server.ctx.hub.openCount(asha.user.id)).toBe(1));
    await act(async () => {});
    await openSheetOf("Bela");
    await waitFor(() => expect(within(sheet()).getAllByTestId("note-row")).toHaveLength(2));

    await server.call(belaUser, "POST", "/notes/delete", { ids: [newer?.id], scope: "everyone" });
    await waitFor(() => expect(within(sheet()).getAllByTestId("note-row")).toHaveLength(1));
    // The 3-second note was deleted, so the row left over must be the 2-second one.
    expect(within(sheet()).getByTestId("note-row").getAttribute("aria-label")).toContain("0:02");
  });
});

describe("inviting", () => {
  it("a person on the service gets no invitation; one without an account does", async () => {
    const { asha } = await ashaWithFamily();
    await openHome(asha, FAMILY, "Bela");
    await openSheetOf("Bela");
    within(sheet()).getByText("On Quorvel");
    expect(within(sheet()).queryByText(/^Invite/)).toBeNull();
    await closeSheet();
    await openSheetOf("Zubin");
    within(sheet()).getByText("Not on Quorvel yet");
    within(sheet()).getByText("Invite Zubin to Quorvel");
  });

  it.each([
    { case: "the service records it", refused: false },
    { case: "the service refuses to record it", refused: true },
  ])("once a channel opened, the heading turns to the nudge when $case", async ({ refused }) => {
    const { asha, zubin } = await ashaWithFamily();
    await openHome(asha, FAMILY, "Zubin");
    if (refused) {
      // Gone from the service meanwhile: the mark is refused.
      await server.call(asha, "DELETE", `/panels/members/${zubin.id}`);
    }
    await openSheetOf("Zubin");
    await act(async () => within(sheet()).getByRole("button", { name: /^SMS/ }).click());
    // Appears in both cases: markInvited logs a refusal without throwing, and onInvited then sets
    // invitedAt on the sheet's tile regardless.
    await within(sheet()).findByText("Invited. Nudge them again?");
    expect(platform.links.opened[0]?.url).toMatch(/^sms:/);
    const marks = server.requests().filter((r) => r.method === "PATCH" && r.url === `/b/panels/members/${zubin.id}`);
    expect(marks).toHaveLength(1);
    if (refused)
      expect(console.error).toHaveBeenCalledWith("[panels] could not mark invited", 404, "Person not found.");
    else expect(console.error).not.toHaveBeenCalled();
  });
});

describe("moving and removing", () => {
  it("Keep changes nothing; Remove takes the person off the panel and closes the sheet", async () => {
    const { asha, zubin } = await ashaWithFamily();
    await openHome(asha, FAMILY, "Zubin");
    await openSheetOf("Zubin");
    // A function and not a value, so that each check reads the requests made up to then.
    const removals = () => server.requests().filter((r) => r.method === "DELETE" && r.url.endsWith(zubin.id));
    act(() => within(sheet()).getByRole("button", { name: "Remove from panel" }).click());
    expect(platform.alerts.current()).toMatchObject({
      title: "Remove Zubin?",
      message: "They leave your panel. You can add them back any time.",
    });
    expect(platform.alerts.current()?.buttons.map((b) => b.text)).toEqual(["Keep", "Remove"]);
    act(() => platform.alerts.press("Keep"));
    // Still open after Keep; the call would throw otherwise.
    sheet();
    expect(removals()).toEqual([]);
    act(() => within(sheet()).getByRole("button", { name: "Remove from panel" }).click());
    act(() => platform.alerts.press("Remove"));
    // The sheet closes only after the service has answered, so once it is gone the DELETE has been
    // recorded.
    await waitFor(() => expect(screen.queryByTestId("member-sheet")).toBeNull());
    expect(removals()).toHaveLength(1);
    await screen.findByText("1 of 24 · Forgiven a quiet month");
  });

  it("a move refused by the service comes back as the sheet's message; the person stays", async () => {
    const { asha } = await ashaWithFamily();
    const friends = (await panelsOf(asha)).find((panel) => panel.kind === "friends");
    // Fills the second panel with 24 people, the limit, and adds none to the first. The refusal
    // below shows that the full one is Friends.
    await server.seedHome(asha, { people: [0, 24] });
    await openHome(asha, FAMILY, "Zubin");
    await openSheetOf("Zubin");
    // A full panel is offered like any other.
    const chip = within(sheet()).getByRole("button", { name: "Move Zubin to Friends" });
    expect(chip.getAttribute("aria-disabled")).not.toBe("true");
    await act(async () => chip.click());
    // A failed change skips the closing step and puts the error's text in the sheet, the same text
    // that is logged.
    await within(sheet()).findByText("Friends is full.");
    expect(console.error).toHaveBeenCalledWith("[panels] move failed", 400, "Friends is full.");
    expect(friends).toBeTruthy();
    await closeSheet();
    screen.getByText(FAMILY);
  });

  it("with one panel only, Move to stands alone", async () => {
    const { asha } = await ashaWithFamily();
    // The other panels go before home opens, so home loads with Family alone and has no target to
    // offer.
    for (const panel of await panelsOf(asha)) {
      if (panel.kind !== "family") await server.call(asha, "DELETE", `/panels/${panel.id}`);
    }
    await openHome(asha, FAMILY, "Zubin");
    await openSheetOf("Zubin");
    within(sheet()).getByText("Move to");
    expect(within(sheet()).queryAllByRole("button", { name: /^Move Zubin to/ })).toEqual([]);
  });
});
