/*
 * Drives the reminder sheet as a user would, by visible names and roles, against an in-memory
 * platform whose files, recorder, players, pickers and alerts the tests can inspect. A new
 * platform is installed before each test and shared through one variable, which the helpers read
 * when they are called. A test opens the sheet through one helper, taps its way through, then
 * checks what the screen shows, what the host was handed and which files still exist. The default
 * host only notes what it receives and never hides the sheet, so a test that needs it hidden must
 * do that itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settled } from "../../../tests/support/settled";
import { playNote, stopNote } from "../../notes/audio";
import type { PanelView } from "../../panels/types";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MemberRecord } from "../../service/records";
import type { ListedReminder } from "../model";
import { draft } from "../testing/fixtures";
import { ReminderSheet, type ReminderSheetProps, type SavedVoice } from "./ReminderSheet";
import type { ReminderDraft, SheetReminder } from "./working";

/**
 * Replaced before each test, so files, recorder counts and players never carry over from one test
 * to the next.
 */
let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // A rejected save writes a console warning, and some tests below reject saves on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const STORED_VOICE = "file:///documents/reminders/r1.m4a";
/**
 * Casts let these be partial records: of a person the sheet reads `id` and `name`, of a panel
 * `key` and `label`.
 */
const PEOPLE = [{ id: "m1", name: "Bela", phone: "+919800000001" } as MemberRecord];
const PANELS = [{ key: "p1", id: "p1", label: "Family" } as PanelView];

/** A stored reminder, monthly and far ahead, with a voice file on this phone unless told otherwise. */
function stored(changes: Partial<ListedReminder> = {}): ListedReminder {
  // `changes` is spread last, so a test can override any field. The title and the far date matter:
  // with either an empty title or a moment gone by, Save would start disabled.
  return {
    ...draft("r1", { title: "Pay the rent", date: "2040-03-01", time: "09:30" }),
    editedAt: "2030-01-01T00:00:00.000Z",
    deletedAt: null,
    voiceUri: STORED_VOICE,
    hasVoice: true,
    ...changes,
  };
}

/**
 * Renders the sheet open and returns the host's side of it. `saved` is filled by the default
 * `onSave` alone; a test that passes its own must collect what it is handed.
 */
function openSheet(reminder: SheetReminder, options: { onSave?: ReminderSheetProps["onSave"] } = {}) {
  // The stored voice has to exist before the sheet opens, or the later checks that it was kept
  // would fail for the wrong reason. A new reminder may have no `voiceUri` at all, hence the `in`
  // test.
  if ("voiceUri" in reminder && reminder.voiceUri) platform.files.put(reminder.voiceUri, new Blob(["stored"]));
  const saved: [ReminderDraft, SavedVoice][] = [];
  const onSave = vi.fn(
    options.onSave ??
      (async (d: ReminderDraft, voice: SavedVoice) => {
        saved.push([d, voice]);
      }),
  );
  const onDelete = vi.fn();
  const onClose = vi.fn();
  // Kept in one object so that hiding and showing again pass the same callbacks and, by default,
  // the same reminder object.
  const props: ReminderSheetProps = { open: true, reminder, people: PEOPLE, panels: PANELS, onSave, onDelete, onClose };
  const view = render(<ReminderSheet {...props} />);
  return {
    saved,
    onSave,
    onDelete,
    onClose,
    // Changes `open` alone, which runs the sheet's cleanup without its close handler.
    hide: () => view.rerender(<ReminderSheet {...props} open={false} />),
    // With another reminder this also works while the sheet is open: the sheet starts over because
    // the object changed.
    show: (next: SheetReminder = reminder) => view.rerender(<ReminderSheet {...props} open reminder={next} />),
  };
}

