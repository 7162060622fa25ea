import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { settled } from "../../tests/support/settled";
import { finger } from "../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { addPanelMembers, listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type LocalServer, type ReceivedRequest, sendJson, startLocalServer } from "../service/testing/localServer";
import { momentDayLabel, timeLabel, whenLabel } from "../ui/moments";
import { accountWith, openChat } from "./testing/openChat";

/**
 * The conversation's sending and changes against the local service, through
 * a proxy that can refuse chosen calls as a failing service would.
 */
let server: TestServer;
let proxy: LocalServer;
let platform: MemoryPlatform;
let refuse: (request: ReceivedRequest) => boolean = () => false;
let nextNumber = 900;
/** Each road records for real time (the tone, then 1.5 s before a send); the whole suite runs alongside. */
const ROAD_MS = 60_000;
/** Calls answered by the service, waited for while the machine is busy. */
const ANSWERED = { timeout: 15_000 };

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startLocalServer(async (request, response) => {
    if (refuse(request)) return sendJson(response, 503, { error: "The service is busy." });
    const answer = await fetch(`${server.url}${request.url}`, {
      method: request.method,
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string" && entry[0] !== "host",
        ),
      ),
      ...(request.body.length > 0 ? { body: new Uint8Array(request.body) } : {}),
    });
    const headers = Object.fromEntries(answer.headers);
    for (const name of ["transfer-encoding", "content-encoding", "connection"]) delete headers[name];
    const body = Buffer.from(await answer.arrayBuffer());
    response.writeHead(answer.status, headers);
    response.end(body);
  });
});
afterAll(async () => {
  setServiceUrl(null);
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(proxy.url);
  refuse = () => false;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

async function pair() {
  const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
  const { panels } = await listPanels(asha.accessToken);
  const [member] = await addPanelMembers(asha.accessToken, panels[0]?.id ?? "", [{ name: "Bela", phone: bela.phone }]);
  const belaPanels = await listPanels(bela.accessToken);
  await addPanelMembers(bela.accessToken, belaPanels.panels[0]?.id ?? "", [{ name: "Asha", phone: asha.phone }]);
  if (!member) throw new Error("not added");
  return { asha, bela, member: member.id };
}

const openAs = (who: SignedInUser, memberId: string) =>
  openChat(
    `/chat/${memberId}`,
    accountWith(() => who.accessToken),
  );
const belaSees = async (bela: SignedInUser) => {
  const member = (await server.call(bela, "GET", "/panels")).body.members[0].id;
  return (await server.call(bela, "GET", `/notes/with/${member}`)).body;
};

/** Holds the talk bar until the overlay shows and the recording runs; the finger stays down. */
async function record(): Promise<void> {
  const hold = finger(await screen.findByTestId("talk-pill"));
  await screen.findByTestId("recording-overlay");
  hold.lift();
  await waitForSend();
}

async function waitForSend(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId("joystick-send").getAttribute("aria-disabled")).not.toBe("true"), {
    timeout: 4000,
  });
  // Shown enabled is not yet pressable: the targets take their new state in an effect.
  await settled();
}

