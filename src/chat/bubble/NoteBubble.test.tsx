/*
 * Checks the voice note bubble through what it puts in the DOM: its text, roles, labels and
 * handler calls. Each test goes through `draw`, which renders one note with fixed defaults against
 * a fixed clock and hands back the spies, so a case states only the fields that matter to it. The
 * groups cover the meta line, the player with its quote and selection layer, and the keyboard.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { note } from "../../notes/testing/records";
import type { NoteRecord } from "../../service/records";
import type { Playback } from "../playback/types";
import { NoteBubble, type NoteBubbleProps } from "./NoteBubble";

/**
 * A fixed clock passed in as the `now` prop, so the time-left texts come out the same on every run
 * without fake timers.
 */
const NOW = Date.parse("2025-01-15T10:00:00.000Z");
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * NoteBubble itself only tests whether `heardAt` is set, so one moment serves every case that
 * needs a heard, delivered or labelled note.
 */
const HEARD = "2025-01-15T09:00:00.000Z";

/**
 * The default note lasts 75,000 ms, which is the 1:15 the tests look for. `props` is spread after
 * `handlers`, so a test can replace a spy; the returned spy of that name is then no longer the one
 * wired to the bubble.
 */
function draw(fields: Partial<NoteRecord>, props: Partial<NoteBubbleProps> = {}) {
  const handlers = { onToggle: vi.fn(), onSeek: vi.fn(), onRate: vi.fn(), onSelect: vi.fn(), onQuote: vi.fn() };
  const view = render(
    <NoteBubble
      note={note("n1", { durationMs: 75_000, createdAt: "2025-01-15T09:30:00.000Z", ...fields })}
      now={NOW}
      name="Bela"
      playback={null}
      rate={1}
      highlighted={false}
      selecting={false}
      selected={false}
      {...handlers}
      {...props}
    />,
  );
  return { ...view, ...handlers };
}

/**
 * Reads the text of the whole bubble, not just the meta line, so a text expected to be hidden must
 * be missing from the card as well. Labels held in attributes are not part of it.
 */
const meta = (container: HTMLElement) => container.textContent ?? "";

describe("NoteBubble's meta line", () => {
  // Each row gives a name, the note's fields, the texts that must appear and those that must not.
  // The received listen-once note has an expiry five minutes off, yet "5m" must stay hidden,
  // because a listen-once note shows its tag and no timer. Ninety minutes left reads as "2h".
  it.each([
    ["a new note of theirs", {}, ["Bela", "· 1:15", "· New"], ["Listen once", "You"]],
    ["an own note", { mine: true, heardAt: HEARD }, ["You", "· 1:15"], ["New", "Bela"]],
    ["a received listen-once note", { listenOnce: true, expiresAt: inMinutes(5) }, ["· Listen once", "· New"], ["5m"]],
    ["an opened listen-once note", { listenOnce: true, heardAt: HEARD }, ["· Opened"], ["New", "Listen once"]],
    ["a note with time left", { expiresAt: inMinutes(90), heardAt: HEARD }, ["2h"], ["New"]],
    ["a note that goes once heard", { disappearOnHeardSeconds: 0 }, ["once heard"], ["after heard"]],
    ["a note that goes a day after heard", { disappearOnHeardSeconds: 86_400 }, ["after heard"], ["once heard"]],
    ["a deleted note", { deleted: true }, ["This note was deleted"], ["New", "1:15"]],
    ["an own deleted note", { deleted: true, mine: true }, ["You deleted this note"], ["Sent"]],
  ])("%s", (_, fields, shown, hidden) => {
    const { container } = draw(fields);
    for (const text of shown) expect(meta(container)).toContain(text);
    for (const text of hidden) expect(meta(container)).not.toContain(text);
  });

  // The states build on each other: a note that is both delivered and heard must be marked with
  // the later one.
  it.each([
    ["sent", {}, "Sent"],
    ["delivered", { deliveredAt: HEARD }, "Delivered"],
    ["heard", { deliveredAt: HEARD, heardAt: HEARD }, "Heard"],
  ])("marks an own note %s", (_, fields, label) => {
    draw({ mine: true, ...fields });
    expect(screen.getByTestId("note-ticks").getAttribute("aria-label")).toBe(label);
  });
});

