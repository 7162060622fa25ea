/*
 * Drives the conversation screen against a test server reached through a proxy that logs requests,
 * to check what listening does to a note and when the incoming tone sounds. A test signs in two
 * people, seeds notes straight into the server, taps cards, and reads the outcome from the screen,
 * the proxy's log, the players and the phone's own copies. The server, proxy, platform and players
 * are started once and shared. Players, alerts and tone plays therefore carry over from test to
 * test, and checks look at the latest entry or at the difference from a count taken earlier.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { localNote } from "../notes/store";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { players } from "../platform/player/port";
import { addPanelMembers, listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type HoldingProxy, startHoldingProxy } from "../service/testing/holdingProxy";
import { router } from "../shell/navigation/activeNavigator";
import { accountWith, FetchingPlayers, openChat } from "./testing/openChat";

let server: TestServer;
let proxy: HoldingProxy;
let platform: MemoryPlatform;
let sounds: FetchingPlayers;
/**
 * Counts up across the tests, because the one server keeps the accounts of earlier tests. The
 * first pair takes 700 and 701, the next 702 and 703.
 */
let nextNumber = 700;

beforeAll(async () => {
  server = await startTestServer();
  // The proxy is given the server's address, so the server has to be up first. The app talks to
  // the proxy, whose log keeps the order of its requests.
  proxy = await startHoldingProxy(server.url);
  // One platform for the file: the incoming tone's player is made once per run.
  platform = installMemoryPlatform();
  sounds = new FetchingPlayers();
  players.provide(sounds);
});
afterAll(async () => {
  setServiceUrl(null);
  // The proxy closes before the server it forwards to.
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  setServiceUrl(proxy.url);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // The reload test fakes the intervals and puts them back midway. This restores them also when
  // that test fails before it gets there.
  vi.useRealTimers();
});

interface Pair {
  asha: SignedInUser;
  bela: SignedInUser;
  /** Bela on Asha's panel. */
  member: string;
}

/**
 * Signs in two new people and puts each on the other's first panel. The answered `member` is the
 * id of the entry made on Asha's panel, which is the id the chat's address takes.
 */
async function pair(): Promise<Pair> {
  const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
  const { panels } = await listPanels(asha.accessToken);
  const [member] = await addPanelMembers(asha.accessToken, panels[0]?.id ?? "", [{ name: "Bela", phone: bela.phone }]);
  const belaPanels = await listPanels(bela.accessToken);
  await addPanelMembers(bela.accessToken, belaPanels.panels[0]?.id ?? "", [{ name: "Asha", phone: asha.phone }]);
  // Ends the test here when the server answered without a member, before a chat is opened on an
  // undefined id.
  if (!member) throw new Error("not added");
  return { asha, bela, member: member.id };
}

const openAs = (who: SignedInUser, href: string) =>
  openChat(
    href,
    accountWith(() => who.accessToken),
  );
/**
 * Waits for the card and fails if several match, so a tap through it also shows that there is just
 * one such card.
 */
const cardOf = (text: RegExp) => screen.findByRole("button", { name: text });
/** Plays of the incoming tone: the one sound shipped with the app that these tests play. */
const tonePlays = () =>
  sounds.created
    .filter((player) => typeof player.source === "string" && !player.source.startsWith("file://"))
    .reduce((sum, player) => sum + player.plays, 0);
/**
 * Place of the first matching request in the proxy's log, or -1 if there is none. Two places
 * compared give the order of the requests. The path is given without the `/b` that the app's
 * requests carry.
 */
const seen = (method: string, path: string) =>
  proxy.requests.findIndex((request) => request.method === method && request.url === `/b${path}`);

