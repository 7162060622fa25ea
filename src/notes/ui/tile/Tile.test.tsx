/*
 * Renders Tile in jsdom and plays touches, keys and passing time against it, then checks which
 * host callbacks ran and what is on screen. host mounts one tile with mock callbacks, finger and
 * key press down as soon as they are called, and wait is what moves the fake clock, so a test's
 * steps read as a timeline. The props object that host returns is also what rerender changes, so a
 * test that needs an earlier callback must keep it before rerendering. Two tests at the end call
 * tileActions and runTileAction directly, with no tile mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { View } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IsStillHeld } from "../hold/useHold";
import { finger } from "../testing/pointer";
import { LIMIT_MS } from "./limits";
import { runTileAction, Tile, type TileProps } from "./Tile";
import { tileActions } from "./tileText";
import type { EmptyTile, MemberTile } from "./tileView";

/**
 * The overrides are spread last, so a key given as undefined still replaces its default; the
 * status table uses this to stand for a member whose onQuorvel flag is missing.
 */
function person(overrides: Partial<MemberTile> = {}): MemberTile {
  return {
    id: "m1",
    name: "Asha",
    phone: "+919800000001",
    photoUrl: null,
    onQuorvel: true,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    state: "ready",
    days: 3,
    colorSlot: 4,
    ...overrides,
  };
}

const seat: EmptyTile = { id: "p1-empty-3", name: null, state: "empty" };
/**
 * Giving this as latestLabel is what makes the label button and the label action appear; person
 * leaves it null.
 */
const label = { noteId: "n1", label: "Plans for Sunday", mine: false, labelledAt: "2025-01-14T10:00:00.000Z" };

/**
 * Each call makes new mocks, so call counts do not carry over from one host to the next. Recording
 * and arranging are left out, so both start as false unless a test overrides them.
 */
function host(overrides: Partial<TileProps> = {}) {
  const props: TileProps = {
    tile: person(),
    width: 160,
    height: 120,
    variant: "full",
    onPress: vi.fn(),
    onEdit: vi.fn(),
    onLabel: vi.fn(),
    onOpenUnread: vi.fn(),
    onStartTalking: vi.fn(),
    onStopTalking: vi.fn(),
    ...overrides,
  };
  // The outer view stands for the scrolling pager around the tiles. A scroll event fired on it is
  // how a test lets an ancestor claim a touch that began on the face.
  const view = render(
    <View testID="pager">
      <Tile {...props} />
    </View>,
  );
  return {
    props,
    // Looks the face up again at each call and throws unless exactly one is mounted, so a test
    // that renders a second tile and queries it unmounts the first beforehand.
    face: () => screen.getByTestId("tile-face"),
    rerender: (next: Partial<TileProps>) => {
      // Changes the same object the test holds, so props.onStartTalking read after a rerender is
      // the new callback, and props not named in next keep their values.
      Object.assign(props, next);
      view.rerender(
        <View testID="pager">
          <Tile {...props} />
        </View>,
      );
    },
    unmount: view.unmount,
  };
}

/**
 * The clock moves inside act, so state updates made by timers that fire on the way are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Takes the held test from the first onStartTalking call only. Without such a call it gives
 * undefined, and calling that fails the test.
 */
const heldTest = (onStartTalking: unknown): IsStillHeld =>
  (onStartTalking as ReturnType<typeof vi.fn>).mock.calls[0]?.[1] as IsStillHeld;

