/*
 * Checks how the conversation screen takes the service's answers, above all refusals, failures and
 * missing audio, using a local server that replies from a script. `serve` sets the replies, `open`
 * shows the chat, and a test then reads the screen, the alerts, the players and the server's
 * request log. The replies have to be set before the chat opens, as its first load starts then.
 * Platform, players and server are made anew for each test, so counts of alerts, players and
 * requests begin at zero.
 */
import type { ServerResponse } from "node:http";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localNote, saveNote } from "../notes/store";
import { member, note } from "../notes/testing/records";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { players } from "../platform/player/port";
import { setServiceUrl } from "../service/config";
import type { NoteRecord } from "../service/records";
import {
  closedAddress,
  type LocalServer,
  type ReceivedRequest,
  sendJson,
  startLocalServer,
} from "../service/testing/localServer";
import { accountWith, FetchingPlayers, openChat } from "./testing/openChat";

let platform: MemoryPlatform;
let sounds: FetchingPlayers;
let service: LocalServer;

/**
 * What a test leaves out gets a plain default: the person `m1`, no notes, and heard marks accepted
 * with a 204. When `conversation` is given, `notes` is not used.
 */
interface Script {
  members?: ReturnType<typeof member>[];
  notes?: NoteRecord[];
  /** Answers of the conversation, in turn; the last one repeats. */
  conversation?: { status: number; body: unknown }[];
  /**
   * Picks the status from the request itself, so a test can refuse one token and accept the next.
   */
  heard?: (request: ReceivedRequest) => number;
}

/**
 * Installs replies chosen by path alone, whatever the method. Calling it again replaces the script
 * and starts the conversation's turns afresh.
 */
function serve(script: Script): void {
  let turn = 0;
  service.handle((request, response: ServerResponse) => {
    const path = request.url;
    if (path === "/b/panels") return sendJson(response, 200, { panels: [], members: script.members ?? [member("m1")] });
    if (path === "/b/notes/scheduled") return sendJson(response, 200, { scheduled: [] });
    if (path.startsWith("/b/notes/with/")) {
      const answers = script.conversation ?? [{ status: 200, body: { notes: script.notes ?? [] } }];
      // The index is held at the last answer: with three answers, loads one to four get 0, 1, 2
      // and 2. An empty list gives index -1, finds nothing and falls to the 500.
      const answer = answers[Math.min(turn++, answers.length - 1)] ?? { status: 500, body: {} };
      return sendJson(response, answer.status, answer.body);
    }
    if (path.endsWith("/heard")) {
      const status = script.heard?.(request) ?? 204;
      // A 204 carries no body, so it is ended bare, while other statuses bring an error text in
      // JSON.
      return status === 204 ? response.writeHead(204).end() : sendJson(response, status, { error: "Not yours." });
    }
    if (path.endsWith("/audio")) return response.writeHead(200, { "content-type": "audio/mp4" }).end("audio");
    // Whatever is not scripted, such as a delivered mark, ends here with a 404.
    return sendJson(response, 404, { error: "No such thing." });
  });
}

beforeEach(async () => {
  platform = installMemoryPlatform();
  sounds = new FetchingPlayers();
  players.provide(sounds);
  service = await startLocalServer();
  setServiceUrl(service.url);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  setServiceUrl(null);
  await service.close();
});

/**
 * A note one minute old, delivered but without `heardAt`. `fields` is spread last, so a test can
 * override these values, for instance adding `heardAt` to get a heard note after all.
 */
const unheard = (id: string, fields: Partial<NoteRecord> = {}) =>
  note(id, {
    createdAt: new Date(Date.now() - 60_000).toISOString(),
    deliveredAt: "2025-01-01T00:00:00.000Z",
    ...fields,
  });
const open = (href = "/chat/m1") =>
  openChat(
    href,
    accountWith(() => "token"),
  );
/**
 * Reads the server's log anew at each call, so it can be polled inside `waitFor`.
 */
const marks = () => service.requests.filter((request) => request.url.endsWith("/heard"));

describe("a person the panels do not hold", () => {
  it("leaves the header without a name or a way to the profile, and the notes still play", async () => {
    // The panels answer with somebody else, so the chat finds no `member` for `m1`, while the
    // conversation itself loads. The note is already heard and needs no mark before it plays.
    serve({ members: [member("someone-else")], notes: [unheard("n1", { heardAt: "2025-01-01T00:00:00.000Z" })] });
    open();
    const card = await screen.findByRole("button", { name: /^Play their voice note/ });
    // The label is put together from the person's name, which is empty here; hence the comma at
    // its start.
    const identity = screen.getByRole("button", { name: ", view profile" });
    expect(identity.getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByText("On Quorvel · View profile")).toBeNull();
    expect(screen.getByTestId("talk-pill").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(card);
    await screen.findByRole("button", { name: /^Pause their voice note/ });
  });
});

describe("a load that fails", () => {
  it.each([
    ["unreachable", 0, "Can't reach Quorvel."],
    ["broken", 503, "Can't reach Quorvel."],
    ["refused", 404, "Could not load this conversation. No such person."],
  ])("shows the retry banner when the service is %s, with an empty body", async (_, status, text) => {
    // 0 is no HTTP status: it marks the row without a connection, where the app is pointed at an
    // address on which nothing listens.
    if (status === 0) setServiceUrl(await closedAddress());
    else serve({ conversation: [{ status, body: { error: "No such person." } }] });
    open();
    await screen.findByText(text);
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    // A failed load must look neither like one still under way, with its spinner, nor like a
    // conversation that has no notes yet.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("Say the first thing.")).toBeNull();
  });

  it("keeps what was loaded before, and a retry that succeeds takes the banner away", async () => {
    // One answer for each load: opening the chat gets the single note, the `connected` event runs
    // into the 500, and Retry brings both notes.
    serve({
      conversation: [
        { status: 200, body: { notes: [unheard("n1")] } },
        { status: 500, body: {} },
        { status: 200, body: { notes: [unheard("n1"), unheard("n2")] } },
      ],
    });
    const { live } = open();
    await screen.findByRole("button", { name: /^Play their voice note/ });
    live.send({ type: "connected" });
    await screen.findByText("Can't reach Quorvel.");
    expect(screen.getAllByRole("button", { name: /^Play their voice note/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Play their voice note/ })).toHaveLength(2));
    expect(screen.queryByText("Can't reach Quorvel.")).toBeNull();
  });

  it("deletes the phone's copy of a note the service lists as deleted", async () => {
    await saveNote("gone", { uri: `${service.url}/b/notes/gone/audio`, headers: { Authorization: "Bearer token" } });
    // Makes sure that there is a copy to delete. Without this, the last check could pass though
    // nothing was removed.
    expect(localNote("gone")).not.toBeNull();
    serve({ notes: [unheard("gone", { deleted: true }), unheard("n1")] });
    open();
    await screen.findByText("This note was deleted");
    expect(localNote("gone")).toBeNull();
  });
});

