/*
 * Tests the note list on its own, with a scripted server in place of the service and an in-memory
 * platform for files and players. A press on a row is followed through its whole course: the heard
 * mark sent, the source chosen between the phone's copy and the service, the player created, and
 * the row's label changed. The server's answers, the access token and the platform are shared
 * variables that go back to their defaults before each test. The row texts are checked first as
 * plain functions against a fixed time.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { playNote } from "../../notes/audio";
import { notePath } from "../../notes/store/notePaths";
import { note as noteRecord } from "../../notes/testing/records";
import { type ScriptedServer, type SeenRequest, startScriptedServer } from "../../notes/testing/scriptedServer";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import { ApiError } from "../../service/apiError";
import type { NoteRecord } from "../../service/records";
import { NoteList } from "./NoteList";
import { ageLine, noteAge, noteLength } from "./noteRowText";

let server: ScriptedServer;
let platform: MemoryPlatform;
/**
 * The token that auth hands out and the number of renewals so far; both change during a test that
 * meets a 401.
 */
let token = "token-1";
let renewals = 0;

beforeAll(async () => {
  server = await startScriptedServer(() => ({ status: 204 }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Unmounts what the previous test rendered while that test's platform is still installed, so a
  // list going away does not act on the new one.
  cleanup();
  platform = installMemoryPlatform();
  // Emptied in place, because the array belongs to the server object, which lasts for the whole
  // run.
  server.seen.length = 0;
  server.answer(() => ({ status: 204 }));
  token = "token-1";
  renewals = 0;
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** The account service's rule: a 401 renews the token once and runs the whole call again. */
const auth = {
  // Stands in for the signed-in account. The first renewal turns token-1 into token-2, and the
  // second run reads the new value. That run is outside the try, so a second 401 goes to the
  // caller and cannot loop.
  authorized: async <T,>(call: (accessToken: string) => Promise<T>): Promise<T> => {
    try {
      return await call(token);
    } catch (error) {
      // Other failures, such as a 403 or a lost connection, pass through without a renewal or a
      // repeat.
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      renewals += 1;
      token = `token-${renewals + 1}`;
      return call(token);
    }
  },
} as unknown as AuthContext;

/**
 * Wraps only the first render. A test that rerenders has to give the provider again, or the list
 * would lose its account.
 */
function show(element: ReactElement) {
  return render(<AuthReactContext.Provider value={auth}>{element}</AuthReactContext.Provider>);
}

/**
 * A fixed present for the text functions, which take the time as an argument. The rendered list is
 * given no time, so the notes below are dated from the real clock instead.
 */
const NOW = Date.parse("2025-03-10T12:00:00.000Z");
/**
 * Five minutes old and four seconds long unless overridden, hence the "0:04, 5 min ago" in the
 * labels. Ages round to the minute, so a test has about half a minute before the text would
 * change.
 */
const note = (id: string, overrides: Partial<NoteRecord> = {}) =>
  noteRecord(id, { createdAt: new Date(Date.now() - 5 * 60_000).toISOString(), durationMs: 4000, ...overrides });

const marks = () => server.seen.filter((r) => r.method === "POST" && r.url.endsWith("/heard")).map((r) => r.url);
const row = (label: RegExp) => screen.getByRole("button", { name: label });
/**
 * The async act lets promises that settle at once finish too. Answers from the server may still be
 * on their way, so tests wait for the player or the message afterwards.
 */
const press = async (label: RegExp) => {
  await act(async () => row(label).click());
};
/**
 * Read through a function because the platform is replaced before each test. The list keeps
 * released players too, so its length counts every start tried.
 */
const players = () => platform.players.created;
const lastPlayer = () => players().at(-1) as MemoryPlayer;
const sourceOf = (player: MemoryPlayer) => player.source;

describe("row texts", () => {
  it.each([
    [0, "0:00"],
    [4000, "0:04"],
    [59_499, "0:59"],
    [59_500, "1:00"],
    [65_000, "1:05"],
    [119_600, "2:00"],
  ])("a length of %i ms reads %s", (ms, text) => {
    // Rounding to whole seconds comes before the split into minutes: 59,499 ms is 59 s, while
    // 59,500 ms is 60 s and reads 1:00, not 0:60.
    expect(noteLength(ms)).toBe(text);
  });

  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  it.each([
    ["29 s", ago(29_000), "Just now"],
    ["30 s, half a minute up", ago(30_000), "1 min ago"],
    ["59.4 min", ago(59.4 * 60_000), "59 min ago"],
    ["59.6 min, an hour by rounding", ago(59.6 * 60_000), "1 h ago"],
    ["1 h 29 min", ago(89 * 60_000), "1 h ago"],
    ["1 h 30 min, half an hour up", ago(90 * 60_000), "2 h ago"],
    ["23 h 50 min", ago((23 * 60 + 50) * 60_000), "24 h ago"],
    ["exactly 24 h, its date", ago(24 * 3_600_000), "9 Mar"],
  ])("%s old reads %s", (_, createdAt, text) => {
    // Minutes and hours round to the nearest, but the switch to a date goes by the true age: 23 h
    // 50 min still reads 24 h, and exactly 24 h becomes a date. NOW is at midday UTC, so time
    // zones a few hours either side also give 9 Mar.
    expect(noteAge(createdAt, NOW)).toBe(text);
  });

  it.each([
    [{ listenOnce: false, heardAt: null }, false, "5 min ago"],
    [{ listenOnce: true, heardAt: null }, false, "5 min ago · Listen once"],
    [{ listenOnce: true, heardAt: ago(1000) }, true, "5 min ago · Listen once"],
    [{ listenOnce: true, heardAt: ago(1000) }, false, "5 min ago · Opened"],
  ])("the age line of %o, playing %s, reads %s", (fields, playing, text) => {
    // "Opened" needs all three: a listen-once note, already heard, and not playing. The mark is
    // set before playback starts, so without the playing flag the row would read as opened during
    // its only hearing.
    expect(ageLine({ createdAt: ago(5 * 60_000), ...fields }, playing, NOW)).toBe(text);
  });
});

describe("a press on a row", () => {
  it.each([
    {
      case: "an unheard note on the service: marked, then played from the service with the bearer header",
      given: note("n1"),
      marks: ["/b/notes/n1/heard"],
      plays: "service",
      heard: ["n1"],
    },
    {
      case: "a heard note: played without a mark, and the host is not told",
      given: note("n1", { heardAt: "2025-01-02T00:00:00.000Z" }),
      marks: [],
      plays: "service",
      heard: [],
    },
    {
      case: "an unheard note kept on the phone: marked, then played from its copy",
      given: note("n1"),
      copy: true,
      marks: ["/b/notes/n1/heard"],
      plays: "copy",
      heard: ["n1"],
    },
  ])("$case", async (example) => {
    // The copy has to be on the phone before the press, since its presence decides the source.
    if (example.copy) platform.files.put(notePath("n1"), new Blob(["audio"]));
    const onHeard = vi.fn();
    show(<NoteList notes={[example.given]} name="Asha" onHeard={onHeard} />);
    await press(/^Play voice note, 0:04, 5 min ago$/);
    await waitFor(() => expect(players()).toHaveLength(1));
    expect(marks()).toEqual(example.marks);
    const source = sourceOf(lastPlayer());
    // A copy is played by its bare path; the service's audio needs the address together with the
    // bearer header.
    if (example.plays === "copy") expect(source).toBe(notePath("n1"));
    else
      expect(source).toEqual({ uri: `${server.url}/b/notes/n1/audio`, headers: { Authorization: "Bearer token-1" } });
    expect(lastPlayer().rate).toBe(1);
    // Only the first argument of each call is compared, so the check does not depend on whatever
    // else is passed.
    expect(onHeard.mock.calls.map(([id]) => id)).toEqual(example.heard);
    row(/^Pause voice note, 0:04, 5 min ago$/);
  });

  it.each([
    {
      case: "a refused mark plays nothing and tells nothing",
      given: note("n1"),
      // Refuses the mark alone. Any other request would succeed, so the missing player is due to
      // the mark.
      answer: (r: SeenRequest) =>
        r.url.endsWith("/heard") ? { status: 403, body: { error: "No." } } : { status: 204 },
      message: "That note did not play. Try again.",
      marked: 1,
    },
    {
      case: "an unreachable service plays nothing",
      given: note("n1"),
      // The request still reaches the server's record before the connection is cut, which is why
      // one mark is counted.
      answer: () => ({ status: 204, cutAfter: 0 }),
      message: "That note did not play. Try again.",
      marked: 1,
    },
    {
      case: "a note neither on the phone nor on the service is marked, then missing",
      given: note("n1", { onServer: false }),
      answer: () => ({ status: 204 }),
      message:
        "This note was saved on the phone it first arrived on, and Quorvel no longer keeps a copy. Ask Asha to send it again if you still need it.",
      marked: 1,
    },
    {
      case: "the user's own note that is gone says so",
      given: note("n1", { onServer: false, mine: true, heardAt: "2025-01-02T00:00:00.000Z" }),
      // The note is already heard, so no mark is sent and the press goes directly to finding the
      // audio.
      answer: () => ({ status: 204 }),
      message: "This note was saved on the phone you sent it from, and Quorvel no longer keeps a copy.",
      marked: 0,
    },
  ])("$case", async (example) => {
    server.answer(example.answer);
    const onHeard = vi.fn();
    show(<NoteList notes={[example.given]} name="Asha" onHeard={onHeard} />);
    await press(/^Play voice note/);
    // Once the message is up the press has run its course, so the checks for things that did not
    // happen are meaningful.
    await screen.findByText(example.message);
    expect(marks()).toHaveLength(example.marked);
    expect(players()).toHaveLength(0);
    // Holds even where the service accepted the mark, as for the missing note: the host is told
    // only when the note has a source to play.
    expect(onHeard).not.toHaveBeenCalled();
    // The row still reads as it did: unheard notes keep "New".
    expect(screen.queryAllByText("New")).toHaveLength(example.given.heardAt ? 0 : 1);
    row(/^Play voice note/);
  });

  it("a 401 renews the token and runs the mark and the lookup again, with the new token", async () => {
    // Only the very first request is refused; the repeat and whatever follows get a 204.
    let first = true;
    server.answer(() => {
      if (!first) return { status: 204 };
      first = false;
      return { status: 401, body: { error: "expired" } };
    });
    show(<NoteList notes={[note("n1")]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(1));
    // The complete record: two marks and nothing else. The repeated call also builds the audio
    // source, which is why the player below carries token-2 and not the expired token.
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/b/notes/n1/heard", "Bearer token-1"],
      ["/b/notes/n1/heard", "Bearer token-2"],
    ]);
    expect(sourceOf(lastPlayer())).toEqual({
      uri: `${server.url}/b/notes/n1/audio`,
      headers: { Authorization: "Bearer token-2" },
    });
  });

  it("audio that fails to load says so and clears the pause mark; the next press plays it again", async () => {
    const heard = note("n1", { heardAt: "2025-01-02T00:00:00.000Z" });
    show(<NoteList notes={[heard]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(1));
    // The failure comes after the start was accepted, so the row has already turned to Pause and
    // must turn back.
    act(() => lastPlayer().fail("source", "404"));
    await screen.findByText("That note did not play. Try again.");
    expect(lastPlayer().released).toBe(true);
    await press(/^Play voice note/);
    // A second player, not the first one revived: the failed one was released and cannot be used
    // again.
    await waitFor(() => expect(players()).toHaveLength(2));
    expect(screen.queryByText("That note did not play. Try again.")).toBeNull();
    row(/^Pause voice note/);
  });

  it("a refused start (no user gesture yet) releases the player and clears the mark", async () => {
    // The player is still created and only its start is refused, so there is one to release.
    platform.players.refusePlays = true;
    show(<NoteList notes={[note("n1", { heardAt: "2025-01-02T00:00:00.000Z" })]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await screen.findByText("That note did not play. Try again.");
    expect(lastPlayer().released).toBe(true);
    row(/^Play voice note/);
  });
});

describe("playing and stopping", () => {
  const heardAt = "2025-01-02T00:00:00.000Z";

  it("a press on the playing note stops it; the next press plays it from its start", async () => {
    show(<NoteList notes={[note("n1", { heardAt })]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(1));
    // Kept because lastPlayer() will point to another player after the next press.
    const first = lastPlayer();
    await press(/^Pause voice note/);
    expect(first.released).toBe(true);
    row(/^Play voice note/);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(2));
    // The position belongs to a new player, so nothing of the stopped playback is carried over.
    expect(lastPlayer().position).toBe(0);
  });

  it.each([
    ["playing", false],
    ["heard", true],
  ])("a listen-once note ignores presses while %s", async (_, heard) => {
    // One case starts unheard and is played first; the other arrives already heard, as the service
    // would list it.
    const once = note("n1", { listenOnce: true, heardAt: heard ? heardAt : null });
    const view = show(<NoteList notes={[once]} name="Asha" onHeard={() => {}} />);
    if (!heard) {
      await press(/^Play voice note/);
      await waitFor(() => expect(players()).toHaveLength(1));
      // The host takes the mark in.
      view.rerender(
        <AuthReactContext.Provider value={auth}>
          <NoteList notes={[{ ...once, heardAt }]} name="Asha" onHeard={() => {}} />
        </AuthReactContext.Provider>,
      );
    }
    // Counted after the set-up, so the mark and the player of the first press do not matter to the
    // comparison.
    const seen = server.seen.length;
    const made = players().length;
    // The pattern leaves out the leading verb, because the label differs between the two cases.
    await press(/voice note, 0:04/);
    // There is no event to wait for when nothing should happen, so a wrong request or player gets
    // 50 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen.length).toBe(seen);
    expect(players()).toHaveLength(made);
    if (!heard) expect(lastPlayer().released).toBe(false);
  });

  it("a listen-once note that plays to its end loses its copy and shows as opened, dimmed", async () => {
    platform.files.put(notePath("n1"), new Blob(["audio"]));
    const once = note("n1", { listenOnce: true });
    const view = show(<NoteList notes={[once]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(1));
    view.rerender(
      <AuthReactContext.Provider value={auth}>
        <NoteList notes={[{ ...once, heardAt }]} name="Asha" onHeard={() => {}} />
      </AuthReactContext.Provider>,
    );
    // The host has set heardAt by now, yet the line does not say "Opened" while the note plays.
    screen.getByText("5 min ago · Listen once");
    // Reaching the end is what uses the note up: only then does the copy go and the text change.
    act(() => lastPlayer().finish());
    await screen.findByText("5 min ago · Opened");
    expect(platform.files.exists(notePath("n1"))).toBe(false);
  });

  it("a listen-once note whose start was refused after its mark plays at the next press, also in a list shown again", async () => {
    platform.files.put(notePath("n1"), new Blob(["audio"]));
    const once = note("n1", { listenOnce: true });
    // The mark goes through and the start then fails, so the service counts the note as heard
    // although nobody has listened to it.
    platform.players.refusePlays = true;
    const first = show(<NoteList notes={[once]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await screen.findByText("That note did not play. Try again.");
    // Removing the list discards its component state, so the knowledge that this note is still
    // unplayed must live outside it.
    first.unmount();
    platform.players.refusePlays = false;
    // Shown again as the service lists it now: heard.
    show(<NoteList notes={[{ ...once, heardAt }]} name="Asha" onHeard={() => {}} />);
    // A heard listen-once note would normally read "Opened"; this one is still owed its hearing.
    screen.getByText("5 min ago · Listen once");
    await press(/^Play voice note/);
    // Waits for playing and not for a player to exist, since the refused one from the first press
    // is already in the list.
    await waitFor(() => expect(lastPlayer().playing).toBe(true));
    expect(sourceOf(lastPlayer())).toContain("n1");
    act(() => lastPlayer().finish());
    await screen.findByText("5 min ago · Opened");
    expect(platform.files.exists(notePath("n1"))).toBe(false);
  });

  it("a listen-once note stopped before its end keeps its copy", async () => {
    platform.files.put(notePath("n1"), new Blob(["audio"]));
    const view = show(<NoteList notes={[note("n1", { listenOnce: true })]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note/);
    await waitFor(() => expect(players()).toHaveLength(1));
    // Unmounting stops the note partway. That releases the player like a finish would, but the
    // copy stays because the end was not reached.
    view.unmount();
    expect(lastPlayer().released).toBe(true);
    expect(platform.files.exists(notePath("n1"))).toBe(true);
  });

  it("going away stops whatever note the app plays; a list that is not active starts nothing", async () => {
    const view = show(<NoteList notes={[note("n1", { heardAt })]} name="Asha" onHeard={() => {}} />);
    // Started through playNote directly, not by a row, to show that the list stops the app's
    // current note whoever began it.
    const elsewhere = playNote("file:///documents/notes/other.note");
    view.rerender(
      <AuthReactContext.Provider value={auth}>
        <NoteList notes={[note("n1", { heardAt })]} name="Asha" onHeard={() => {}} active={false} />
      </AuthReactContext.Provider>,
    );
    expect((elsewhere as MemoryPlayer).released).toBe(true);
    await press(/^Play voice note/);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one player is the one from elsewhere; the press on the inactive list added none.
    expect(players()).toHaveLength(1);
  });

  it("presses do not wait for each other: the note whose source comes last plays", async () => {
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // the real resolver is in place before the next statement.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.answer(async (r) => {
      // Holds back the first note's mark while the second note's is answered immediately, so the
      // second press overtakes the first.
      if (r.url === "/b/notes/n1/heard") await firstHeld;
      return { status: 204 };
    });
    show(<NoteList notes={[note("n1"), note("n2", { durationMs: 9000 })]} name="Asha" onHeard={() => {}} />);
    await press(/^Play voice note, 0:04/);
    await press(/^Play voice note, 0:09/);
    // Both rows were pressed but only the second has its source by now, so it plays alone.
    await waitFor(() => expect(players()).toHaveLength(1));
    expect(sourceOf(lastPlayer())).toMatchObject({ uri: expect.stringContaining("/n2/audio") });
    releaseFirst();
    await waitFor(() => expect(players()).toHaveLength(2));
    expect(sourceOf(lastPlayer())).toMatchObject({ uri: expect.stringContaining("/n1/audio") });
    // The late first note takes over: the second note's player, first in the list, is released, so
    // the two do not sound together.
    expect(players()[0]?.released).toBe(true);
    row(/^Pause voice note, 0:04/);
  });

  it("lists only the first `shown` notes and says nothing of the rest", () => {
    // Seven notes exceed the default limit of five, so both the default and an explicit limit of
    // three have something to cut.
    const notes = Array.from({ length: 7 }, (_, i) => note(`n${i}`, { durationMs: (i + 1) * 1000 }));
    show(<NoteList notes={notes} name="Asha" onHeard={() => {}} />);
    expect(screen.getAllByTestId("note-row")).toHaveLength(5);
    // Without this the first list's five rows would stay in the document and the next count would
    // be 8.
    cleanup();
    show(<NoteList notes={notes} name="Asha" onHeard={() => {}} shown={3} />);
    expect(screen.getAllByTestId("note-row")).toHaveLength(3);
  });
});