beforeEach(() => {
  // The fake clock must be in place before a tile mounts or is touched, since a timer set on the
  // real clock would not move with wait.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("holding and tapping a tile", () => {
  it("a release before 150 ms is a tap; a hold of 150 ms asks to talk once and its release does nothing", () => {
    const { props, face } = host();
    const tap = finger(face());
    // 149 ms is the last whole millisecond that still counts as a tap; the second touch below
    // waits exactly 150 ms to meet the other side of the limit.
    wait(149);
    tap.lift();
    expect(props.onPress).toHaveBeenCalledExactlyOnceWith(props.tile);
    expect(props.onStartTalking).not.toHaveBeenCalled();

    const hold = finger(face());
    wait(150);
    expect(props.onStartTalking).toHaveBeenCalledOnce();
    expect(props.onStartTalking).toHaveBeenCalledWith("m1", expect.any(Function));
    const isStillHeld = heldTest(props.onStartTalking);
    hold.moveBy(40, 30); // moving the finger changes nothing
    expect(isStillHeld()).toBe(true);
    hold.lift();
    expect(isStillHeld()).toBe(false);
    // A further second after the release shows that no timer is left that could ask to talk again
    // or report a late tap.
    wait(1000);
    expect(props.onPress).toHaveBeenCalledOnce();
    expect(props.onStartTalking).toHaveBeenCalledOnce();
    // The release is reported only through the held test turning false. onStopTalking belongs to
    // the auto-send, which never started because recording was not set.
    expect(props.onStopTalking).not.toHaveBeenCalled();
  });

  it("an empty seat held and released does nothing; tapped, it asks to add someone", () => {
    const { props, face } = host({ tile: seat });
    const hold = finger(face());
    // Well past 150 ms, so the touch has become a hold. The tile drops a hold on an unnamed seat,
    // and the release is no longer a tap either.
    wait(400);
    hold.lift();
    expect(props.onStartTalking).not.toHaveBeenCalled();
    expect(props.onPress).not.toHaveBeenCalled();
    finger(face()).lift();
    expect(props.onPress).toHaveBeenCalledExactlyOnceWith(seat);
  });

  it("a touch the pager takes before 150 ms gives neither a tap nor a recording", () => {
    const { props, face } = host();
    const touch = finger(face());
    // No time has passed since the touch began and recording is false, so the tile lets the pager
    // have the touch.
    act(() => {
      fireEvent.scroll(screen.getByTestId("pager"));
    });
    // Waiting past 150 ms shows that the pending hold was cancelled with the touch, and the later
    // lift shows that a touch once lost cannot end as a tap.
    wait(300);
    touch.lift();
    expect(props.onPress).not.toHaveBeenCalled();
    expect(props.onStartTalking).not.toHaveBeenCalled();
  });

  it("keeps the touch from the pager while recording, and gives it up otherwise", () => {
    const { props, face, rerender } = host();
    finger(face());
    wait(150);
    const isStillHeld = heldTest(props.onStartTalking);
    // The hold has fired, but the host has not yet set recording, so the tile still yields. The
    // host learns this from the held test turning false, and no other callback tells it.
    act(() => {
      fireEvent.scroll(screen.getByTestId("pager"));
    });
    expect(isStillHeld()).toBe(false); // the host was still asking for the microphone

    const touch = finger(face());
    wait(150);
    // Both touches reported to the same mock, so the second finger's test is the second argument
    // of its second call; heldTest would return the first finger's.
    const second = (props.onStartTalking as ReturnType<typeof vi.fn>).mock.calls[1]?.[1] as IsStillHeld;
    // Recording is set after the touch began, so the scroll that follows is refused only if the
    // tile reads the present value and not the one from the touch's start.
    rerender({ recording: true });
    act(() => {
      fireEvent.scroll(screen.getByTestId("pager"));
    });
    expect(second()).toBe(true);
    expect(isStillHeld()).toBe(false); // a finger's test stays about that finger
    touch.lift();
    expect(second()).toBe(false);
  });

  it("reads the tile and callbacks of the moment the hold fires, not of the touch's start", () => {
    const { props, face, rerender } = host();
    // Kept before the rerender, which overwrites props.onStartTalking with the later mock.
    const first = props.onStartTalking;
    const later = vi.fn();
    finger(face());
    wait(100);
    rerender({ tile: person({ id: "m2", name: "Bela" }), onStartTalking: later });
    // 100 ms and 50 ms add up to the 150 ms hold, so this also shows that a rerender in mid-touch
    // does not restart the count.
    wait(50);
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith("m2", expect.any(Function));
  });

  it("takes no touches and shows no buttons while arranging", () => {
    // Two notes waiting and a label would give the tile its badge and both round buttons, so their
    // absence below is due to arranging alone.
    const { props, face } = host({ tile: person({ waiting: 2, latestLabel: label }), arranging: true });
    const touch = finger(face());
    wait(400);
    touch.lift();
    expect(props.onPress).not.toHaveBeenCalled();
    expect(props.onStartTalking).not.toHaveBeenCalled();
    expect(screen.queryByTestId("tile-badge")).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit Asha" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Show label" })).toBeNull();
  });

  it("its buttons take their own touches and never start a hold", () => {
    const { props } = host({ tile: person({ waiting: 1, latestLabel: label }) });
    // One note waiting makes the badge's label the singular sentence, by which the loop finds it
    // as a button.
    for (const name of ["Edit Asha", "Show label", "Play the new voice note from Asha"]) {
      const touch = finger(screen.getByRole("button", { name }));
      // Twice the hold time: had the touch reached the face behind the button, it would have asked
      // to talk by now.
      wait(300);
      touch.lift();
      // finger sends mouse down and up but no click, so the press that runs the button's callback
      // is fired separately.
      fireEvent.click(screen.getByRole("button", { name }));
    }
    expect(props.onStartTalking).not.toHaveBeenCalled();
    expect(props.onPress).not.toHaveBeenCalled();
    expect(props.onEdit).toHaveBeenCalledWith(props.tile);
    expect(props.onLabel).toHaveBeenCalledWith(props.tile);
    expect(props.onOpenUnread).toHaveBeenCalledWith(props.tile);
  });
});

