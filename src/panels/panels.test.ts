/*
 * Checks how panel and member records become the views that get drawn: a panel's label and drift
 * text, its seats, and the order, colour slot and state of its members. Most tests make records
 * with `panel` and `member`, pass them through `buildPanels` and read the occupied seats back with
 * `seated`. The text lookup is mocked to echo its keys and the clock is pinned to NOW for each
 * test, so results depend on neither language nor date. A counter shared by the whole file keeps
 * members distinct, so tests that expect exact colour slots set the phone numbers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberRecord, PanelRecord } from "../service/records";
import { buildPanels, panelLabel, panelName, toPanel } from ".";
import type { MemberTile, TileView } from "./types";

// Texts come back as their keys, so a test sees which text was chosen.
vi.mock("../i18n", () => ({ t: (key: string) => `«${key}»` }));

const NOW = Date.parse("2025-03-01T12:00:00Z");
const DAY = 86_400_000;
/**
 * Larger `extraMs` moves the time further into the past: `ago(7, 3_600_000)` is 7 days and 1 hour
 * before NOW, 2025-02-22T11:00Z. Negative days give a time ahead of the clock.
 */
const ago = (days: number, extraMs = 0) => new Date(NOW - days * DAY - extraMs).toISOString();

beforeEach(() => {
  // Fake timers come first, because `setSystemTime` moves the mocked clock. Day counts are then
  // measured from NOW, the same instant `ago` counts back from.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults pair a built-in kind with its own default name, so such a panel is labelled with a
 * translation key instead of "Family". Position is 0 on all of them, which leaves the order of the
 * list as the only order.
 */
const panel = (id: string, kind = "family", name = "Family"): PanelRecord => ({ id, name, kind, position: 0 });

/**
 * Not reset between tests: ids, phone numbers and creation times stay unique across the file, and
 * a member made later also counts as added later, by one second.
 */
let serial = 0;
function member(fields: Partial<MemberRecord> = {}): MemberRecord {
  serial += 1;
  return {
    id: `m${serial}`,
    panel: "p1",
    panelName: "Family",
    panelKind: "family",
    name: `Person ${serial}`,
    profileName: null,
    nameEdited: false,
    phone: `+9198765${String(serial).padStart(5, "0")}`,
    photoUrl: null,
    onQuorvel: true,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    lastSpokeAt: null,
    createdAt: new Date(Date.parse("2025-01-01T00:00:00Z") + serial * 1000).toISOString(),
    position: null,
    ...fields,
  };
}

/**
 * The type predicate narrows the result to `MemberTile`, so tests can read fields such as
 * `colorSlot` and `days` without a cast.
 */
const seated = (tiles: TileView[]) => tiles.filter((tile): tile is MemberTile => tile.state !== "empty");

describe("panelName and toPanel", () => {
  it.each([
    { name: "Family", kind: "family", shown: "«panels.names.family»" },
    { name: "Doctors", kind: "doctors", shown: "«panels.names.doctors»" },
    { name: "Family ", kind: "family", shown: "Family " }, // not trimmed
    { name: "family", kind: "family", shown: "family" }, // same case only
    { name: "Friends", kind: "family", shown: "Friends" }, // another kind's default
    { name: "Family", kind: "cousins", shown: "Family" }, // a panel of the user's own
    { name: "Work", kind: "constructor", shown: "Work" },
  ])("$name of kind $kind shows $shown", ({ name, kind, shown }) => {
    expect(panelName(name, kind)).toBe(shown);
  });

  it.each([
    { kind: "friends", drift: "«home.drift.friends»" },
    { kind: "business", drift: "«home.drift.business»" },
    { kind: "cousins", drift: "«home.drift.custom»" },
    { kind: "toString", drift: "«home.drift.custom»" },
  ])("a $kind panel drifts with $drift", ({ kind, drift }) => {
    // The kind `toString` is also the name of a method that plain objects inherit. Looked up in a
    // plain object it would find that method; the Map finds nothing, so the custom drift text is
    // used.
    expect(toPanel({ id: "p9", name: "Mine", kind, position: 3 })).toEqual({
      key: "p9",
      id: "p9",
      label: "Mine",
      title: "Mine",
      kind,
      position: 3,
      drift,
    });
  });

  it("panelLabel finds a view by key, or nothing", () => {
    const views = [toPanel(panel("p1")), toPanel(panel("p2", "cousins", "Cousins"))];
    expect(panelLabel(views, "p2")).toBe("Cousins");
    expect(panelLabel(views, "p3")).toBeUndefined();
  });
});

describe("buildPanels", () => {
  it("gives nothing without panels, and 24 empty seats to a panel without members", () => {
    expect(buildPanels()).toEqual([]);
    expect(buildPanels([], [member()])).toEqual([]);
    const [empty] = buildPanels([panel("p1")]);
    expect(empty).toMatchObject({ count: 0, waiting: 0, label: "«panels.names.family»" });
    // Seat ids count from 0 within the panel, so they run from `p1-empty-0` to `p1-empty-23`.
    expect(empty?.tiles.map((tile) => tile.id)).toEqual(Array.from({ length: 24 }, (_, i) => `p1-empty-${i}`));
    expect(empty?.tiles.every((tile) => tile.state === "empty" && tile.name === null)).toBe(true);
  });

  it("keeps the service's panel order and leaves out members of unlisted panels", () => {
    const a = member({ panel: "p2", waiting: 2 });
    const b = member({ panel: "p1", waiting: 1 });
    // Its panel is not in the list below, so its 5 waiting must not show up in either panel's sum.
    const stray = member({ panel: "gone", waiting: 5 });
    const views = buildPanels([panel("p2"), panel("p1")], [a, b, stray]);
    expect(views.map((view) => [view.id, view.count, view.waiting])).toEqual([
      ["p2", 1, 2],
      ["p1", 1, 1],
    ]);
    expect(views.flatMap((view) => seated(view.tiles).map((tile) => tile.id))).toEqual([a.id, b.id]);
    // The number in an empty seat's id is its place in the panel, not a count of the empty seats:
    // with b in seat 0, the first empty one is 1.
    expect(views[1]?.tiles.slice(0, 2).map((tile) => tile.id)).toEqual([b.id, "p1-empty-1"]);
  });

  it("shows every member of an overfull panel, with natural slots from the 25th on", () => {
    const members = Array.from({ length: 30 }, () => member());
    const [view] = buildPanels([panel("p1")], members);
    expect(view?.count).toBe(30);
    const tiles = seated(view?.tiles ?? []);
    expect(tiles).toHaveLength(30);
    expect(view?.tiles).toHaveLength(30);
    // A set of 24 slots from 24 tiles means that no two of them share a colour.
    expect(new Set(tiles.slice(0, 24).map((tile) => tile.colorSlot)).size).toBe(24);
    // From the 25th member on, no free slot is left to look for, so the slot must equal the one
    // the same number gets on a panel by itself.
    expect(tiles.slice(24).map((tile) => tile.colorSlot)).toEqual(
      tiles.slice(24).map((tile) => buildSlotAlone(tile.phone)),
    );
  });

  it("orders by position for the fixed order and gives colours in the order of adding", () => {
    const first = member({ phone: "+919876543210", position: 2, createdAt: "2025-01-01T00:00:00Z" }); // natural 16
    const second = member({ phone: "+919876543216", position: null, createdAt: "2025-01-02T00:00:00Z" }); // 16
    const third = member({ phone: "+919876543201", position: 1, createdAt: "2025-01-03T00:00:00Z" }); // 17
    // Listed out of order: the build sorts by createdAt, as instants.
    const list = [third, first, second];
    const [fixed] = buildPanels([panel("p1")], list, "fixed");
    // Slots go out by time of adding: first takes 16, second also wants 16 and moves to 17, third
    // wants 17 and moves to 18. Seats then go by position: 1, 2, and the null position last.
    // Sorting the seats must not change the colours.
    expect(seated(fixed?.tiles ?? []).map((tile) => [tile.id, tile.colorSlot])).toEqual([
      [third.id, 18],
      [first.id, 16],
      [second.id, 17],
    ]);
    // Only the exact text "fixed" selects the order by position; a different case, the empty
    // string and undefined all fall back to the order of adding.
    for (const order of ["auto", "Fixed", "", undefined]) {
      const [auto] = buildPanels([panel("p1")], list, order);
      expect(seated(auto?.tiles ?? []).map((tile) => tile.id)).toEqual([first.id, second.id, third.id]);
    }
  });

  it("compares createdAt as instants and keeps the list order for equal times", () => {
    const late = member({ createdAt: "2025-01-01T10:00:00+05:30" }); // 04:30 UTC
    const early = member({ createdAt: "2025-01-01T05:00:00Z" });
    const tie = member({ createdAt: "2025-01-01T05:00:00.000Z" });
    // Reversed, the list is late, tie, early. By its text late would come last, but as an instant
    // it is half an hour before the others. The other two are the same instant written
    // differently, so they keep their places in the list.
    const [view] = buildPanels([panel("p1")], [early, tie, late].reverse());
    expect(seated(view?.tiles ?? []).map((tile) => tile.id)).toEqual([late.id, tie.id, early.id]);
  });

  it("recomputes colours when a member leaves", () => {
    const a = member({ phone: "+919876543210" });
    const b = member({ phone: "+919876543216" });
    const c = member({ phone: "+919876543201" });
    const slots = (members: MemberRecord[]) =>
      seated(buildPanels([panel("p1")], members)[0]?.tiles ?? []).map((tile) => tile.colorSlot);
    // With a gone, b gets its natural 16 and c its natural 17. A slot is thus no lasting property
    // of a member: it follows from who else is on the panel.
    expect(slots([a, b, c])).toEqual([16, 17, 18]);
    expect(slots([b, c])).toEqual([16, 17]);
  });

  it.each([
    { case: "spoken with today", fields: { lastSpokeAt: ago(0) }, state: "ready", days: 0 },
    { case: "7 days ago", fields: { lastSpokeAt: ago(7, 3_600_000) }, state: "ready", days: 7 },
    { case: "8 days ago", fields: { lastSpokeAt: ago(8) }, state: "cooling", days: 8 },
    { case: "21 days ago", fields: { lastSpokeAt: ago(21, 3_600_000) }, state: "cooling", days: 21 },
    { case: "22 days ago", fields: { lastSpokeAt: ago(22) }, state: "quiet", days: 22 },
    { case: "a time ahead of the clock", fields: { lastSpokeAt: ago(-2) }, state: "ready", days: 0 },
    { case: "2 unheard, 40 days ago", fields: { lastSpokeAt: ago(40), waiting: 2 }, state: "waiting", days: 40 },
    { case: "never, with an account", fields: { onQuorvel: true }, state: "ready", days: null },
    { case: "never, without an account", fields: { onQuorvel: false }, state: "quiet", days: null },
    { case: "never (empty text)", fields: { onQuorvel: false, lastSpokeAt: "" }, state: "quiet", days: null },
    { case: "blocked, 3 days ago", fields: { blockId: "b1", lastSpokeAt: ago(3) }, state: "ready", days: 3 },
  ])("$case: $state", ({ fields, state, days }) => {
    // The rows sit on both sides of each limit: 7 days is still ready, 8 is cooling, 21 is still
    // cooling, 22 is quiet. The extra hour shows that part of a day is dropped, not rounded up.
    // Waiting notes outrank the age of the last talk, and a future time counts as 0 days.
    const [view] = buildPanels([panel("p1")], [member(fields)]);
    expect(seated(view?.tiles ?? [])[0]).toMatchObject({ state, days });
  });

  it("fills missing optional fields of a record", () => {
    const bare = member();
    // The double cast is needed because the record type does not allow undefined in these fields.
    const partial = {
      ...bare,
      waiting: undefined,
      blockId: undefined,
      latestLabel: undefined,
    } as unknown as MemberRecord;
    const [view] = buildPanels([panel("p1")], [partial]);
    expect(view?.waiting).toBe(0);
    expect(seated(view?.tiles ?? [])[0]).toMatchObject({ waiting: 0, blockId: null, latestLabel: null });
  });
});

/** The slot a number gets on a panel of its own. */
function buildSlotAlone(phone: string): number | undefined {
  // With one member no slot is taken beforehand, so the result is the number's natural slot. The
  // member's `panel` has to match the panel's id, or it would be left out.
  const [view] = buildPanels([panel("solo")], [member({ panel: "solo", phone })]);
  return seated(view?.tiles ?? [])[0]?.colorSlot;
}