describe("sending from the conversation", () => {
  it(
    "sends at once, as a reply and as listen-once; each is listed at once and reaches Bela",
    async () => {
      const { asha, bela, member } = await pair();
      const first = server.seed.note(bela, asha, { createdAt: Date.now() - 60_000, heardAt: Date.now() - 50_000 });
      openAs(asha, member);
      await screen.findAllByTestId("note-row");

      await record();
      fireEvent.click(screen.getByTestId("joystick-send"));
      await waitFor(async () => expect((await belaSees(bela)).notes).toHaveLength(2), ANSWERED);
      await waitFor(() => expect(screen.getAllByTestId("note-row")).toHaveLength(2));
      expect(platform.recorder.created.length).toBe(1);

      // A reply from the selection bar records at once.
      const firstRow = document.getElementById(`note-${first.id}`);
      if (!firstRow) throw new Error("not listed");
      const press = finger(within(firstRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      press.lift();
      fireEvent.click(screen.getByRole("button", { name: "Reply to this note" }));
      await screen.findByTestId("recording-overlay");
      expect(screen.queryByTestId("selection-bar")).toBeNull();
      await waitForSend();
      fireEvent.click(screen.getByTestId("joystick-once"));
      fireEvent.click(screen.getByTestId("joystick-send"));
      await waitFor(async () => expect((await belaSees(bela)).notes).toHaveLength(3), ANSWERED);
      const reply = (await belaSees(bela)).notes[2];
      expect(reply).toMatchObject({ listenOnce: true, replyTo: { id: first.id, mine: true } });
      // Listed at once, before any load, as listen-once with its right-after-listening timer.
      const replyRow = await waitFor(() => {
        const row = document.getElementById(`note-${reply.id}`);
        if (!row) throw new Error("not listed yet");
        return row;
      });
      expect(replyRow.textContent).toContain("Listen once");
      expect(platform.recorder.created.length).toBe(1);
    },
    ROAD_MS,
  );
});

describe("sending later from the conversation", () => {
  /** The service's scheduled notes of Asha. */
  const kept = async (asha: SignedInUser) =>
    (await server.call(asha, "GET", "/notes/scheduled")).body.scheduled as { id: string; sendAt: string }[];
  /**
   * Answers the picker on show, which must be of this kind. The answer reaches
   * the sheet through a promise: inside act, React applies it together with its
   * effects, among them the one that hands the buttons their new press
   * handlers, before the test presses anything.
   */
  const answerPicker = async (kind: "date" | "time", picked: Date) => {
    const shown = platform.pickers.current();
    expect(shown?.kind).toBe(kind);
    await act(async () => shown?.answer(picked));
  };
  const confirm = async () => {
    const send = screen.getByRole("button", { name: "Send at this time" });
    expect(send.getAttribute("aria-disabled")).not.toBe("true");
    fireEvent.click(send);
    await waitFor(() => expect(screen.queryByText("When should it go?")).toBeNull(), ANSWERED);
  };
  /**
   * A local moment some days after the test began, at a clock time. Three days
   * and more are written as dates, which stay the same should the test run
   * over midnight.
   */
  const began = new Date();
  const dayAt = (days: number, hours: number, minutes: number) => {
    const moment = new Date(began);
    moment.setDate(moment.getDate() + days);
    moment.setHours(hours, minutes, 0, 0);
    return moment;
  };
  const stripSays = (moment: Date) =>
    screen.findByRole("button", { name: `Scheduled for ${whenLabel(moment)}. Tap to change.` }, ANSWERED);
  /** Records and keeps the note for a day picked first, then a time on it. */
  const scheduleFor = async (moment: Date) => {
    await record();
    fireEvent.click(screen.getByTestId("joystick-later"));
    await screen.findByText("When should it go?");
    fireEvent.click(screen.getByRole("button", { name: "Pick a day" }));
    await answerPicker("date", new Date(moment.getTime() + 5 * 3_600_000));
    fireEvent.click(screen.getByRole("button", { name: /^Going .*Tap to change the time\.$/ }));
    await answerPicker("time", moment);
    screen.getByRole("button", { name: `Going on ${momentDayLabel(moment)}. Tap to change the day.` });
    screen.getByRole("button", { name: `Going ${timeLabel(moment)}. Tap to change the time.` });
    await confirm();
    await stripSays(moment);
  };
  /** Opens the sheet of the note in the strip, which the service holds for that moment. */
  const openKept = async (asha: SignedInUser, moment: Date) => {
    expect((await kept(asha)).map((note) => note.sendAt)).toEqual([moment.toISOString()]);
    // The row's press must carry the note as the service last answered it.
    await settled();
    fireEvent.click(screen.getByTestId("scheduled-row"));
    await screen.findByText("Waiting to go to Bela. Pick another time, send it now, or delete it.");
  };

  it(
    "keeps a recording for a picked day and time, moves it by a day and by a time, sends it now",
    async () => {
      const { asha, bela, member } = await pair();
      const earlier = server.seed.note(bela, asha, { createdAt: Date.now() - 60_000, heardAt: Date.now() - 50_000 });
      openAs(asha, member);
      await screen.findAllByTestId("note-row");

      const first = dayAt(3, 10, 30);
      await scheduleFor(first);
      expect((await belaSees(bela)).notes).toHaveLength(1);
      expect(await kept(asha)).toEqual([expect.objectContaining({ sendAt: first.toISOString(), memberId: member })]);

      // Moved a day on: the clock time stays.
      await openKept(asha, first);
      fireEvent.click(
        screen.getByRole("button", { name: `Going on ${momentDayLabel(first)}. Tap to change the day.` }),
      );
      const dayOn = dayAt(4, 10, 30);
      await answerPicker("date", dayAt(4, 18, 5));
      screen.getByRole("button", { name: `Going on ${momentDayLabel(dayOn)}. Tap to change the day.` });
      await confirm();
      await stripSays(dayOn);

      // Moved to another time: the day stays.
      await openKept(asha, dayOn);
      fireEvent.click(screen.getByRole("button", { name: `Going ${timeLabel(dayOn)}. Tap to change the time.` }));
      const timeOn = dayAt(4, 16, 45);
      await answerPicker("time", dayAt(0, 16, 45));
      screen.getByRole("button", { name: `Going ${timeLabel(timeOn)}. Tap to change the time.` });
      await confirm();
      await stripSays(timeOn);

      // Sent now: it leaves the strip and is listed last, at once.
      await openKept(asha, timeOn);
      fireEvent.click(screen.getByRole("button", { name: "Send now" }));
      await waitFor(() => expect(screen.queryByTestId("scheduled-row")).toBeNull(), ANSWERED);
      const sent = (await belaSees(bela)).notes as { id: string }[];
      expect(sent.map((note) => note.id)).toEqual([earlier.id, expect.any(String)]);
      // Newest first in the inverted list: drawn last, just above the talk bar.
      expect(screen.getAllByTestId("note-row").map((row) => row.id)).toEqual([
        `note-${sent[1]?.id}`,
        `note-${earlier.id}`,
      ]);
      expect(await kept(asha)).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    "deletes a scheduled note; a deletion the service refuses brings it back",
    async () => {
      const { asha, member } = await pair();
      openAs(asha, member);
      await screen.findByText("Say the first thing.");

      const once = dayAt(3, 9, 0);
      await scheduleFor(once);
      await openKept(asha, once);
      fireEvent.click(screen.getByText("Delete this note"));
      expect(screen.queryByTestId("scheduled-row")).toBeNull();
      await waitFor(async () => expect(await kept(asha)).toEqual([]), ANSWERED);

      // Gone from the strip at once, back with the reload once the service refused.
      const again = dayAt(5, 11, 15);
      await scheduleFor(again);
      await openKept(asha, again);
      refuse = (request) => request.method === "DELETE";
      fireEvent.click(screen.getByTestId("schedule-close"));
      expect(screen.queryByTestId("scheduled-row")).toBeNull();
      await stripSays(again);
      expect(console.error).toHaveBeenCalledWith("[chat] cancel scheduled failed", 503, "The service is busy.");
      expect((await kept(asha)).map((note) => note.sendAt)).toEqual([again.toISOString()]);
    },
    ROAD_MS,
  );
});

describe("changes from the conversation", () => {
  it(
    "sets the timer with change lines on both sides, deletes for one or both, blocks and unblocks",
    async () => {
      const { asha, bela, member } = await pair();
      const mine = server.seed.note(asha, bela, { createdAt: Date.now() - 90_000 });
      const theirs = server.seed.note(bela, asha, { createdAt: Date.now() - 80_000, heardAt: Date.now() - 70_000 });
      const other = server.seed.note(asha, bela, { createdAt: Date.now() - 60_000 });
      const { live } = openAs(asha, member);
      await screen.findAllByTestId("note-row");
      // Drawn with the loaded person; "More options" takes presses once its effect has run.
      await settled();

      // The timer, from the options sheet.
      fireEvent.click(await screen.findByRole("button", { name: "More options" }));
      fireEvent.click(await screen.findByRole("button", { name: /^Disappearing notes/ }));
      fireEvent.click(await screen.findByRole("radio", { name: "When heard" }));
      fireEvent.click(screen.getByRole("radio", { name: /^Right after listening/ }));
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("Disappearing notes · Right after listening", {}, ANSWERED);
      // No change line until the service's event brings the next load.
      expect(screen.queryByText("You turned on disappearing notes · Right after listening")).toBeNull();
      live.send({ type: "settings" });
      await screen.findByText("You turned on disappearing notes · Right after listening", {}, ANSWERED);
      expect((await belaSees(bela)).events).toEqual([
        expect.objectContaining({ mine: false, disappearSeconds: 0, disappearMode: "heard" }),
      ]);

      // Delete for me: the other person's note leaves Asha's list only.
      const theirRow = document.getElementById(`note-${theirs.id}`);
      if (!theirRow) throw new Error("not listed");
      const press = finger(within(theirRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      press.lift();
      fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
      expect(screen.queryByRole("button", { name: "Delete for everyone" })).toBeNull();
      fireEvent.click(await screen.findByRole("button", { name: "Delete for me" }));
      await waitFor(() => expect(document.getElementById(`note-${theirs.id}`)).toBeNull(), ANSWERED);
      expect((await belaSees(bela)).notes.map((n: { id: string }) => n.id)).toContain(theirs.id);

      // Delete for everyone: tombstones for both.
      const mineRow = document.getElementById(`note-${mine.id}`);
      if (!mineRow) throw new Error("not listed");
      const again = finger(within(mineRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      again.lift();
      fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
      fireEvent.click(await screen.findByRole("button", { name: "Delete for everyone" }));
      await screen.findByText("You deleted this note", {}, ANSWERED);
      expect((await belaSees(bela)).notes.find((n: { id: string }) => n.id === mine.id)).toMatchObject({
        deleted: true,
      });

      // Block after the question; the blocked bar unblocks at once.
      fireEvent.click(screen.getByRole("button", { name: "More options" }));
      fireEvent.click(await screen.findByRole("button", { name: /^Block Bela/ }));
      expect(platform.alerts.current()?.title).toBe("Block Bela?");
      act(() => platform.alerts.press("Block"));
      const bar = await screen.findByRole("button", { name: "You blocked Bela. Unblock" }, ANSWERED);
      expect(screen.queryByTestId("talk-pill")).toBeNull();
      expect((await server.call(asha, "GET", "/blocks")).body.blocks).toHaveLength(1);
      fireEvent.click(bar);
      await screen.findByTestId("talk-pill", {}, ANSWERED);
      expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([]);
      // The note not picked stayed as it was.
      expect(document.getElementById(`note-${other.id}`)?.textContent).not.toContain("deleted");
    },
    ROAD_MS,
  );

  it.each([
    ["a timer the service refuses", "PUT", "/disappear"],
    ["a deletion the service refuses", "POST", "/notes/delete"],
  ])(
    "shows %s as the service says, and changes nothing",
    async (_, method, path) => {
      const { asha, bela, member } = await pair();
      server.seed.note(asha, bela, { createdAt: Date.now() - 60_000 });
      openAs(asha, member);
      await screen.findAllByTestId("note-row");
      await settled();
      refuse = (request) => request.method === method && request.url.includes(path);
      if (path === "/disappear") {
        fireEvent.click(await screen.findByRole("button", { name: "More options" }));
        fireEvent.click(await screen.findByRole("button", { name: /^Disappearing notes/ }));
        fireEvent.click(screen.getByRole("radio", { name: "24 hours" }));
        fireEvent.click(screen.getByRole("button", { name: "Save" }));
        await screen.findByText("The service is busy.", {}, ANSWERED);
        expect(screen.queryByTestId("timer-line")).toBeNull();
        expect((await belaSees(bela)).disappearSeconds).toBeNull();
      } else {
        const press = finger(screen.getByTestId("note-card"));
        await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
        press.lift();
        fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
        fireEvent.click(await screen.findByRole("button", { name: "Delete for everyone" }));
        await waitFor(() => expect(platform.alerts.current()?.title).toBe("Not deleted"), ANSWERED);
        expect(platform.alerts.current()?.message).toBe("The service is busy.");
        expect(screen.getByTestId("selection-bar")).toBeTruthy();
        expect((await belaSees(bela)).notes[0]).toMatchObject({ deleted: false });
      }
    },
    ROAD_MS,
  );
});