describe("starting the other person's unheard note", () => {
  it("marks it heard before it fetches the audio to play; the sender hears of it and New goes", async () => {
    const { asha, bela, member } = await pair();
    const note = server.seed.note(bela, asha, { createdAt: Date.now() - 60_000 });
    // Hold back the phone's own download of the note, which would otherwise fetch it first.
    vi.spyOn(platform.files, "download").mockImplementation(() => new Promise(() => {}));
    // The sender's stream is opened before the tap, so the heard event cannot slip by before
    // anyone listens for it.
    const stream = await server.events(bela);
    openAs(asha, `/chat/${member}`);
    fireEvent.click(await cardOf(/^Play their voice note, 0:02, /));

    // The players log a fetch as its status and address, so this entry means that the audio came
    // back through the proxy with a 200.
    await waitFor(() => expect(sounds.fetched).toContain(`200 ${proxy.url}/b/notes/${note.id}/audio`));
    const mark = seen("POST", `/notes/${note.id}/heard`);
    // Checked before the comparison: a mark that was not sent would be at -1, and the audio fetch
    // at 0 or above would then pass as coming after it.
    expect(mark).toBeGreaterThanOrEqual(0);
    expect(seen("GET", `/notes/${note.id}/audio`)).toBeGreaterThan(mark);
    expect(await stream.next("heard")).toMatchObject({ noteId: note.id });
    stream.close();
    await waitFor(() => expect(screen.queryByText("· New")).toBeNull());
    await screen.findByRole("button", { name: /^Pause their voice note/ });
  });

  it("plays a listen-once note once, losing its copy at its end, or when the screen closes while it plays", async () => {
    const { asha, bela, member } = await pair();
    const first = server.seed.note(bela, asha, { listenOnce: true, createdAt: Date.now() - 60_000 });
    const second = server.seed.note(bela, asha, { listenOnce: true, createdAt: Date.now() - 30_000 });
    const { view } = openAs(asha, `/chat/${member}`);
    // The phone fetches both and marks them delivered.
    await waitFor(() => expect(localNote(first.id) && localNote(second.id)).toBeTruthy());
    // The list is drawn newest first.
    const older = (await screen.findAllByRole("button", { name: /^Play their voice note/ })).at(-1);
    fireEvent.click(older as HTMLElement);
    // The player was given the phone's own copy, the same one whose removal is checked once the
    // note has ended.
    await waitFor(() => expect(sounds.created.at(-1)?.source).toBe(localNote(first.id)));
    const player = sounds.created.at(-1);
    // It can be neither paused nor started again.
    fireEvent.click(await cardOf(/^Pause their voice note/));
    expect(player?.playing).toBe(true);
    // The end of the play is what spends the note: its card leaves the list, so one of the two
    // remains, and its copy is deleted.
    act(() => player?.finish());
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Play their voice note/ })).toHaveLength(1));
    expect(localNote(first.id)).toBeNull();
    // Delivered before it was heard: the service dropped its audio at the mark.
    expect((await server.call(asha, "GET", `/notes/${first.id}/audio`)).status).toBe(410);

    fireEvent.click(await cardOf(/^Play their voice note/));
    await waitFor(() => expect(sounds.created.at(-1)?.source).toBe(localNote(second.id)));
    // The second note is left in the middle of its play. Closing the screen has to count as its
    // end, deleting the copy and releasing the player, or it could be heard a second time.
    view.unmount();
    expect(localNote(second.id)).toBeNull();
    expect(sounds.created.at(-1)?.released).toBe(true);
  });
});