/**
 * Throws when no button, or more than one, has the name, so a bare call is an assertion too.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const disabled = (name: string) => button(name).getAttribute("aria-disabled") === "true";
const exists = (uri: string) => platform.files.exists(uri);

/**
 * Makes one complete recording and returns its file path. The sheet must be idle when this is
 * called. The path is built from the recorder's count after the stop, so on a new platform the
 * first call ends in recording-1.m4a and the second in recording-2.m4a.
 */
async function record(): Promise<string> {
  const before = platform.recorder.count;
  fireEvent.click(button("Record a note"));
  await screen.findByText("Recording. Tap to stop.");
  // Recording runs once the platform recorder records.
  await waitFor(() => expect(platform.recorder.created.at(-1)?.recording).toBe(true));
  // The sheet already offers the stop while the recorder is getting ready, and a stop at that
  // point yields no file. That is why the wait above comes first.
  fireEvent.click(button("Stop recording"));
  await screen.findByRole("button", { name: "Record a note" });
  // A rise of exactly one ties the path returned below to this recording.
  expect(platform.recorder.count).toBe(before + 1);
  screen.getByText("Plays when you open the reminder");
  // The file came in outside act: Save's press handler follows once React has drawn that.
  await settled();
  return `${platform.recorder.recordingsDirectory()}recording-${platform.recorder.count}.m4a`;
}

/**
 * Taps Save and waits until it is enabled. This suits only a draft that can still be saved
 * afterwards, in a sheet the host leaves open.
 */
async function save() {
  fireEvent.click(button("Save"));
  await waitFor(() => expect(disabled("Save")).toBe(false));
}

