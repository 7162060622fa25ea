/*
 * Exercises the note store against an in-memory file platform and a local HTTP server that answers
 * from a script. Files and recorded requests are reset before each test, while the server itself
 * runs for the whole file. Tests arrange files and answers, call the store, then compare what is
 * left on disk with the ordered list of requests the server saw. That order matters: it shows that
 * a delivered mark follows its fetch and that a copy already here costs no request. Where expiry
 * is compared at the exact millisecond, the clock is frozen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { NoteRecord } from "../../service/records";
import { note } from "../testing/records";
import { type ScriptedServer, startScriptedServer } from "../testing/scriptedServer";
import {
  endedHere,
  endedHereIds,
  forgetExpired,
  keepRecording,
  localNote,
  noteSource,
  removeLocal,
  saveNote,
  syncReceived,
  waitsToPlay,
  waitToPlay,
} from "./index";

const NOTES = "file:///documents/notes/";
const EXPIRY = `${NOTES}expiry.json`;
/**
 * A Buffer goes out byte for byte, where another body would be turned into JSON, so the saved file
 * can be compared with this text.
 */
const AUDIO = Buffer.from("mp4-bytes");

let server: ScriptedServer;
let platform: MemoryPlatform;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = installMemoryPlatform();
  // Emptied in place, because the server keeps pushing to this same array.
  server.seen.length = 0;
  server.answer(() => ({ body: AUDIO }));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const source = (id: string) => ({ uri: `${server.url}/b/notes/${id}/audio`, headers: { Authorization: "Bearer t" } });
const copy = (id: string) => `${NOTES}${id}.note`;
/**
 * A missing file reads as null here, which tells it apart from a file holding an empty object.
 */
const expiry = () => JSON.parse(platform.files.readText(EXPIRY) ?? "null");
/**
 * Runs the call once with a fixed token; the renewal test brings its own version that runs it
 * twice.
 */
const authorized = <T>(call: (token: string) => Promise<T>) => call("token-1");
const requests = () => server.seen.map((r) => `${r.method} ${r.url}`);

describe("copies on the phone", () => {
  it("keeps a recording as the copy, finds it and removes it", async () => {
    platform.files.put("file:///cache/rec.m4a", "audio");
    await keepRecording("n1", "file:///cache/rec.m4a");
    expect(localNote("n1")).toBe(copy("n1"));
    expect(platform.files.exists("file:///cache/rec.m4a")).toBe(false);
    removeLocal("n1");
    expect(localNote("n1")).toBeNull();
    removeLocal("n1"); // nothing there: nothing happens
  });

  it("a failed move warns and leaves the recording where it was", async () => {
    platform.files.put("file:///cache/rec.m4a", "audio");
    platform.files.failures.fail("move");
    await keepRecording("n1", "file:///cache/rec.m4a");
    expect(console.warn).toHaveBeenCalledWith("[notes] could not keep the recording", "move failed");
    expect(platform.files.exists("file:///cache/rec.m4a")).toBe(true);
    expect(localNote("n1")).toBeNull();
  });

  it("keeps an id from the service inside the notes directory", async () => {
    platform.files.put("file:///cache/rec.m4a", "audio");
    await keepRecording("../../escape", "file:///cache/rec.m4a");
    // Encoding turns each "/" into "%2F" and leaves the dots, so "../../escape" becomes one plain
    // file name.
    expect(platform.files.list()).toEqual([`${NOTES}..%2F..%2Fescape.note`]);
  });
});

describe("saveNote", () => {
  it("two calls while it downloads share one download and both get the copy", async () => {
    // Both calls are made before either download can finish, so the second finds the first one's
    // promise in the map of running downloads.
    const [a, b] = await Promise.all([saveNote("n1", source("n1")), saveNote("n1", source("n1"))]);
    expect(a).toBe(copy("n1"));
    expect(b).toBe(copy("n1"));
    expect(requests()).toEqual(["GET /b/notes/n1/audio"]);
    expect(server.seen[0]?.headers.authorization).toBe("Bearer t");
    expect(await (await platform.files.read(copy("n1"))).text()).toBe("mp4-bytes");
    // The download has left the map by now; this call is answered from the file, and the request
    // count stays at 1.
    expect(await saveNote("n1", source("n1"))).toBe(copy("n1"));
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    ["answered with an error status", { status: 404, body: { error: "Gone." } }],
    ["cut off", { body: AUDIO, cutAfter: 3 }],
  ])("a download %s leaves no copy, fails every sharer and can run again", async (_, answer) => {
    // In the cut-off case the headers promise 9 bytes and the connection drops after 3, so the
    // download fails midway instead of ending short.
    server.answer(() => answer);
    const both = [saveNote("n1", source("n1")), saveNote("n1", source("n1"))];
    // Both callers hold the same promise, so one failure rejects both.
    for (const result of await Promise.allSettled(both)) expect(result.status).toBe("rejected");
    expect(localNote("n1")).toBeNull();
    // The whole file list is checked, so a partial download left in the cache directory would fail
    // this too.
    expect(platform.files.list()).toEqual([]);

    // A failed download also leaves the map of running ones; if it stayed there, this call would
    // get the old rejection back.
    server.answer(() => ({ body: AUDIO }));
    expect(await saveNote("n1", source("n1"))).toBe(copy("n1"));
  });
});