describe("a note that went right after listening on this phone", () => {
  // Counts requests for the note's audio whatever their outcome. The one expected at the end is
  // the phone's first download; a second would mean that the note was fetched again after it had
  // gone.
  const audioFetches = (id: string) =>
    proxy.requests.filter((request) => request.url === `/b/notes/${id}/audio`).length;

  it.each([
    ["one that goes right after listening", { disappearOnHeardSeconds: 0 }],
    ["a listen-once note", { listenOnce: true }],
  ])("%s stays out of the list at the next loads, and its audio is not fetched again", async (_, fields) => {
    const { asha, bela, member } = await pair();
    const gone = server.seed.note(bela, asha, { ...fields, createdAt: Date.now() - 60_000 });
    const { live } = openAs(asha, `/chat/${member}`);
    await waitFor(() => expect(localNote(gone.id)).toBeTruthy());
    fireEvent.click(await cardOf(/^Play their voice note/));
    await waitFor(() => expect(sounds.created.at(-1)?.source).toBe(localNote(gone.id)));
    act(() => sounds.created.at(-1)?.finish());
    // The gone note was the only one, so the text of an empty conversation shows that its end has
    // been dealt with.
    await screen.findByText("Say the first thing.");
    expect(localNote(gone.id)).toBeNull();

    // The service still lists it, heard, until its time; a later note's load and sync run past it.
    const later = server.seed.note(bela, asha);
    // The test drives the live connection itself, so the event is sent by hand once the note is
    // seeded.
    live.send({ type: "note", noteId: later.id });
    await waitFor(() => expect(localNote(later.id)).toBeTruthy());
    live.send({ type: "label" });
    // What follows checks that things did not happen. Run too early, those checks would pass
    // without proving anything, so they wait until the later note has been fetched and marked
    // delivered.
    await waitFor(() => expect(seen("POST", `/notes/${later.id}/delivered`)).toBeGreaterThan(-1));
    expect(screen.getAllByRole("button", { name: /^Play their voice note/ })).toHaveLength(1);
    expect(screen.queryByText(/Opened/)).toBeNull();
    expect(audioFetches(gone.id)).toBe(1);
    expect(localNote(gone.id)).toBeNull();
  });
});

describe("a listen-once note whose start the browser refused", () => {
  afterEach(() => {
    // The players are shared by the whole file, so a refusal left switched on would reach the
    // tests that come after.
    sounds.refusePlays = false;
  });

  it("is played by the next tap, also after the screen closed, and only then goes", async () => {
    const { asha, bela, member } = await pair();
    const once = server.seed.note(bela, asha, { listenOnce: true, createdAt: Date.now() - 60_000 });
    sounds.refusePlays = true;
    // Alerts of earlier tests are still in this list, so the check below looks at those added from
    // here on.
    const alerts = platform.alerts.shown.length;
    // With `play=unheard` the screen starts the single unheard note without a tap, which is the
    // kind of start a browser may refuse.
    const first = openAs(asha, `/chat/${member}?play=unheard`);
    await waitFor(() =>
      expect(platform.alerts.shown.slice(alerts).map((alert) => alert.title)).toEqual(["That note did not play"]),
    );
    // The heard mark went out first, as always.
    expect((await server.call(asha, "GET", `/notes/with/${member}`)).body.notes[0].heardAt).toEqual(expect.any(String));
    const refused = sounds.created.at(-1);
    expect(refused?.source).toBe(localNote(once.id));

    // Closed before any tap, then opened again: the copy stayed and a tap plays it.
    first.view.unmount();
    expect(localNote(once.id)).toBeTruthy();
    sounds.refusePlays = false;
    openAs(asha, `/chat/${member}`);
    // Not spent: it reads as a listen-once note still to hear.
    expect(await screen.findByText(/Listen once/)).toBeTruthy();
    expect(screen.queryByText(/Opened/)).toBeNull();
    fireEvent.click(await cardOf(/^Play their voice note/));
    // The reopened screen makes a player of its own. Waiting until the latest one differs from the
    // refused one keeps the lines below from reading the old player.
    await waitFor(() => expect(sounds.created.at(-1)).not.toBe(refused));
    const player = sounds.created.at(-1);
    expect(player?.playing).toBe(true);
    expect(player?.source).toBe(localNote(once.id));
    act(() => player?.finish());
    await screen.findByText("Say the first thing.");
    expect(localNote(once.id)).toBeNull();
  });

  it("is resumed by a tap on the same screen, and can be neither paused nor played again", async () => {
    const { asha, bela, member } = await pair();
    const once = server.seed.note(bela, asha, { listenOnce: true, createdAt: Date.now() - 60_000 });
    openAs(asha, `/chat/${member}`);
    // The copy is on the phone before the tap, so the refusal concerns the start of the play and
    // not a missing download.
    await waitFor(() => expect(localNote(once.id)).toBeTruthy());
    sounds.refusePlays = true;
    const alerts = platform.alerts.shown.length;
    fireEvent.click(await cardOf(/^Play their voice note/));
    await waitFor(() =>
      expect(platform.alerts.shown.slice(alerts).map((alert) => alert.title)).toEqual(["That note did not play"]),
    );
    const player = sounds.created.at(-1);
    sounds.refusePlays = false;
    // After the refusal the card still offers to play. The tap resumes the player made before it:
    // `player` was read earlier, and it is that one which starts.
    fireEvent.click(await cardOf(/^Play their voice note/));
    await waitFor(() => expect(player?.playing).toBe(true));
    fireEvent.click(await cardOf(/^Pause their voice note/));
    expect(player?.playing).toBe(true);
    // Taken just before the end. If the number is the same afterwards, the note was not given
    // another player.
    const made = sounds.created.length;
    act(() => player?.finish());
    await screen.findByText("Say the first thing.");
    expect(sounds.created).toHaveLength(made);
    expect(localNote(once.id)).toBeNull();
  });
});