describe("the voice note", () => {
  // Each case starts from a stored reminder with a voice file, performs its steps and returns the
  // files that must be gone and those that must remain. The stored file is in every kept list,
  // since replacing or deleting it is the host's business.
  it.each([
    {
      case: "record then close: the recording goes, the stored file stays",
      steps: async (sheet: ReturnType<typeof openSheet>) => {
        const recorded = await record();
        // The sheet is not hidden here, so the recording must be deleted by the close handler
        // itself, not by the cleanup that follows hiding.
        fireEvent.click(button("Close"));
        expect(sheet.onClose).toHaveBeenCalledTimes(1);
        return { gone: [recorded], kept: [STORED_VOICE] };
      },
    },
    {
      case: "record twice: the first goes once the second ends, the second is handed over",
      steps: async (sheet: ReturnType<typeof openSheet>) => {
        const first = await record();
        const second = await record();
        await save();
        // Both fields carry the second path: it is the voice the reminder ends with, and it is
        // also new. A kept stored file would come with `recorded` null.
        expect(sheet.saved).toEqual([[expect.anything(), { voiceUri: second, recorded: second }]]);
        return { gone: [first], kept: [second, STORED_VOICE] };
      },
    },
    {
      case: "remove then close keeps the stored file",
      steps: async (sheet: ReturnType<typeof openSheet>) => {
        fireEvent.click(button("Remove the note"));
        await screen.findByText("Record a note to hear when it rings");
        fireEvent.click(button("Close"));
        // Hiding runs the sheet's cleanup as well, so the stored file has to survive both the
        // close and the cleanup.
        sheet.hide();
        return { gone: [], kept: [STORED_VOICE] };
      },
    },
    {
      case: "remove then save hands over no voice and leaves the stored file to the host",
      steps: async (sheet: ReturnType<typeof openSheet>) => {
        fireEvent.click(button("Remove the note"));
        await save();
        // A null `voiceUri` tells the host that the reminder ends with no voice, and a null
        // `recorded` that there is no new file to take over.
        expect(sheet.saved).toEqual([[expect.anything(), { voiceUri: null, recorded: null }]]);
        return { gone: [], kept: [STORED_VOICE] };
      },
    },
    {
      case: "record, remove, hide: the recording goes",
      steps: async (sheet: ReturnType<typeof openSheet>) => {
        const recorded = await record();
        fireEvent.click(button("Remove the note"));
        // Hidden without a tap on Close, so only the cleanup can delete the recording. Removing it
        // from the sheet first must not make the cleanup lose sight of it.
        sheet.hide();
        return { gone: [recorded], kept: [STORED_VOICE] };
      },
    },
  ])("$case", async ({ steps }) => {
    const sheet = openSheet(stored());
    const { gone, kept } = await steps(sheet);
    for (const uri of gone) expect(exists(uri)).toBe(false);
    for (const uri of kept) expect(exists(uri)).toBe(true);
  });

  it("a voice recorded on another phone says so, offers no play or remove, and a recording here replaces that", async () => {
    // `hasVoice` true with no `voiceUri` means that a voice exists but its file is not here.
    openSheet(stored({ voiceUri: null, hasVoice: true }));
    screen.getByText("The voice note stayed on your other phone");
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove the note" })).toBeNull();
    await record();
    screen.getByRole("button", { name: "Play" });
  });

  it("a recorder that cannot start leaves the sheet as it was and says the microphone is off", async () => {
    // Set before the tap, so that the recorder's preparation is what fails.
    platform.recorder.failures.fail("prepare");
    openSheet(stored());
    fireEvent.click(button("Record a note"));
    // The failure arrives asynchronously, so the alert is awaited before the sheet is checked.
    await waitFor(() => expect(platform.alerts.shown.map((a) => a.title)).toEqual(["Microphone is off"]));
    screen.getByRole("button", { name: "Record a note" });
    screen.getByText("Plays when you open the reminder");
    expect(disabled("Save")).toBe(false);
    expect(exists(STORED_VOICE)).toBe(true);
  });

  it("Save waits for the recording to stop; Delete does not", async () => {
    openSheet(stored());
    fireEvent.click(button("Record a note"));
    await screen.findByText("Recording. Tap to stop.");
    // Save is off as soon as the sheet counts as recording, because the voice to hand over is not
    // settled yet. Delete needs no voice and is held back only by a save under way.
    expect(disabled("Save")).toBe(true);
    expect(disabled("Delete")).toBe(false);
    fireEvent.click(button("Stop recording"));
    await waitFor(() => expect(disabled("Save")).toBe(false));
  });

  it("a stop before the recorder began records nothing and keeps the voice", async () => {
    vi.useFakeTimers();
    try {
      // Preparation takes 200 ms. The stop comes at 50 ms, well inside it, and the next 1000 ms
      // run the clock past its end, when a forgotten start would show itself.
      platform.recorder.prepareDelayMs = 200;
      openSheet(stored());
      fireEvent.click(button("Record a note"));
      await vi.advanceTimersByTimeAsync(50); // the recorder is still getting ready
      expect(platform.recorder.created.at(-1)?.prepared).toBe(false);
      fireEvent.click(button("Stop recording"));
      await vi.advanceTimersByTimeAsync(1000); // the preparation ends, and the start tone's lead
      screen.getByRole("button", { name: "Record a note" });
      screen.getByText("Plays when you open the reminder");
      expect(platform.recorder.count).toBe(0);
      // No recorder may have started late, and no microphone may be left open, even though
      // preparation went on after the stop.
      expect(platform.recorder.created.some((made) => made.recording)).toBe(false);
      expect(platform.recorder.liveMicrophones).toBe(0);
    } finally {
      // Real timers must return even when an expectation fails, since later tests wait on real
      // time.
      vi.useRealTimers();
    }
  });
});