/** A key held on the focused tile face, as a keyboard gives it: down, repeats while held, up on the document. */
function key(target: Element, name: " " | "Enter") {
  // The first press goes to the element itself, so the face needs no real focus in these tests.
  act(() => {
    fireEvent.keyDown(target, { key: name });
  });
  return {
    repeat: () =>
      act(() => {
        // Repeats go to whatever holds the focus at that moment, or to the body when nothing does.
        fireEvent.keyDown(document.activeElement ?? document.body, { key: name, repeat: true });
      }),
    lift: () =>
      act(() => {
        // The release is sent to the body and bubbles up from there without passing the face, so a
        // tile that listened for it only on its own element would miss it.
        fireEvent.keyUp(document.body, { key: name });
      }),
  };
}

describe("a tile by keyboard", () => {
  // Both keys run the same timeline: let go at 100 ms for a tap, then held to 150 ms for a hold.
  // The repeat after the hold must not ask to talk a second time.
  it.each([" ", "Enter"] as const)(
    "%j let go before 150 ms opens; held 150 ms asks to talk, as a finger does",
    (name) => {
      const { props, face } = host();
      const tap = key(face(), name);
      wait(100);
      tap.lift();
      expect(props.onPress).toHaveBeenCalledExactlyOnceWith(props.tile);

      const hold = key(face(), name);
      wait(150);
      hold.repeat();
      expect(props.onStartTalking).toHaveBeenCalledOnce();
      const isStillHeld = heldTest(props.onStartTalking);
      expect(isStillHeld()).toBe(true);
      hold.lift();
      expect(isStillHeld()).toBe(false);
      wait(1000);
      expect(props.onPress).toHaveBeenCalledOnce();
      expect(props.onStartTalking).toHaveBeenCalledOnce();
    },
  );

  it("a window that loses the focus mid-hold lets go without a tap; other keys and an arranging tile do nothing", () => {
    const { props, face, rerender } = host();
    key(face(), " ");
    wait(150);
    const isStillHeld = heldTest(props.onStartTalking);
    // With the window's focus gone the key's release may never arrive, so the blur has to end the
    // hold by itself.
    act(() => {
      window.dispatchEvent(new Event("blur"));
    });
    expect(isStillHeld()).toBe(false);

    // The cast lets a key that key's type excludes through, to show that 400 ms on a letter is
    // neither a hold nor, on release, a tap.
    const other = key(face(), "a" as " ");
    wait(400);
    other.lift();
    rerender({ arranging: true });
    const arranging = key(face(), "Enter");
    wait(400);
    arranging.lift();
    // The one call is from the space bar hold at the start; neither the letter nor Enter on the
    // arranging tile added another.
    expect(props.onStartTalking).toHaveBeenCalledOnce();
    expect(props.onPress).not.toHaveBeenCalled();
  });

  it("the release of a key held when the tile went away reaches nobody", () => {
    const { props, face, unmount } = host();
    const hold = key(face(), "Enter");
    // Only 50 ms in, so a listener left behind would take the release for a tap, and a timer left
    // behind would fire during the wait further down.
    wait(50);
    unmount();
    hold.lift();
    wait(400);
    expect(props.onPress).not.toHaveBeenCalled();
    expect(props.onStartTalking).not.toHaveBeenCalled();
  });
});