describe("forgetExpired", () => {
  const past = "2020-01-01T00:00:00.000Z";
  const future = "2999-01-01T00:00:00.000Z";

  it("records expiry times and deletes copies whose time has come, listed or not", async () => {
    platform.files.put(EXPIRY, JSON.stringify({ gone: past, later: future, odd: "not a date" }));
    for (const id of ["gone", "n1", "n2", "odd"]) platform.files.put(copy(id), "x");
    // "gone" is known only from the file and n1 only from the list, and both are past. "odd" has
    // no readable time, so its entry and copy stay. n3 has no expiry and gets no entry.
    forgetExpired([note("n1", { expiresAt: past }), note("n2", { expiresAt: future }), note("n3")]);
    expect(expiry()).toEqual({ later: future, odd: "not a date", n2: future });
    expect(platform.files.list().filter((f) => f.endsWith(".note"))).toEqual([copy("n2"), copy("odd")]);
  });

  it.each([["{not json"], ["[1, 2]"], ["null"]])(
    "replaces an unreadable file (%s) with this list's entries",
    (text) => {
      platform.files.put(EXPIRY, text);
      // The three texts fail at different points: the first does not parse, while the array and
      // the null parse but are turned down as not being a plain object.
      forgetExpired([note("n2", { expiresAt: future })]);
      expect(expiry()).toEqual({ n2: future });
    },
  );

  it("writes the file when nothing changed, and warns when it cannot", () => {
    forgetExpired([]);
    expect(expiry()).toEqual({});
    platform.files.failures.fail("writeText");
    forgetExpired([note("n2", { expiresAt: future })]);
    expect(console.warn).toHaveBeenCalledWith("[notes] could not clear disappeared notes", "writeText failed");
    // Writing works again, but the file still holds the empty object of the first call, since the
    // failed write changed nothing.
    platform.files.failures.fail("writeText", false);
    expect(expiry()).toEqual({});
  });

  // removeLocal catches its own error, so the loop in forgetExpired carries on and drops the
  // entry.
  it("a copy that cannot be deleted warns, and its entry goes all the same", () => {
    platform.files.put(EXPIRY, JSON.stringify({ gone: past }));
    platform.files.put(copy("gone"), "x");
    platform.files.failures.fail("delete");
    forgetExpired([]);
    expect(console.warn).toHaveBeenCalledWith("[notes] could not remove the saved copy", "delete failed");
    platform.files.failures.fail("delete", false);
    expect(expiry()).toEqual({});
  });
});