describe("playing the voice", () => {
  const play = () => button("Play");
  // The button is named Play in both states; only `aria-pressed` tells them apart.
  const playing = () => play().getAttribute("aria-pressed") === "true";

  it("every stop, by any path, returns the button to play", async () => {
    const sheet = openSheet(stored());
    // Each entry ends playback in another way. Players are looked up inside the functions, so
    // `at(-1)` finds the one started in the current round and not an earlier one.
    const stops: [string, () => void][] = [
      ["its own end", () => platform.players.forUri(STORED_VOICE).at(-1)?.finish()],
      ["the button", () => fireEvent.click(play())],
      ["another note", () => playNote("file:///documents/notes/n1.note")],
      ["a stop elsewhere", () => stopNote()],
      ["a failed source", () => platform.players.forUri(STORED_VOICE).at(-1)?.fail("source")],
      ["a refused start", () => platform.players.forUri(STORED_VOICE).at(-1)?.fail("refused")],
    ];
    for (const [, stop] of stops) {
      fireEvent.click(play());
      expect(playing()).toBe(true);
      // Several of these stops come from a player or the audio module and not from a tap, so `act`
      // makes React draw the change before the button is read.
      act(stop);
      expect(playing()).toBe(false);
    }
    // Closed while playing: opened again, the button shows play.
    fireEvent.click(play());
    fireEvent.click(button("Close"));
    sheet.hide();
    sheet.show();
    expect(playing()).toBe(false);
  });

  it("a note the host started as it opened the sheet plays on, the button shows play and starts it again", () => {
    const sheet = openSheet(stored());
    sheet.hide();
    // Started while the sheet is hidden, so opening it must neither stop this player nor take it
    // for its own.
    const hostPlayer = playNote(STORED_VOICE);
    sheet.show({ ...stored() });
    expect(hostPlayer.playing).toBe(true);
    expect(playing()).toBe(false);
    fireEvent.click(play());
    // The host's player and one new one: a tap on Play starts the voice afresh and does not adopt
    // what is already running.
    expect(platform.players.forUri(STORED_VOICE)).toHaveLength(2);
    expect(playing()).toBe(true);
  });
});