describe("NoteBubble's player", () => {
  // A playback partway through the default note: 30 of 75 seconds, which leaves the 0:45 expected
  // below. Its rate of 1.5 differs from the rates the tests pass as the chosen speed, so the two
  // can be told apart.
  const playing = (fields: Partial<Playback> = {}): Playback => ({
    id: "n1",
    playing: true,
    position: 30,
    duration: 75,
    rate: 1.5,
    ended: false,
    ...fields,
  });

  // The button's label keeps the full 1:15 in the first two rows while the clock counts down. An
  // ended note has 75 - 75 = 0 seconds left and offers to play again.
  it.each([
    ["not active: the whole length", null, "1:15", /^Play their voice note, 1:15, /],
    ["playing: the time left", playing(), "0:45", /^Pause their voice note, 1:15, /],
    ["ended: nothing left", playing({ playing: false, ended: true, position: 75 }), "0:00", /^Play their/],
  ])("shows %s", (_, playback, left, label) => {
    draw({}, { playback });
    expect(screen.getByTestId("note-time-left").textContent).toBe(left);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("shows the playing note's own speed, else the chosen one, and a 1 on a listen-once note", () => {
    const { rerender } = draw({}, { rate: 2 });
    expect(screen.getByRole("button", { name: "Playback speed 2 times. Tap to change." }).textContent).toBe("2×");
    // `rerender` replaces the whole element, so every required prop is given again. The chosen
    // speed stays at 2 while the playback runs at 1.5, and the pill has to follow the playback.
    rerender(
      <NoteBubble
        note={note("n1", { listenOnce: true })}
        now={NOW}
        name="Bela"
        playback={playing()}
        rate={2}
        highlighted={false}
        selecting={false}
        selected={false}
        onToggle={() => {}}
        onSeek={() => {}}
        onRate={() => {}}
      />,
    );
    expect(screen.getByText("1.5×")).toBeTruthy();
    expect(screen.getByText("1")).toBeTruthy();
  });

  it("draws 16 bars before its first layout", () => {
    draw({});
    expect(screen.getByTestId("note-waveform").firstElementChild?.childElementCount).toBe(16);
  });

  // The counts of one also show that a press on the pill or the quote does not reach the card's
  // own press. `onQuote` gets the quoted note's id, where the other two handlers get the note.
  it("calls its handlers: the card plays, the pill changes the speed and the quote jumps", () => {
    const quoted = { id: "q1", mine: false, durationMs: 2000, listenOnce: false, createdAt: HEARD };
    const { onToggle, onRate, onQuote } = draw({ replyTo: quoted });
    fireEvent.click(screen.getByRole("button", { name: /^Play their voice note/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Playback speed/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Reply to Bela's 2 second note/ }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onRate).toHaveBeenCalledTimes(1);
    expect(onQuote).toHaveBeenCalledWith("q1");
  });

  it.each([
    [
      "a listen-once note",
      { id: "q1", mine: true, durationMs: 2000, listenOnce: true, createdAt: HEARD },
      /^Reply to You's/,
    ],
    ["a note no longer here", { id: "q1", gone: true as const }, "Reply to a note that is no longer here"],
  ])("takes no jump from the quote of %s", (_, replyTo, label) => {
    const { onQuote, onToggle } = draw({ replyTo });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onQuote).not.toHaveBeenCalled();
    expect(onToggle).not.toHaveBeenCalled();
    // The `in` check tells the two shapes of `replyTo` apart, since only the note that is no
    // longer here carries `gone`.
    if ("gone" in replyTo) expect(screen.getByText("This note is no longer here")).toBeTruthy();
    else expect(screen.getByText(/^Listen once note · /)).toBeTruthy();
  });

  it("in selection mode, takes every tap on the row for the selection", () => {
    const { onToggle, onSelect } = draw({}, { selecting: true, selected: true });
    // The layer is found by role and by a label that says whether the note is selected, so both
    // that wording and `aria-checked` are tested.
    const layer = screen.getByRole("checkbox", { name: /^Selected, voice note from / });
    expect(layer.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(layer);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onToggle).not.toHaveBeenCalled();
  });
});

describe("NoteBubble by keyboard", () => {
  const label = "Plans";
  // The last column names the one handler that may be called, or null for none. The label row
  // sends a capital L, which has to match the lowercase letter in the card's key table.
  it.each([
    ["the menu key picks", { mine: true }, { key: "ContextMenu" }, "onLongPress"],
    ["Shift+F10 picks", {}, { key: "F10", shiftKey: true }, "onLongPress"],
    ["R replies", {}, { key: "r" }, "onReply"],
    ["L labels an own note", { mine: true }, { key: "L" }, "onLabel"],
    ["I shows the label", { label, labelledAt: HEARD }, { key: "i" }, "onShowLabel"],
    ["L on their note does nothing", {}, { key: "l" }, null],
    ["Control+R is the browser's", {}, { key: "r", ctrlKey: true }, null],
    ["the menu key picks a deleted note", { deleted: true }, { key: "ContextMenu" }, "onLongPress"],
    ["Enter picks a deleted note", { deleted: true }, { key: "Enter" }, "onLongPress"],
  ] as const)("%s", (_, fields, key, called) => {
    const handlers = { onLongPress: vi.fn(), onReply: vi.fn(), onLabel: vi.fn(), onShowLabel: vi.fn() };
    draw(fields as Partial<NoteRecord>, handlers);
    // A deleted note draws no card, so its key goes to the tombstone's button, found by its words.
    const target = screen.queryByTestId("note-card") ?? screen.getByRole("button", { name: /deleted/ });
    fireEvent.keyDown(target, key);
    // Walks all four handlers, so a key that triggers a second action fails the test as well.
    for (const [name, handler] of Object.entries(handlers)) {
      if (name === called) expect(handler).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: "n1" }));
      else expect(handler).not.toHaveBeenCalled();
    }
  });

  it("says its keys: the long press's always, each action's when it is offered", () => {
    draw(
      { mine: true, label: "Plans", labelledAt: HEARD },
      { onReply: vi.fn(), onLabel: vi.fn(), onShowLabel: vi.fn() },
    );
    // The order is fixed: the long press keys first, then the letters in the order in which the
    // card adds its actions.
    expect(screen.getByTestId("note-card").getAttribute("aria-keyshortcuts")).toBe("Shift+F10 ContextMenu R L I");
  });
});
