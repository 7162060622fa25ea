// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  manualClock,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../testing";

/**
 * Set anew before each test, so accounts, panels and notes of one test never reach the next. The
 * helpers below read `server` when they are called, so they follow a test that puts another server
 * in its place.
 */
let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let asha: SignedInUser;
let bela: SignedInUser;
/** Bela on Asha's family panel, and Asha on Bela's. */
let belaForAsha: string;
let ashaForBela: string;

/**
 * Gives the id of the first listed panel of that kind. When there is none it gives "" instead of
 * throwing, so a misspelt kind shows up only in the request that uses the id.
 */
async function panelOf(user: SignedInUser, kind = "family"): Promise<string> {
  const listed = (await server.call(user, "GET", "/panels")).body.panels as { id: string; kind: string }[];
  return listed.find((p) => p.kind === kind)?.id ?? "";
}

/**
 * The id returned belongs to the owner's own entry for that person, so one friendship has two
 * member ids, one for each side. An answer without members makes the last line throw, which stops
 * a test whose setup was refused.
 */
async function add(owner: SignedInUser, name: string, phone: string, kind = "family"): Promise<string> {
  const answer = await server.call(owner, "POST", "/panels/members", {
    panel: await panelOf(owner, kind),
    members: [{ name, phone }],
  });
  return answer.body.members[0].id;
}

/**
 * `query` is glued on behind the member id, so it must start with "&" and hold values that are
 * already URL-encoded.
 */
function send(from: SignedInUser, memberId: string, query = "", audio = sampleNoteAudio()) {
  return server.upload(from, "POST", `/notes?memberId=${encodeURIComponent(memberId)}${query}`, audio);
}

// Closes whatever server the variable holds at the end of the test. A test that starts another one
// has to close the first itself.
afterEach(() => server.close());
// The order matters: the server takes its time from the clock made just before it, and both people
// must be signed in before either is added, because `add` needs the other's phone number.
beforeEach(async () => {
  clock = manualClock();
  server = await startTestServer({ now: clock.now });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  belaForAsha = await add(asha, "Bela", bela.phone);
  ashaForBela = await add(bela, "Asha", asha.phone);
});