describe("the auto-send at the limit", () => {
  it("stops and sends once when a recording reaches 120 s, with the host's current callback", () => {
    const { props, rerender } = host({ recording: true });
    const first = props.onStopTalking;
    // With the title's 120 s the three waits are 60,000, 59,999 and 1 ms, so the callback must
    // stay silent at 119,999 ms and run at 120,000.
    wait(LIMIT_MS / 2);
    const current = vi.fn();
    rerender({ onStopTalking: current, tile: person({ waiting: 1 }) }); // a new render does not restart the timer
    wait(LIMIT_MS / 2 - 1);
    expect(current).not.toHaveBeenCalled();
    wait(1);
    expect(current).toHaveBeenCalledExactlyOnceWith(false);
    // Recording is still true here, so two more full limits show that the timer fires once and is
    // not set again.
    wait(LIMIT_MS * 2);
    expect(current).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it("is cancelled when the recording ends earlier or the tile goes", () => {
    const ended = host({ recording: true });
    wait(10_000);
    ended.rerender({ recording: false });
    // The clock now stands 10 s past the moment the timer would have fired, so silence means it
    // was cleared and not merely late.
    wait(LIMIT_MS);
    expect(ended.props.onStopTalking).not.toHaveBeenCalled();
    ended.unmount();

    const removed = host({ recording: true });
    wait(10_000);
    removed.unmount();
    wait(LIMIT_MS);
    expect(removed.props.onStopTalking).not.toHaveBeenCalled();
  });
});

describe("what a tile shows", () => {
  // 99 is the highest count shown as it is; from 100 the badge stops counting, which keeps it to
  // three characters.
  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("waiting %i shows the badge %s", (waiting, text) => {
    host({ tile: person({ waiting }) });
    expect(screen.getByTestId("tile-badge").textContent).toBe(text);
  });

  it("a blocked person with notes waiting shows no unread mark, the block, and no openUnread action", () => {
    // A block outranks waiting notes: the count of 3 shows neither as a badge nor as an action,
    // while talk and edit stay on offer.
    const blocked = person({ waiting: 3, blockId: "b1" });
    host({ tile: blocked });
    expect(screen.queryByTestId("tile-badge")).toBeNull();
    expect(screen.getByText("Blocked")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Asha, blocked. Tap to open." })).toBeTruthy();
    expect(tileActions(blocked).map((a) => a.name)).toEqual(["activate", "talk", "edit"]);
  });

  // Each row gives the overrides, the status text on the face and the button's accessible name.
  // The two can differ: with two notes waiting the face still says Today while the name gives the
  // count, and Invite and Invited share one name. Only an explicit false counts as not on the
  // service.
  it.each<[string, Partial<MemberTile>, string, string]>([
    ["on the service, never spoke", { days: null }, "New", "Asha, No voice notes yet. Tap to open, hold to talk."],
    [
      "the flag missing counts as on the service",
      { days: null, onQuorvel: undefined as unknown as boolean },
      "New",
      "Asha, No voice notes yet. Tap to open, hold to talk.",
    ],
    [
      "not on the service",
      { days: null, onQuorvel: false },
      "Invite",
      "Asha, not on Quorvel yet. Tap to open, hold to talk.",
    ],
    [
      "invited",
      { days: null, onQuorvel: false, invitedAt: "2025-01-10T08:00:00.000Z" },
      "Invited",
      "Asha, not on Quorvel yet. Tap to open, hold to talk.",
    ],
    ["spoke 10 days ago", { days: 10 }, "1 week", "Asha, Quiet for 1 week. Tap to open, hold to talk."],
    ["notes waiting", { days: 0, waiting: 2 }, "Today", "Asha, 2 unheard voice notes. Tap to open, hold to talk."],
  ])("%s: status %s", (_case, overrides, status, accessible) => {
    host({ tile: person(overrides) });
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByRole("button", { name: accessible })).toBeTruthy();
  });

  it("emphasises only the invitation not yet sent on a tile without a photo", () => {
    // Emphasis is a change of font family, not of weight, so the family name is what tells the two
    // apart.
    const weight = () => getComputedStyle(screen.getByText("Invite")).fontFamily;
    const plain = host({ tile: person({ days: null, onQuorvel: false }) });
    // Read before the unmount, because weight looks the text up on screen each time and would find
    // two matches if both tiles were mounted.
    const emphasised = weight();
    plain.unmount();
    host({ tile: person({ days: null, onQuorvel: false, photoUrl: "/media/p1.jpg" }) });
    expect(emphasised).toContain("Medium");
    expect(weight()).not.toContain("Medium");
  });

  // The rows fit 12% of the width, rounded, with a ceiling of 24: 128 gives 15.36 and so 15, while
  // 260 would give 31.2 and stays at 24.
  it.each([
    [128, "15px"],
    [160, "19px"],
    [200, "24px"],
    [260, "24px"],
  ])("a full tile %i wide draws the name at %s", (width, size) => {
    host({ width });
    expect(getComputedStyle(screen.getByText("Asha")).fontSize).toBe(size);
  });

  it("draws the initial without a photo and the photo under the API base with one", () => {
    // A lower-case name shows that the initial is put in capitals.
    const plain = host({ tile: person({ name: "ravi" }) });
    expect(screen.getByText("R")).toBeTruthy();
    expect(screen.queryByTestId("tile-photo")).toBeNull();
    plain.unmount();
    host({ tile: person({ photoUrl: "/media/p1.jpg" }) });
    expect(screen.queryByText("A")).toBeNull();
    const image = screen.getByTestId("tile-photo-image").querySelector("img");
    // Only the end of the address is matched, so the test does not depend on the host that the API
    // base names.
    expect(image?.getAttribute("src")).toMatch(/\/b\/media\/p1\.jpg$/);
  });

  it("the smallest tile shows a dot for unread notes, a ban badge when blocked, and no name", () => {
    // The smallest form replaces the count with a plain dot, so four notes look the same as one.
    const unread = host({ tile: person({ waiting: 4 }), variant: "initial", width: 64, height: 56 });
    expect(screen.getByTestId("tile-unread-dot")).toBeTruthy();
    expect(screen.queryByTestId("tile-badge")).toBeNull();
    expect(screen.queryByText("Asha")).toBeNull();
    expect(screen.getByRole("button", { name: "Edit Asha" })).toBeTruthy();
    unread.unmount();
    // Still four notes waiting, so the missing dot is due to the block.
    host({ tile: person({ waiting: 4, blockId: "b1" }), variant: "initial", width: 64, height: 56 });
    expect(screen.queryByTestId("tile-unread-dot")).toBeNull();
    expect(screen.getByTestId("tile-ban")).toBeTruthy();
  });

  it("an empty seat invites adding someone, without the word in the smallest form", () => {
    const full = host({ tile: seat });
    expect(screen.getByRole("button", { name: "Add someone to this panel" })).toBeTruthy();
    expect(screen.getByText("Add")).toBeTruthy();
    full.unmount();
    host({ tile: seat, variant: "initial", width: 64, height: 56 });
    expect(screen.queryByText("Add")).toBeNull();
  });
});

describe("accessibility actions", () => {
  it.each<[string, MemberTile | EmptyTile, string[]]>([
    ["a person", person(), ["activate", "talk", "edit"]],
    [
      "with a label and one note waiting",
      person({ latestLabel: label, waiting: 1 }),
      ["activate", "talk", "edit", "label", "openUnread"],
    ],
    ["an empty seat", seat, ["activate"]],
  ])("%s: %j", (_case, tile, names) => {
    // Arrays are compared in order, so this fixes the order in which the actions are offered as
    // well as their names.
    expect(tileActions(tile).map((action) => action.name)).toEqual(names);
  });

  it("labels openUnread like the badge", () => {
    const labels = (waiting: number) => tileActions(person({ waiting })).find((a) => a.name === "openUnread")?.label;
    expect(labels(1)).toBe("Play the new voice note from Asha");
    expect(labels(5)).toBe("5 unheard voice notes");
  });

  it("runs each action through its callback; talk hands a held test that always answers true", () => {
    const props = {
      tile: person({ latestLabel: label, waiting: 1 }),
      width: 160,
      height: 120,
      variant: "full" as const,
      onPress: vi.fn(),
      onEdit: vi.fn(),
      onLabel: vi.fn(),
      onOpenUnread: vi.fn(),
      onStartTalking: vi.fn(),
    };
    // Five actions are offered for this tile, one for each callback, and activate is the one that
    // reaches onPress.
    for (const action of tileActions(props.tile)) runTileAction(action.name, props);
    // A name the tile does not know falls through to onPress, which makes the count below two:
    // activate and this one.
    runTileAction("longpress" as never, props);
    expect(props.onPress).toHaveBeenCalledTimes(2);
    expect(props.onEdit).toHaveBeenCalledOnce();
    expect(props.onLabel).toHaveBeenCalledOnce();
    expect(props.onOpenUnread).toHaveBeenCalledOnce();
    // There is no finger or key behind an accessibility action, so its held test cannot turn
    // false.
    expect(heldTest(props.onStartTalking)()).toBe(true);
  });
});