describe("the heard mark", () => {
  it("refused: tells so, plays nothing and leaves the note unheard", async () => {
    serve({ notes: [unheard("n1")], heard: () => 403 });
    open();
    fireEvent.click(await screen.findByRole("button", { name: /^Play their voice note/ }));
    await waitFor(() => expect(platform.alerts.shown).toHaveLength(1));
    expect(platform.alerts.shown[0]).toMatchObject({
      title: "That note did not play",
      message: "Check your connection and try again.",
    });
    // The mark is sent before a player is made, so a refused mark leaves no player behind.
    expect(sounds.created).toHaveLength(0);
    expect(screen.getByText("· New")).toBeTruthy();
  });

  it("runs again with the lookup after a renewal, and the note plays with the new token", async () => {
    serve({ notes: [unheard("n1")], heard: (request) => (request.headers.authorization === "Bearer old" ? 401 : 204) });
    // Held back, the phone's own download leaves the note to play from the service.
    vi.spyOn(platform.files, "download").mockImplementation(() => new Promise(() => {}));
    // The account reads the token through its first function at each use, and the second function
    // is the renewal. Changing this variable is therefore enough for the next request to carry the
    // new token.
    let token = "old";
    openChat(
      "/chat/m1",
      accountWith(
        () => token,
        () => {
          token = "new";
        },
      ),
    );
    fireEvent.click(await screen.findByRole("button", { name: /^Play their voice note/ }));
    await waitFor(() => expect(sounds.fetched).toEqual([`200 ${service.url}/b/notes/n1/audio`]));
    // The mark goes out twice because the first was answered with a 401, which led to the renewal.
    expect(marks().map((request) => request.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
    // The source holds the token it was looked up with. Had the lookup not been run again after
    // the renewal, the player would have been given the old one.
    expect(sounds.created[0]?.source).toEqual({
      uri: `${service.url}/b/notes/n1/audio`,
      headers: { Authorization: "Bearer new" },
    });
  });

  it("is not sent for a note already heard, nor for the user's own", async () => {
    serve({ notes: [unheard("n1", { heardAt: "2025-01-01T00:00:00.000Z" }), unheard("n2", { mine: true })] });
    open();
    fireEvent.click(await screen.findByRole("button", { name: /^Play their voice note/ }));
    await waitFor(() => expect(sounds.created).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: /^Play your voice note/ }));
    await waitFor(() => expect(sounds.created).toHaveLength(2));
    // Both players exist by now, and a mark goes out before its note's player is made, so one sent
    // by mistake would already be in the log.
    expect(marks()).toEqual([]);
  });

  it("missing audio: says where the note was kept, the mark already sent", async () => {
    // The service does not have the audio and no copy was saved on this phone, so there is nothing
    // to play from.
    serve({ notes: [unheard("n1", { onServer: false })] });
    open();
    fireEvent.click(await screen.findByRole("button", { name: /^Play their voice note/ }));
    await waitFor(() => expect(platform.alerts.shown).toHaveLength(1));
    expect(platform.alerts.shown[0]?.title).toBe("Not on this phone");
    expect(platform.alerts.shown[0]?.message).toContain("Ask Person m1 to send it again");
    expect(marks()).toHaveLength(1);
    expect(sounds.created).toHaveLength(0);
  });
});

describe("opened to play the only unheard note", () => {
  // The last item of a row is the number of heard marks expected. They stand for starts, since
  // playing an unheard note sends its mark first.
  it.each([
    ["one unheard note: it starts", [unheard("n1"), unheard("n0", { heardAt: "2025-01-01T00:00:00.000Z" })], 1],
    ["two unheard notes: nothing starts", [unheard("n1"), unheard("n2")], 0],
    ["one unheard and one deleted: it starts", [unheard("n1"), unheard("n2", { deleted: true })], 1],
  ])("%s", async (_, notes, started) => {
    serve({ notes });
    const { live } = open("/chat/m1?play=unheard");
    await screen.findAllByRole("button", { name: /voice note/ });
    // With 0 expected this passes at once. What shows that nothing started is the same count after
    // the second load.
    await waitFor(() => expect(marks()).toHaveLength(started));
    // Decided once: a later load starts nothing more.
    live.send({ type: "connected" });
    // One request comes from opening the chat and one from the `connected` event, so the second
    // load has reached the service before the marks are counted again.
    await waitFor(() => expect(service.requests.filter((r) => r.url.startsWith("/b/notes/with/"))).toHaveLength(2));
    expect(marks()).toHaveLength(started);
  });
});