describe("sending a note", () => {
  it("stores it with its options and answers it with its link", async () => {
    const first = await send(asha, belaForAsha);
    // The manual clock is moved by hand, so this puts the reply one second after the note it
    // answers.
    clock.advance(1000);
    // As many bars as are allowed, 48, running from the lowest value, 8, up to 55.
    const waveform = Array.from({ length: 48 }, (_, i) => 8 + i);
    const answer = await send(
      bela,
      ashaForBela,
      `&replyToId=${first.body.note.id}&listenOnce=1&waveform=${encodeURIComponent(waveform.join(","))}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.recipientOnQuorvel).toBe(true);
    // The answer is Bela's view: the reply is `mine`, while the quoted note is Asha's and so is
    // not. Both marks are still null because sending alone sets neither.
    expect(answer.body.note).toMatchObject({
      mine: true,
      memberId: ashaForBela,
      senderName: "Bela",
      durationMs: 2400,
      listenOnce: true,
      waveform,
      replyToId: first.body.note.id,
      replyTo: { id: first.body.note.id, mine: false, durationMs: 2400, listenOnce: false },
      deliveredAt: null,
      heardAt: null,
      onServer: true,
      deleted: false,
      shareUrl: expect.stringMatching(new RegExp(`^${server.url}/n/[\\w-]{40,}$`)),
    });
  });

  // The waveform rows each miss by one: 101 is just above the highest bar, and 48 nines plus one
  // more make 49 bars. `%2C` is an encoded comma. The id "elsewhere" belongs to no note at all;
  // real notes of another conversation have their own test below.
  it.each([
    ["a body that is not MPEG-4", "", new Uint8Array(Buffer.from("RIFF....WAVEfmt ")), "audio/mp4", 400],
    ["another content type", "", sampleNoteAudio(), "image/png", 415],
    ["a waveform bar out of range", "&waveform=8%2C101", sampleNoteAudio(), "audio/mp4", 400],
    ["too many waveform bars", `&waveform=${"9%2C".repeat(48)}9`, sampleNoteAudio(), "audio/mp4", 400],
    ["a reply to a note of another conversation", "&replyToId=elsewhere", sampleNoteAudio(), "audio/mp4", 404],
    ["a later send at a moment already gone", "&at=2020-01-01T10%3A00%3A00.000Z", sampleNoteAudio(), "audio/mp4", 400],
  ])("refuses %s", async (_, query, bytes, type, status) => {
    // Uploads directly instead of through `send`, because one row needs a content type of its own.
    const answer = await server.upload(asha, "POST", `/notes?memberId=${belaForAsha}${query}`, bytes, type);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  // 7 and 0 pass the digit pattern of `parseWaveform` and fail its range. The others fail the
  // pattern and become NaN, which no range comparison accepts. Without the pattern, `Number` would
  // read "1e2" as 100 and "+50" as 50, and let 50.5 through as well. The plus is written `%2B`
  // because a bare one in a query is read as a space.
  it.each([
    ["a bar below 8", "7%2C50"],
    ["a bar of 0", "0"],
    ["a fraction", "50.5"],
    ["an exponent", "1e2"],
    ["a sign", "%2B50"],
    ["an empty bar", "8%2C%2C9"],
  ])("refuses a waveform with %s, against its whole numbers from 8 to 100", async (_, bars) => {
    const answer = await send(asha, belaForAsha, `&waveform=${bars}`);
    expect(answer.status).toBe(400);
    // The message is tied to the `waveform` field, so this also tells the refusal apart from a 400
    // for some other reason.
    expect(answer.body.issues.waveform.errors).toEqual(["The waveform is up to 48 whole numbers from 8 to 100."]);
  });

  // Both limits are inclusive, and the bars come back as numbers in the order they were sent.
  it("takes a waveform at both ends of its range", async () => {
    const answer = await send(asha, belaForAsha, "&waveform=8%2C100%2C55");
    expect(answer.status).toBe(200);
    expect(answer.body.note.waveform).toEqual([8, 100, 55]);
  });

  // Asha can see both notes she shares with Chandra, so the visibility half of `checkReply` lets
  // them pass. Only the comparison of the other person's phone with the member's phone is left to
  // refuse them.
  it("refuses a reply to a note of another conversation, even one the sender may see", async () => {
    const chandra = await server.signIn(testDigits(3), { displayName: "Chandra" });
    const chandraForAsha = await add(asha, "Chandra", chandra.phone);
    const ashaForChandra = await add(chandra, "Asha", asha.phone);
    const sentElsewhere = (await send(asha, chandraForAsha)).body.note.id;
    const receivedElsewhere = (await send(chandra, ashaForChandra)).body.note.id;
    // Both directions are tried because the other person of a note is its recipient when Asha sent
    // it and its sender when she received it.
    for (const elsewhere of [sentElsewhere, receivedElsewhere]) {
      const answer = await send(asha, belaForAsha, `&replyToId=${elsewhere}`);
      expect(answer.status).toBe(404);
    }
    // The counterpart: the same kind of request succeeds when the quoted note is from this
    // conversation, so the 404s above come from the conversation and not from replying as such.
    const fromBela = (await send(bela, ashaForBela)).body.note.id;
    expect((await send(asha, belaForAsha, `&replyToId=${fromBela}`)).body.note.replyToId).toBe(fromBela);
  });

  it("refuses a recording above the size limit", async () => {
    // The first server is closed here because `afterEach` will only see its replacement. The new
    // one knows none of the accounts or members from `beforeEach`, so they are made again. Its
    // limit of 4096 bytes lets a short recording go over it.
    await server.close();
    server = await startTestServer({ settings: { maxNoteBytes: 4096 } });
    const a = await server.signIn(testDigits(1));
    const member = (
      await server.call(a, "POST", "/panels/members", {
        panel: (await server.call(a, "GET", "/panels")).body.panels[0].id,
        members: [{ name: "B", phone: "+919700000002" }],
      })
    ).body.members[0].id;
    const answer = await server.upload(a, "POST", `/notes?memberId=${member}`, sampleNoteAudio(1000, 1, 8000));
    expect(answer.status).toBe(413);
  });

  // A note records its recipient by phone number, not by account. Chandra must therefore sign in
  // only after the send: her account did not exist when the note was made, and her inbox finds it
  // by the number.
  it("keeps a note to someone not on the service for when they join with that number", async () => {
    const chandraForAsha = await add(asha, "Chandra", `+91${testDigits(3)}`);
    const answer = await send(asha, chandraForAsha);
    expect(answer.body.recipientOnQuorvel).toBe(false);
    const chandra = await server.signIn(testDigits(3));
    const inbox = (await server.call(chandra, "GET", "/notes/inbox")).body.notes;
    // `memberId` is null because Chandra has nobody on her own panels with Asha's number. The
    // phone and name are what she can tell the sender by.
    expect(inbox).toEqual([
      expect.objectContaining({
        id: answer.body.note.id,
        mine: false,
        memberId: null,
        senderPhone: asha.phone,
        senderName: "Asha",
      }),
    ]);
  });
});

describe("listing notes", () => {
  it("shows each side its own member, the unheard count and when the two last spoke", async () => {
    const sent = (await send(asha, belaForAsha)).body.note;
    const inbox = (await server.call(bela, "GET", "/notes/inbox")).body.notes;
    expect(inbox).toEqual([
      expect.objectContaining({ id: sent.id, mine: false, memberId: ashaForBela, senderBlocked: false }),
    ]);
    const conversation = (await server.call(asha, "GET", `/notes/with/${belaForAsha}`)).body;
    // Compared whole, not in part, so an unexpected event or a timer in a conversation without
    // either would fail here.
    expect(conversation).toEqual({
      notes: [expect.objectContaining({ id: sent.id, mine: true })],
      events: [],
      disappearSeconds: null,
      disappearMode: "sent",
    });

    const belaMembers = (await server.call(bela, "GET", "/panels")).body.members;
    // `waiting` counts the note Bela has not heard and falls to 0 once she marks it. `lastSpokeAt`
    // equals the creation time of the only note between the two.
    expect(belaMembers[0]).toMatchObject({ id: ashaForBela, waiting: 1, lastSpokeAt: sent.createdAt });
    await server.call(bela, "POST", `/notes/${sent.id}/heard`);
    expect((await server.call(bela, "GET", "/panels")).body.members[0].waiting).toBe(0);
  });

  // Notes hang on the two people's phone numbers, not on a member id. The second `add` therefore
  // finds the old conversation even with a new name and on another panel.
  it("keeps the conversation when the person is removed and added back", async () => {
    const sent = (await send(asha, belaForAsha)).body.note;
    await server.call(asha, "DELETE", `/panels/members/${belaForAsha}`);
    const again = await add(asha, "Bela again", bela.phone, "friends");
    expect(
      (await server.call(asha, "GET", `/notes/with/${again}`)).body.notes.map((n: { id: string }) => n.id),
    ).toEqual([sent.id]);
  });
});

describe("audio and marks", () => {
  // Uses `fetch` itself because the test needs the raw bytes and headers of the response.
  it("serves the audio byte for byte, also by range, to the note's two people", async () => {
    const audio = sampleNoteAudio(3000, 7);
    const { id } = (await send(asha, belaForAsha, "", audio)).body.note;
    for (const who of [asha, bela]) {
      const response = await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: who.auth });
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("audio/mp4");
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(audio);
    }
    // Both ends of an HTTP range are inclusive, so 10-19 asks for ten bytes, while the end of
    // `subarray(10, 20)` is exclusive. The total after the slash is the length of the whole
    // recording.
    const part = await fetch(`${server.apiBase}/notes/${id}/audio`, {
      headers: { ...bela.auth, range: "bytes=10-19" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 10-19/${audio.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(audio.subarray(10, 20));
  });

  // From a send at time T, the first delivery falls at T+1000, and the repeated delivery and the
  // hearing at T+2000. At the end `clock.now()` is T+2000, so a `deliveredAt` one second earlier
  // shows that neither later mark moved it. Asha's own attempt gets 404, since `receivedNote`
  // accepts the recipient alone.
  it("marks delivered and heard once, for the recipient only", async () => {
    const { id } = (await send(asha, belaForAsha)).body.note;
    expect((await server.call(asha, "POST", `/notes/${id}/delivered`)).status).toBe(404);
    clock.advance(1000);
    expect((await server.call(bela, "POST", `/notes/${id}/delivered`)).status).toBe(204);
    clock.advance(1000);
    expect((await server.call(bela, "POST", `/notes/${id}/delivered`)).status).toBe(204);
    expect((await server.call(bela, "POST", `/notes/${id}/heard`)).status).toBe(204);
    const [note] = (await server.call(asha, "GET", `/notes/with/${belaForAsha}`)).body.notes;
    expect(note.deliveredAt).toBe(new Date(clock.now() - 1000).toISOString());
    expect(note.heardAt).toBe(new Date(clock.now()).toISOString());
  });

  it("keeps the audio of a note that is not listen-once when it is heard, delivered first or not", async () => {
    for (const deliveredFirst of [true, false]) {
      const { id } = (await send(asha, belaForAsha)).body.note;
      if (deliveredFirst) await server.call(bela, "POST", `/notes/${id}/delivered`);
      expect((await server.call(bela, "POST", `/notes/${id}/heard`)).status).toBe(204);
      // Bela fetches twice because a single fetch would also succeed for a listen-once note whose
      // audio goes after it.
      for (const who of [bela, bela, asha]) {
        expect((await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: who.auth })).status).toBe(200);
      }
      // Looked up by id, since in the second round the inbox also holds the note of the first.
      const listed = (await server.call(bela, "GET", "/notes/inbox")).body.notes.find(
        (n: { id: string }) => n.id === id,
      );
      expect(listed).toMatchObject({ onServer: true, heardAt: expect.any(String) });
    }
  });

  it("takes only the first heard mark: a second keeps heardAt and tells the sender nothing", async () => {
    const stream = await server.events(asha);
    // Waits until the stream is open before anything is sent, so that the "heard" event cannot be
    // published before Asha listens.
    await stream.next("ready");
    const { id } = (await send(asha, belaForAsha)).body.note;
    await server.call(bela, "POST", `/notes/${id}/heard`);
    expect(await stream.next("heard")).toEqual({ type: "heard", noteId: id });
    const heardAt = new Date(clock.now()).toISOString();
    // Moves the time on so that a second mark that overwrote `heardAt` would give a different
    // value.
    clock.advance(60_000);
    expect((await server.call(bela, "POST", `/notes/${id}/heard`)).status).toBe(204);
    const [note] = (await server.call(asha, "GET", `/notes/with/${belaForAsha}`)).body.notes;
    expect(note.heardAt).toBe(heardAt);
    // The next thing the sender hears of is a later note's delivery, not a second "heard".
    const later = (await send(asha, belaForAsha)).body.note.id;
    await server.call(bela, "POST", `/notes/${later}/delivered`);
    // Called without a type, so it takes whatever event comes next. The later note's own "note"
    // event goes to Bela, not to Asha, and cannot get in between.
    expect(await stream.next()).toEqual({ type: "delivered", noteId: later });
  });

  // The app marks a note heard before it fetches the audio to play; a phone
  // that already holds the copy (delivered) needs no fetch after the mark.
  it.each([
    ["delivered before it is heard: at the mark", true, [410]],
    ["heard before it reached the phone: after its one fetch", false, [200, 410]],
  ])("drops a listen-once note's audio %s", async (_, delivered, fetchesAfterMark) => {
    const { id } = (await send(asha, belaForAsha, "&listenOnce=1")).body.note;
    // Two paths through `markHeard`. With the delivery marked first, hearing clears the audio at
    // once, so the next fetch gets 410. Without it, hearing only sets `audioGoesAfterFetch`; the
    // first fetch still gets 200 and `audioFetched` then clears the audio, so the second gets 410.
    if (delivered) {
      // This fetch comes before the heard mark and so does not use up the listen:
      // `audioGoesAfterFetch` is still false.
      expect((await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: bela.auth })).status).toBe(200);
      await server.call(bela, "POST", `/notes/${id}/delivered`);
    }
    await server.call(bela, "POST", `/notes/${id}/heard`);
    const statuses: number[] = [];
    // The expected statuses also set how many fetches are made; the loop variable itself is not
    // needed.
    for (const _fetch of fetchesAfterMark) {
      const response = await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: bela.auth });
      if (response.ok) expect(new Uint8Array(await response.arrayBuffer())).toEqual(sampleNoteAudio());
      statuses.push(response.status);
    }
    expect(statuses).toEqual(fetchesAfterMark);
    const [note] = (await server.call(bela, "GET", "/notes/inbox")).body.notes;
    expect(note).toMatchObject({ onServer: false, heardAt: expect.any(String) });
  });

  // Asha's fetch has to fall between the heard mark and Bela's first fetch, when the audio is due
  // to go after one fetch. If hers counted, Bela's first would already get 410.
  it("lets the sender's fetch of a listen-once note leave the recipient's one listen alone", async () => {
    const { id } = (await send(asha, belaForAsha, "&listenOnce=1")).body.note;
    await server.call(bela, "POST", `/notes/${id}/heard`);
    expect((await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: asha.auth })).status).toBe(200);
    expect((await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: bela.auth })).status).toBe(200);
    expect((await fetch(`${server.apiBase}/notes/${id}/audio`, { headers: bela.auth })).status).toBe(410);
  });
});

describe("a note to a whole panel", () => {
  it("goes to everyone on it, skipping people without an account for a listen-once note", async () => {
    const chandra = await add(asha, "Chandra", "+919700000003");
    const family = await panelOf(asha);
    // Bela was added before Chandra, and the notes are expected in that order. Chandra has no
    // account, yet she gets an ordinary note, whose link is checked below.
    const all = await server.upload(asha, "POST", `/notes/panel?panelId=${family}&waveform=10%2C20`, sampleNoteAudio());
    expect(all.status).toBe(200);
    expect(all.body.skipped).toEqual([]);
    expect(
      all.body.notes.map((n: { memberId: string; recipientOnQuorvel: boolean }) => [n.memberId, n.recipientOnQuorvel]),
    ).toEqual([
      [belaForAsha, true],
      [chandra, false],
    ]);
    expect(all.body.notes[1].shareUrl).toMatch(/\/n\//);

    // `skipped` holds member ids, and no note is made for them, so Chandra appears there and
    // nowhere in `notes`.
    const once = await server.upload(asha, "POST", `/notes/panel?panelId=${family}&listenOnce=1`, sampleNoteAudio());
    expect(once.body.notes.map((n: { memberId: string }) => n.memberId)).toEqual([belaForAsha]);
    expect(once.body.skipped).toEqual([chandra]);

    // Nobody was added to this panel, so the upload is accepted and yields two empty lists, not an
    // error.
    const empty = await server.upload(
      asha,
      "POST",
      `/notes/panel?panelId=${await panelOf(asha, "doctors")}`,
      sampleNoteAudio(),
    );
    expect(empty.body).toEqual({ notes: [], skipped: [] });
  });
});

describe("blocks", () => {
  // Two separate rules meet here. `senderBlocked` follows the block as it stands now, so it
  // returns to false after unblocking. `withheld` is fixed when the note is made, so a note sent
  // during the block stays hidden for good.
  it("mark a blocked sender's notes and withhold those sent while blocked, even after unblocking", async () => {
    const before = (await send(bela, ashaForBela)).body.note;
    const block = await server.call(asha, "POST", "/blocks", { memberId: belaForAsha });
    expect(block.status).toBe(200);
    expect((await server.call(asha, "GET", "/panels")).body.members[0].blockId).toBe(block.body.block.id);
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([
      { id: block.body.block.id, name: "Bela", phone: bela.phone },
    ]);

    const during = await send(bela, ashaForBela);
    // The sender is not told.
    expect(during.status).toBe(200);
    expect((await server.call(asha, "GET", "/notes/inbox")).body.notes).toEqual([
      expect.objectContaining({ id: before.id, senderBlocked: true }),
    ]);
    // To Asha a withheld note looks like one that does not exist, even when she has its id.
    expect((await server.call(asha, "GET", `/notes/${during.body.note.id}/audio`)).status).toBe(404);

    expect((await server.call(asha, "DELETE", `/blocks/${block.body.block.id}`)).status).toBe(204);
    const inbox = (await server.call(asha, "GET", "/notes/inbox")).body.notes;
    // The list has a single entry: the earlier note is no longer marked, and the one sent during
    // the block has not turned up.
    expect(inbox.map((n: { id: string; senderBlocked: boolean }) => [n.id, n.senderBlocked])).toEqual([
      [before.id, false],
    ]);
    expect((await server.call(asha, "POST", `/notes/${during.body.note.id}/delivered`)).status).toBe(404);
  });

  // Asha has no member id for Chandra, so the block is made through a note received from her. The
  // name in the list is then Chandra's own display name.
  it("block the sender of a note when that sender is on no panel", async () => {
    const chandra = await server.signIn(testDigits(3), { displayName: "Chandra" });
    const ashaForChandra = await add(chandra, "Asha", asha.phone);
    const note = (await send(chandra, ashaForChandra)).body.note;
    const answer = await server.call(asha, "POST", "/blocks", { noteId: note.id });
    expect(answer.status).toBe(200);
    expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([
      { id: answer.body.block.id, name: "Chandra", phone: chandra.phone },
    ]);
    // A block names its person by a member or by a note. Giving both is refused, even if each is
    // valid, and so is giving neither.
    expect((await server.call(asha, "POST", "/blocks", { noteId: note.id, memberId: belaForAsha })).status).toBe(400);
    expect((await server.call(asha, "POST", "/blocks", {})).status).toBe(400);
    // One's own note names nobody to block.
    const mine = (await send(asha, belaForAsha)).body.note;
    expect((await server.call(asha, "POST", "/blocks", { noteId: mine.id })).status).toBe(404);
  });
});