describe("syncReceived", () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its answer, so that marks get an empty 204 and only
    // GET requests carry audio.
    server.answer((request) => (request.method === "GET" ? { body: AUDIO } : { status: 204 }));
  });

  it("fetches each received note not on the phone, in order, and marks the undelivered ones", async () => {
    platform.files.put(copy("here"), "x");
    const notes = [
      note("mine", { mine: true }),
      note("heardOnce", { listenOnce: true, heardAt: "2025-01-02T00:00:00.000Z" }),
      note("offServer", { onServer: false }),
      note("here", { deliveredAt: "2025-01-02T00:00:00.000Z" }),
      note("a"),
      note("b", { deliveredAt: "2025-01-02T00:00:00.000Z" }),
      note("onceUnheard", { listenOnce: true }),
    ];
    // Counts the fetches alone: a, b and onceUnheard. "here" has both its copy and its mark, so it
    // needs no step.
    expect(await syncReceived(authorized, notes)).toBe(3);
    expect(requests()).toEqual([
      "GET /b/notes/a/audio",
      "POST /b/notes/a/delivered",
      "GET /b/notes/b/audio",
      "GET /b/notes/onceUnheard/audio",
      "POST /b/notes/onceUnheard/delivered",
    ]);
    expect(localNote("a")).toBe(copy("a"));
  });

  it("drops an expired copy before any fetch starts, does not fetch it back, and marks it delivered", async () => {
    platform.files.put(copy("old"), "x");
    const expired = note("old", { expiresAt: "2020-01-01T00:00:00.000Z" });
    // Two steps run but one is a fetch, so the answer is 1. The mark for "old" comes first because
    // steps keep the order of the list.
    expect(await syncReceived(authorized, [expired, note("new")])).toBe(1);
    expect(localNote("old")).toBeNull();
    expect(requests()).toEqual([
      "POST /b/notes/old/delivered",
      "GET /b/notes/new/audio",
      "POST /b/notes/new/delivered",
    ]);
    // The expiry of "old" was recorded and dropped within the same pass, so nothing of it is
    // written.
    expect(expiry()).toEqual({});
  });

  describe("by the note's expiry time", () => {
    const NOW = Date.parse("2025-06-01T12:00:00.000Z");
    const at = (ms: number) => new Date(NOW + ms).toISOString();
    afterEach(() => {
      vi.useRealTimers();
    });

    // The limit is inclusive: at 1 ms ahead the note is still fetched, at exactly now it counts as
    // expired and is only marked.
    it.each([
      ["no expiry", {}, ["GET /b/notes/n/audio", "POST /b/notes/n/delivered"]],
      ["an expiry 1 ms ahead", { expiresAt: at(1) }, ["GET /b/notes/n/audio", "POST /b/notes/n/delivered"]],
      ["an expiry a day ahead", { expiresAt: at(86_400_000) }, ["GET /b/notes/n/audio", "POST /b/notes/n/delivered"]],
      ["an expiry that is now", { expiresAt: at(0) }, ["POST /b/notes/n/delivered"]],
      ["an expiry that passed unseen", { expiresAt: at(-60_000), onServer: false }, ["POST /b/notes/n/delivered"]],
      ["an expiry that passed, delivered before", { expiresAt: at(-60_000), deliveredAt: at(-90_000) }, []],
      ["an expiry that passed, of a note of mine", { expiresAt: at(-60_000), mine: true }, []],
    ] as [string, Partial<NoteRecord>, string[]][])("a received note with %s", async (_, fields, expected) => {
      // Only Date is frozen; timers stay real, so the HTTP exchange with the server can still run.
      vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
      await syncReceived(authorized, [note("n", fields)]);
      expect(requests()).toEqual(expected);
      expect(localNote("n") !== null).toBe(expected.includes("GET /b/notes/n/audio"));
    });
  });

  it("a failed fetch warns, is not followed by a mark, and the pass goes on", async () => {
    server.answer((request) =>
      request.url.startsWith("/b/notes/a/")
        ? { status: 500, body: {} }
        : request.method === "GET"
          ? { body: AUDIO }
          : { status: 204 },
    );
    await syncReceived(authorized, [note("a"), note("b")]);
    // For "a" the rejected save ends the callback before its mark. The error is caught per note,
    // so "b" still gets both requests.
    expect(requests()).toEqual(["GET /b/notes/a/audio", "GET /b/notes/b/audio", "POST /b/notes/b/delivered"]);
    expect(console.warn).toHaveBeenCalledWith(
      "[notes] could not save a note to this phone",
      "a",
      expect.stringContaining("500"),
    );
  });

  it("a failed delivered mark is tried again at the next sync while the copy exists", async () => {
    server.answer((request) => (request.method === "GET" ? { body: AUDIO } : { status: 503, body: {} }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await syncReceived(authorized, [note("a")]);
    expect(localNote("a")).toBe(copy("a"));

    server.answer(() => ({ status: 204 }));
    server.seen.length = 0;
    // The copy is here and the record still has no delivery time, so the step is a mark without a
    // fetch, and the count is 0.
    expect(await syncReceived(authorized, [note("a")])).toBe(0);
    expect(requests()).toEqual(["POST /b/notes/a/delivered"]);

    server.seen.length = 0;
    await syncReceived(authorized, [note("a", { deliveredAt: "2025-01-02T00:00:00.000Z" })]);
    expect(requests()).toEqual([]);
  });

  it("a run repeated after a token renewal does not fetch the copy again", async () => {
    let calls = 0;
    // Imitates a token renewal: the call runs with the old token, its failure is swallowed, and
    // the whole call runs again with the new one.
    const renewing = async <T>(call: (token: string) => Promise<T>) => {
      calls += 1;
      await call("old-token").catch(() => undefined);
      return call("new-token");
    };
    server.answer((request) =>
      request.method === "POST" && request.headers.authorization === "Bearer old-token"
        ? { status: 401, body: {} }
        : request.method === "GET"
          ? { body: AUDIO }
          : { status: 204 },
    );
    await syncReceived(renewing, [note("a")]);
    expect(calls).toBe(1);
    // The first run saves the copy and has its mark refused with 401. The second finds the copy,
    // so it repeats just the mark.
    expect(requests()).toEqual(["GET /b/notes/a/audio", "POST /b/notes/a/delivered", "POST /b/notes/a/delivered"]);
  });
});