describe("the fields", () => {
  it("a kind sets its repeat over any chosen before; a repeat chosen after it stays", () => {
    openSheet({});
    // Kind comes first and repeat second, in the order they are drawn. The link choices are
    // closed, so they add no third name.
    const checked = () =>
      screen.getAllByRole("radio", { checked: true }).map((chip) => chip.getAttribute("aria-label"));
    expect(checked()).toEqual(["Other", "Once"]);
    // The steps build on each other. Payment turns the weekly repeat chosen before it into a
    // monthly one; Every week, tapped after Payment, then stays until Birthday sets a yearly one.
    const steps: [string, string[]][] = [
      ["Every week", ["Other", "Every week"]],
      ["Payment", ["Payment", "Every month"]],
      ["Every week", ["Payment", "Every week"]],
      ["Birthday", ["Birthday", "Every year"]],
      ["Greeting", ["Greeting", "Once"]],
    ];
    for (const [chip, expected] of steps) {
      fireEvent.click(screen.getByRole("radio", { name: chip }));
      expect(checked()).toEqual(expected);
    }
    // The title's example follows the kind.
    expect(screen.getByRole("textbox", { name: "What to remember" }).getAttribute("placeholder")).toBe(
      "Wish Zore good luck",
    );
  });

  it("keeps Save off for a title of spaces, and saves a title collapsed and trimmed", async () => {
    const sheet = openSheet({});
    const title = screen.getByRole("textbox", { name: "What to remember" });
    // Four spaces collapse to an empty title, which counts as none.
    fireEvent.change(title, { target: { value: "    " } });
    expect(disabled("Save")).toBe(true);
    fireEvent.change(title, { target: { value: "  Call   the  doctor " } });
    expect(disabled("Save")).toBe(false);
    await save();
    expect(sheet.saved[0]?.[0]).toMatchObject({ title: "Call the doctor", kind: "other", repeat: "none" });
    // A new reminder gets its id from the sheet, in the form of a version 4 UUID: the third group
    // starts with 4 and the fourth with 8, 9, a or b.
    expect(sheet.saved[0]?.[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("a one-off that has passed shows it and keeps Save off until a later day is picked", async () => {
    openSheet(stored({ date: "2020-03-01", time: "09:30", repeat: "none" }));
    screen.getByText("That time has already passed. Pick a later one.");
    expect(disabled("Save")).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: /Mar$/ }));
    const datePicker = platform.pickers.current();
    // Fails clearly if the wrong picker opened, and narrows the type so that `min` can be read.
    if (datePicker?.kind !== "date") throw new Error("no date picker");
    // No earlier day than today can be picked.
    expect(Math.abs((datePicker.min?.getTime() ?? 0) - Date.now())).toBeLessThan(5000);
    // Months count from zero in `Date`, so 2 is March. The picker opens at the reminder's own
    // moment although that lies before `min`.
    expect(datePicker.value).toEqual(new Date(2020, 2, 1, 9, 30));
    // Only the day of this answer counts. With 2 July 2040 at 23:59 picked, the time stays 9:30
    // am, as the button looked up next shows.
    await act(async () => datePicker.answer(new Date(2040, 6, 2, 23, 59)));
    expect(screen.queryByText("That time has already passed. Pick a later one.")).toBeNull();
    expect(disabled("Save")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "9:30 am" }));
    const timePicker = platform.pickers.current();
    expect(timePicker?.kind).toBe("time");
    // Times have no lower limit; a time that makes the moment pass is met by the warning text
    // instead.
    expect(timePicker && "min" in timePicker).toBe(false);
    // Only hours and minutes count here: 18:05:30 on a day in 1999 gives 6:05 pm, still on 2 July.
    await act(async () => timePicker?.answer(new Date(1999, 0, 1, 18, 5, 30)));
    screen.getByRole("button", { name: "6:05 pm" });
    screen.getByRole("button", { name: /2 Jul$/ });

    // Dismissed: nothing changes.
    fireEvent.click(screen.getByRole("button", { name: "6:05 pm" }));
    await act(async () => platform.pickers.dismiss());
    screen.getByRole("button", { name: "6:05 pm" });
  });

  it("a picked day today at a time already over shows the passed text", async () => {
    openSheet({});
    fireEvent.change(screen.getByRole("textbox", { name: "What to remember" }), { target: { value: "Tea" } });
    // A new reminder starts tomorrow at 9:00 am, so the buttons carry those names.
    fireEvent.click(screen.getByRole("button", { name: "Tomorrow" }));
    await act(async () => platform.pickers.current()?.answer(new Date()));
    fireEvent.click(screen.getByRole("button", { name: "9:00 am" }));
    // Midnight is the earliest time of the day, so the outcome does not depend on the hour at
    // which the test runs.
    await act(async () => platform.pickers.current()?.answer(new Date(2000, 0, 1, 0, 0)));
    screen.getByText("That time has already passed. Pick a later one.");
    expect(disabled("Save")).toBe(true);
  });

  it("shows the linked person once the people are there, and keeps a link to someone no longer listed", async () => {
    const sheet = openSheet({ memberId: "m1" });
    screen.getByRole("button", { name: "About: Bela" });
    // Swaps the reminder while the sheet stays open, with a link that matches nobody in the list.
    sheet.show({ memberId: "gone" });
    screen.getByRole("button", { name: "About: No one in particular" });
    // This reminder comes without a title, and Save would stay off without one.
    fireEvent.change(screen.getByRole("textbox", { name: "What to remember" }), { target: { value: "Ring" } });
    await save();
    expect(sheet.saved[0]?.[0]).toMatchObject({ memberId: "gone", panelId: null });
  });

  it("chooses a panel or a person from the choices, one link at most", async () => {
    const sheet = openSheet({ title: "Festival lunch" });
    fireEvent.click(button("About: No one in particular"));
    expect(screen.getByRole("radio", { name: "No one in particular" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "Family" }));
    // Making a choice closes the list, so it has to be opened again before the next one.
    expect(screen.queryByRole("radio", { name: "Family" })).toBeNull();
    fireEvent.click(button("About: Family"));
    fireEvent.click(screen.getByRole("radio", { name: "Bela" }));
    await save();
    // Choosing the person replaced the panel, as the sheet holds a single link; otherwise both ids
    // would be set.
    expect(sheet.saved[0]?.[0]).toMatchObject({ memberId: "m1", panelId: null });
  });

  it("names the mode: Delete only for a stored reminder, with its id", () => {
    const sheet = openSheet({});
    screen.getByRole("heading", { name: "New reminder" });
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    sheet.show(stored());
    screen.getByRole("heading", { name: "Change reminder" });
    fireEvent.click(button("Delete"));
    // The sheet only passes the id on; deleting is up to the host.
    expect(sheet.onDelete).toHaveBeenCalledWith("r1");
  });

  it("starts over at every opening: what was typed or chosen before is gone", () => {
    const sheet = openSheet(stored());
    fireEvent.change(screen.getByRole("textbox", { name: "What to remember" }), { target: { value: "Changed" } });
    fireEvent.click(screen.getByRole("radio", { name: "Festival" }));
    fireEvent.click(button("Close"));
    sheet.hide();
    // The same reminder object is shown again, so the reset must come from the reopening itself
    // and not from new data.
    sheet.show();
    expect(screen.getByRole("textbox", { name: "What to remember" })).toHaveProperty("value", "Pay the rent");
    expect(screen.getByRole("radio", { name: "Payment" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("a save the host could not finish", () => {
  it("says so, takes the recording back and loses nothing", async () => {
    let fail = true;
    const handed: SavedVoice[] = [];
    openSheet(stored(), {
      onSave: async (_draft, voice) => {
        // Noted before the throw, so that the failed attempt is in the list as well.
        handed.push(voice);
        if (fail) throw new Error("move failed");
      },
    });
    const recorded = await record();
    fireEvent.click(button("Save"));
    await screen.findByText("The reminder was not saved. Try again.");
    expect(disabled("Save")).toBe(false);
    // The recording must outlive the failure, or the second attempt would hand over a path to
    // nothing.
    expect(exists(recorded)).toBe(true);
    screen.getByText("Plays when you open the reminder");

    fail = false;
    // The failure was drawn outside act: until the effect after that draw, Save still has the handler of the save under way.
    await settled();
    await save();
    // The second attempt still names the file as `recorded`. Had it come back merely as the
    // current voice, the host could not tell that it is a new file to move.
    expect(handed).toEqual([
      { voiceUri: recorded, recorded },
      { voiceUri: recorded, recorded },
    ]);
  });

  it("a recording taken back is deleted by a close, as one never handed over", async () => {
    openSheet(stored(), {
      onSave: async () => {
        throw new Error("move failed");
      },
    });
    const recorded = await record();
    fireEvent.click(button("Save"));
    await screen.findByText("The reminder was not saved. Try again.");
    fireEvent.click(button("Close"));
    // Taking the recording back makes the sheet responsible for it again, so Close deletes it as
    // it would any unsaved one.
    expect(exists(recorded)).toBe(false);
    expect(exists(STORED_VOICE)).toBe(true);
  });
});

// The title field takes the focus only when there is something to type first: a new reminder
// without a suggested title.
describe("the sheet's focus as it opens", () => {
  it.each([
    { mode: "new, with no title", reminder: {}, titleFocused: true },
    { mode: "new, with a suggested title", reminder: { title: "Bela's birthday" }, titleFocused: false },
    { mode: "change", reminder: stored(), titleFocused: false },
  ])("$mode: the title field has it: $titleFocused", async ({ reminder, titleFocused }) => {
    openSheet(reminder);
    await settled();
    const title = screen.getByLabelText("What to remember");
    // Compared as a boolean, so one line serves the cases where the field must have the focus and
    // those where it must not.
    expect(document.activeElement === title).toBe(titleFocused);
  });
});