describe("the incoming tone", () => {
  it("plays for a new note brought by a note event while focused, never on the first load or while covered", async () => {
    const { asha, bela, member } = await pair();
    server.seed.note(bela, asha, { createdAt: Date.now() - 60_000 });
    const { live } = openAs(asha, `/chat/${member}`);
    await screen.findAllByRole("button", { name: /^Play their voice note/ });
    // Plays from earlier tests are included, so the checks below compare with this count and not
    // with zero.
    const start = tonePlays();

    // Only the user's own note: no tone.
    server.seed.note(asha, bela);
    // No seeded note has the id `x`, yet the new note appears: the event prompts a load, and the
    // load brings the note.
    live.send({ type: "note", noteId: "x" });
    await screen.findByRole("button", { name: /^Play your voice note/ });
    expect(tonePlays()).toBe(start);

    server.seed.note(bela, asha);
    live.send({ type: "note", noteId: "x" });
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Play their voice note/ })).toHaveLength(2));
    await waitFor(() => expect(tonePlays()).toBe(start + 1));

    // Covered by the person screen: it still follows the events, silently.
    act(() => router.push(`/person/${member}`));
    await screen.findByText("Person screen");
    server.seed.note(bela, asha);
    live.send({ type: "note", noteId: "x" });
    // Role queries skip what is hidden from assistive technology, hence `hidden: true` for the
    // covered chat. The third card shows that the load has arrived, so an unchanged count means
    // silence and not a tone still to come.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: /^Play their voice note/, hidden: true })).toHaveLength(3),
    );
    expect(tonePlays()).toBe(start + 1);
  });

  it("stays silent for a note first brought by the minute's reload", async () => {
    // Set before the screen opens, so that its reload runs on the faked interval. Timeouts stay
    // real, as the requests to the server still have to finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { asha, bela, member } = await pair();
    const { live } = openAs(asha, `/chat/${member}`);
    await screen.findByText("Say the first thing.");
    const start = tonePlays();
    server.seed.note(bela, asha);
    // Moves the faked clock on by one minute, which sets off the reload without the wait.
    act(() => vi.advanceTimersByTime(60_000));
    // The library's waits poll on an interval of their own.
    vi.useRealTimers();
    await screen.findByRole("button", { name: /^Play their voice note/ });
    // The next note event finds that note known; its load is in once the user's own new note shows.
    server.seed.note(asha, bela);
    live.send({ type: "note", noteId: "x" });
    await screen.findByRole("button", { name: /^Play your voice note/ });
    expect(tonePlays()).toBe(start);
  });
});