describe("notes played on this phone", () => {
  const NOW = Date.parse("2025-06-01T12:00:00.000Z");
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps an ended note out until its time, and a refused one waiting; both forget at their time", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    endedHere("gone", NOW + 60_000);
    waitToPlay("refused", NOW + 60_000);
    expect([...endedHereIds()]).toEqual(["gone"]);
    expect(waitsToPlay("refused")).toBe(true);
    // Ending plays out a waiting note.
    endedHere("refused", NOW + 60_000);
    expect(waitsToPlay("refused")).toBe(false);
    // The time is now equal to the stored limit, which already counts as over.
    vi.setSystemTime(NOW + 60_000);
    expect([...endedHereIds()]).toEqual([]);
    // Reading merely skips entries whose time has come; it takes a write to remove them, so this
    // call clears "gone" from the file.
    endedHere("later", NOW + 120_000);
    expect(JSON.parse(platform.files.readText(`${NOTES}played.json`) ?? "null")).toEqual({
      ended: { later: NOW + 120_000 },
      waiting: {},
    });
  });

  it("reads an unreadable file as nothing, and only warns when it cannot write", () => {
    platform.files.put(`${NOTES}played.json`, "{not json");
    expect([...endedHereIds()]).toEqual([]);
    endedHere("a", Date.now() + 60_000);
    expect([...endedHereIds()]).toEqual(["a"]);
    platform.files.failures.fail("writeText");
    waitToPlay("b", Date.now() + 60_000);
    expect(console.warn).toHaveBeenCalledWith("[notes] could not remember a played note", "writeText failed");
    // The failed write left the file without "b", and each question reads the file anew, so
    // nothing is remembered in memory.
    expect(waitsToPlay("b")).toBe(false);
  });

  it("the sync does not fetch back a note that ended here, and marks it delivered when it was not", async () => {
    server.answer((request) => (request.method === "GET" ? { body: AUDIO } : { status: 204 }));
    const heardAt = new Date().toISOString();
    const until = Date.now() + 60_000;
    endedHere("ended", until);
    endedHere("endedUndelivered", until);
    // The expiry is still a minute ahead, so it does not hold back a fetch. "other" shares these
    // fields and is fetched, which leaves the ended entry as the reason the first two are not.
    const listed = { heardAt, disappearOnHeardSeconds: 0, expiresAt: new Date(until).toISOString() };
    await syncReceived(authorized, [
      note("ended", { ...listed, deliveredAt: heardAt }),
      note("endedUndelivered", listed),
      note("other", { ...listed, deliveredAt: heardAt }),
    ]);
    expect(requests()).toEqual(["POST /b/notes/endedUndelivered/delivered", "GET /b/notes/other/audio"]);
    expect(localNote("ended")).toBeNull();
  });
});

describe("noteSource", () => {
  it.each([
    ["a copy, even off the server", true, false, copy("n1")],
    ["no copy, on the server", false, true, "server"],
    ["no copy, off the server", false, false, null],
  ])("%s", (_, here, onServer, expected) => {
    // The first case has a copy and is off the server, so it passes only if the copy is looked for
    // first.
    if (here) platform.files.put(copy("n1"), "x");
    const answer = noteSource("tok", note("n1", { onServer }));
    if (expected === "server") {
      expect(answer).toEqual({ uri: `${server.url}/b/notes/n1/audio`, headers: { Authorization: "Bearer tok" } });
    } else {
      expect(answer).toBe(expected);
    }
  });
});
