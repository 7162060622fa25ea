// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { setServiceUrl } from "../service/config";
import type { Reminder, ReminderText } from "../service/records";
import { type LocalServer, type ReceivedRequest, sendJson, startLocalServer } from "../service/testing/localServer";
import {
  allReminders,
  bindReminders,
  keepReminderVoice,
  reminderVoice,
  removeReminder,
  saveReminder,
  syncReminders,
} from "./index";
import { authorizedAs, deferred, draft } from "./testing/fixtures";

/**
 * The phone under test syncs against the local service; Asha's other phone
 * and other users are plain calls to the service.
 */
let service: TestServer;
let asha: SignedInUser;
let eve: SignedInUser;
let platform: MemoryPlatform;
/**
 * Never reset between cases: the service lives for the whole run, and an id an earlier Asha left
 * there would be answered as someone else's.
 */
let counter = 0;
/**
 * Offsets Asha's digits from Eve's: Eve signs in with 30, the first case's Asha with 31, the next
 * with 32.
 */
let users = 0;

beforeAll(async () => {
  service = await startTestServer();
  eve = await service.signIn(testDigits(30));
});
afterAll(() => service.close());
// Runs before the nested hook of the scripted block, so the service address set here is the
// default and that block replaces it afterwards.
beforeEach(async () => {
  platform = installMemoryPlatform();
  setServiceUrl(service.url);
  // A new Asha for each case, so that no case pulls another's reminders.
  users += 1;
  asha = await service.signIn(testDigits(30 + users));
});
// Unbinds before the next case installs its own platform; with no user bound, syncReminders
// returns at once.
afterEach(async () => {
  await bindReminders(null);
  setServiceUrl(null);
});

/**
 * This and the key below are functions because asha is assigned anew before each case; a constant
 * would be read before anyone has signed in.
 */
const phone = () => authorizedAs(asha.accessToken);
const key = () => `reminders:${asha.user.id}`;

/**
 * Counter 7 gives 10000000-0000-4000-8000-000000000007. The fixed 4 and 8 give it the shape of a
 * version 4 UUID, and the padding keeps the last group at twelve digits.
 */
function freshId(): string {
  counter += 1;
  return `10000000-0000-4000-8000-${String(counter).padStart(12, "0")}`;
}

/** A reminder's text as the other phone sends it. */
function text(editedAt: string, changes: Partial<ReminderText> = {}): ReminderText {
  // The id is taken out because it travels in the request path, not in the body.
  const { id: _id, ...fields } = draft("x");
  return { ...fields, editedAt, ...changes };
}

/**
 * Live unless changes says otherwise: passing a deletedAt turns it into a deletion mark, which
 * push sends as a DELETE instead of a PUT.
 */
function record(id: string, editedAt: string, changes: Partial<Reminder> = {}): Reminder {
  return { ...draft(id), editedAt, deletedAt: null, ...changes };
}

/** Asha's phone as it was left: these items, outbox and cursor in its store. */
function seed(items: Reminder[], outbox: string[] = [], cursor: string | null = null) {
  // Items are stored as an object keyed by id, in the order given. Cases that seed do so before
  // bindReminders, so the bound store starts from this state.
  const stored = { items: Object.fromEntries(items.map((r) => [r.id, r])), cursor, outbox };
  platform.storage.values.set(key(), JSON.stringify(stored));
}

function stored() {
  // Reads what was written to storage, not the store in memory; the two differ after a run that
  // ends before persist. With nothing written the result is null.
  return JSON.parse(platform.storage.values.get(key()) ?? "null");
}

async function onService(who: SignedInUser, id: string): Promise<Reminder | undefined> {
  const answer = await service.call(who, "GET", "/reminders");
  return (answer.body.reminders as Reminder[]).find((r) => r.id === id);
}

/**
 * Goes through keepReminderVoice, so the file ends up under the path that reminderVoice, the
 * rename and the delete work out from the id.
 */
function withVoice(id: string): string {
  platform.files.put(`file:///cache/${id}.m4a`, new Blob(["voice"]));
  return keepReminderVoice(id, `file:///cache/${id}.m4a`);
}

describe("against the local service", () => {
  it("a first sync pushes the phone's changes, pulls everything, and skips its own changes coming back", async () => {
    const elsewhere = freshId();
    await service.call(
      asha,
      "PUT",
      `/reminders/${elsewhere}`,
      text("2025-02-01T10:00:00.000Z", { title: "Elsewhere" }),
    );
    await bindReminders(asha.user.id);
    const mine = await saveReminder(phone(), draft(freshId(), { hasVoice: true }));
    await syncReminders(phone());
    // Emptied in place after the first run. Scheduling a pulled reminder records cancellations, so
    // this list shows whether the second run scheduled anything again.
    platform.notifications.cancelled.length = 0;
    // Whatever this pull repeats carries the same editedAt as the phone's copy. A tie is not
    // later, so serviceWins skips it.
    await syncReminders(phone());

    expect(await onService(asha, mine.id)).toEqual(mine);
    expect((await allReminders()).map((r) => r.title)).toEqual([mine.title, "Elsewhere"]);
    expect(stored().outbox).toEqual([]);
    expect(stored().cursor).toEqual(expect.any(String));
    expect((await platform.notifications.pending()).sort()).toEqual([elsewhere, mine.id].sort());
    // Nothing changed on the second run, so nothing was scheduled again.
    expect(platform.notifications.cancelled).toEqual([]);
  });

  it("the later edit wins, compared as times; the phone keeps its own on a tie and against an older one", async () => {
    const [later, tie, older, offset] = [freshId(), freshId(), freshId(), freshId()];
    const at = "2025-03-01T10:00:00.000Z";
    await service.call(asha, "PUT", `/reminders/${later}`, text("2025-03-01T10:00:01.000Z", { title: "Theirs" }));
    await service.call(asha, "PUT", `/reminders/${tie}`, text(at, { title: "Theirs" }));
    await service.call(asha, "PUT", `/reminders/${older}`, text("2025-03-01T09:59:59.000Z", { title: "Theirs" }));
    // 15:29 in India is 09:59 in UTC: older, though its text sorts later.
    await service.call(asha, "PUT", `/reminders/${offset}`, text("2025-03-01T15:29:00.000+05:30", { title: "Theirs" }));
    // The outbox is left empty, so nothing is pushed and the result comes from the comparison
    // during the pull alone.
    seed([later, tie, older, offset].map((id) => record(id, at, { title: "Mine" })));
    await bindReminders(asha.user.id);
    // Clears whatever binding recorded, so that the list below comes from the sync.
    platform.notifications.cancelled.length = 0;
    await syncReminders(phone());

    const titles = Object.fromEntries((await allReminders()).map((r) => [r.id, r.title]));
    expect(titles).toEqual({ [later]: "Theirs", [tie]: "Mine", [older]: "Mine", [offset]: "Mine" });
    // Only the reminder taken from the service was scheduled again.
    expect(platform.notifications.cancelled).toEqual([later, `${later}-snooze`]);
  });

  it("a deletion on the other phone cancels the notification and its snooze and deletes the voice file", async () => {
    const id = freshId();
    const never = freshId();
    await bindReminders(asha.user.id);
    await saveReminder(phone(), draft(id, { hasVoice: true }));
    withVoice(id);
    await syncReminders(phone());
    // A snooze is a separate notification under the id plus "-snooze". It is placed here by hand,
    // ten minutes ahead, so that it is still pending when the deletion arrives.
    await platform.notifications.schedule({
      identifier: `${id}-snooze`,
      content: { title: "t", body: "b", data: {} },
      trigger: { type: "date", date: new Date(Date.now() + 600_000), channelId: "reminders.v1" },
    });
    // One second ahead so that the deletion is later than the save even within the same
    // millisecond; on a tie the phone would keep its live version.
    await service.call(asha, "DELETE", `/reminders/${id}`, { editedAt: new Date(Date.now() + 1000).toISOString() });
    // The phone has no version of this id, and serviceWins takes the service's one without
    // comparing times.
    await service.call(asha, "DELETE", `/reminders/${never}`, { editedAt: new Date().toISOString() });

    await syncReminders(phone());
    expect(await allReminders()).toEqual([]);
    expect(reminderVoice(id)).toBeNull();
    expect(await platform.notifications.pending()).toEqual([]);
    // The deletion mark is kept in the store even for a reminder this phone did not have, while
    // allReminders leaves it out.
    expect(stored().items[never].deletedAt).toEqual(expect.any(String));
  });

  it("a reminder whose id the service holds for someone else gets a new id, with its notification, voice file and outbox place", async () => {
    const taken = freshId();
    const next = freshId();
    await service.call(eve, "PUT", `/reminders/${taken}`, text("2025-02-01T10:00:00.000Z", { title: "Eve's" }));
    // The refused id comes first in the outbox, which shows that push goes on to the next one
    // after rekey. Push walks a copy of the outbox made at its start, so the new id is not sent in
    // the same run.
    seed([record(taken, "2025-04-01T10:00:00.000Z"), record(next, "2025-04-01T10:00:00.000Z")], [taken, next]);
    withVoice(taken);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await bindReminders(asha.user.id);
    await syncReminders(phone());

    const { items, outbox } = stored();
    // The new id is random, so the case learns it from the outbox, where rekey put it in the old
    // id's place.
    const [renamed] = outbox as string[];
    expect(outbox).toEqual([renamed]);
    expect(renamed).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Order matters here: rekey deletes the old entry and adds the copy at the end of the map, so
    // next now comes first.
    expect(Object.keys(items)).toEqual([next, renamed]);
    // Everything but the id is carried over, editedAt included, so the copy does not count as a
    // newer edit.
    expect(items[renamed as string]).toEqual({ ...record(taken, "2025-04-01T10:00:00.000Z"), id: renamed });
    expect(reminderVoice(taken)).toBeNull();
    expect(reminderVoice(renamed as string)).not.toBeNull();
    expect((await platform.notifications.pending()).sort()).toEqual([next, renamed].sort());
    // The one after it went in the same run; the copy goes with the next.
    expect(await onService(asha, next)).toBeDefined();
    await syncReminders(phone());
    // The title still names the old id because it is plain content, which rekey leaves alone.
    expect(await onService(asha, renamed as string)).toMatchObject({ title: `Reminder ${taken}` });
    expect(await onService(eve, taken)).toMatchObject({ title: "Eve's" });
  });

  it("a deletion the service answers with 404 leaves the outbox and does not hold back the changes after it", async () => {
    const eves = freshId();
    const after = freshId();
    await service.call(eve, "PUT", `/reminders/${eves}`, text("2025-02-01T10:00:00.000Z"));
    // With deletedAt set, a 404 takes the other branch in push: a live reminder would get a new
    // id, a deletion is just taken out of the outbox.
    const mark = record(eves, "2025-04-01T10:00:00.000Z", { deletedAt: "2025-04-01T10:00:00.000Z" });
    seed([mark, record(after, "2025-04-01T10:00:00.000Z")], [eves, after]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await bindReminders(asha.user.id);
    await syncReminders(phone());
    expect(stored().outbox).toEqual([]);
    expect(await onService(asha, after)).toBeDefined();
    // Only the outbox entry goes; the mark itself stays among the items, unchanged.
    expect(stored().items[eves]).toEqual(mark);
  });

  it("reads hasVoice as stored on the phone and as the service hands it out, true or false", async () => {
    const [keptWith, keptWithout, pulledWith, pulledWithout] = [freshId(), freshId(), freshId(), freshId()];
    const editedAt = "2025-02-01T10:00:00.000Z";
    seed([record(keptWith, editedAt, { hasVoice: true }), record(keptWithout, editedAt, { hasVoice: false })]);
    await service.call(asha, "PUT", `/reminders/${pulledWith}`, text(editedAt, { hasVoice: true }));
    await service.call(asha, "PUT", `/reminders/${pulledWithout}`, text(editedAt, { hasVoice: false }));
    const voices = async () => Object.fromEntries((await allReminders()).map((r) => [r.id, r.hasVoice]));
    const expected = { [keptWith]: true, [keptWithout]: false, [pulledWith]: true, [pulledWithout]: false };

    await bindReminders(asha.user.id);
    await syncReminders(phone());
    expect(await voices()).toEqual(expected);
    // Read again from what the phone wrote.
    await bindReminders(null);
    await bindReminders(asha.user.id);
    expect(await voices()).toEqual(expected);
  });

  it("sends the stored reminder's own hasVoice, true or false", async () => {
    const [yes, no] = [freshId(), freshId()];
    await bindReminders(asha.user.id);
    await saveReminder(phone(), draft(yes, { hasVoice: true }));
    await saveReminder(phone(), draft(no, { hasVoice: false }));
    // May join a run already under way. Such a run works from the outbox as it was when its push
    // began, so a reminder queued after that needs another run.
    await syncReminders(phone());
    await syncReminders(phone()); // the second went in while the first was on its way
    expect((await onService(asha, yes))?.hasVoice).toBe(true);
    expect((await onService(asha, no))?.hasVoice).toBe(false);
  });
});

describe("against a service that answers as the test says", () => {
  let scripted: LocalServer;
  beforeAll(async () => {
    scripted = await startLocalServer();
  });
  afterAll(() => scripted.close());
  // Runs after the outer hook, so the phone talks to the scripted server while Asha's sign-in
  // still went to the real one. The request list is shared by the block's cases and has to start
  // empty.
  beforeEach(() => {
    setServiceUrl(scripted.url);
    scripted.requests.length = 0;
  });

  // Shortens each write to its method and id, such as "PUT a", in the order received; pulls keeps
  // the whole address so that the since cursor can be checked.
  const pushes = () =>
    scripted.requests.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.url.replace("/b/reminders/", "")}`);
  const pulls = () => scripted.requests.filter((r) => r.method === "GET").map((r) => r.url);

  // Ids without a status are answered 204. The fields from pull are spread last and replace the
  // defaults, so { reminders: undefined } removes the list, as JSON leaves undefined values out.
  function answering(statuses: Record<string, number>, pull: (req: ReceivedRequest) => unknown = () => ({})) {
    scripted.handle((req, res) => {
      if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "next", ...(pull(req) as object) });
      const id = req.url.replace("/b/reminders/", "");
      const status = statuses[id] ?? 204;
      if (status === 204) return res.writeHead(204).end();
      return sendJson(res, status, { error: `Answered ${status}` });
    });
  }

  const three = ["a", "b", "c"].map((id) => record(id, "2025-04-01T10:00:00.000Z"));

  // The last two columns are the requests expected and the outbox left over. A 500 or 503 ends the
  // push but not the run: a is dequeued, b and c wait. A 400 would come back on every try, so b is
  // dequeued and c is still sent.
  it.each<[string, Record<string, number>, string[], string[]]>([
    ["b answered 500: the push stops at b, the pull still runs", { b: 500 }, ["PUT a", "PUT b"], ["b", "c"]],
    ["b answered 503: the same", { b: 503 }, ["PUT a", "PUT b"], ["b", "c"]],
    ["b refused with 400: dropped for good, c goes on", { b: 400 }, ["PUT a", "PUT b", "PUT c"], []],
  ])("outbox [a, b, c], %s", async (_case, statuses, sent, left) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    answering(statuses);
    seed(three, ["a", "b", "c"], "before");
    await bindReminders(asha.user.id);
    await syncReminders(phone());
    expect(pushes()).toEqual(sent);
    expect(pulls()).toEqual(["/b/reminders?since=before"]);
    expect(stored().outbox).toEqual(left);
    expect(stored().cursor).toBe("next");
    // A refused change leaves the outbox, but the phone keeps the reminder itself.
    expect(Object.keys(stored().items)).toEqual(["a", "b", "c"]);
  });

  // The columns after the arrangement are the status and message of the warning. The second row
  // warns with 200: the request succeeded, but its body could not be used.
  it.each<[string, () => void, number, string]>([
    [
      "the service cannot be reached",
      () => scripted.handle((_req, res) => res.destroy()),
      0,
      "Could not reach Quorvel. Check your connection.",
    ],
    [
      "the answer has no reminders list",
      () => answering({}, () => ({ reminders: undefined })),
      200,
      "Something went wrong.",
    ],
    ["the pull is refused", () => scripted.handle((_req, res) => sendJson(res, 500, { error: "Down" })), 500, "Down"],
  ])("when %s the run ends with a warning and the cursor stays", async (_case, arrange, status, message) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    // With an empty outbox nothing is pushed, so the failure can only come from the pull.
    seed(three, [], "before");
    await bindReminders(asha.user.id);
    await syncReminders(phone());
    expect(warn).toHaveBeenCalledWith("[reminders] sync failed", status, message);
    // The cursor moves only after a usable answer, so the next pull asks from the same point and
    // misses nothing.
    expect(stored().cursor).toBe("before");
  });

  it("the push's effects stay in memory when the pull fails, and reach storage with the next write", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    answering({}, () => ({ reminders: undefined }));
    seed(three, ["a"], "before");
    await bindReminders(asha.user.id);
    await syncReminders(phone());
    // The push of a succeeded and took it out of the outbox in memory, but the failed pull ended
    // the run before persist, so storage still lists it.
    expect(stored().outbox).toEqual(["a"]);
    await removeReminder(phone(), "c");
    // The removal writes the store from memory. Had a still been queued there, this would read
    // ["a", "c"].
    expect(stored().outbox).toEqual(["c"]);
    // Joins a sync under way or runs one to its end, so that none is still working when the case
    // finishes.
    await syncReminders(phone());
  });

  it("calls while a sync runs share it: one run, one promise", async () => {
    const release = deferred();
    scripted.handle(async (_req, res) => {
      await release.promise;
      sendJson(res, 200, { reminders: [], at: "next" });
    });
    await bindReminders(asha.user.id);
    const first = syncReminders(phone());
    const second = syncReminders(phone());
    // Compares identity: the second call gets the very promise of the first, not another one with
    // the same outcome.
    expect(second).toBe(first);
    // Waits until the pull has reached the server, so the next call is made in the middle of the
    // run and not just before it.
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    expect(syncReminders(phone())).toBe(first);
    release.resolve();
    await first;
    expect(pulls()).toHaveLength(1);
    // The run clears its entry before its promise settles, so a call made after the await starts
    // afresh.
    const later = syncReminders(phone());
    expect(later).not.toBe(first);
    await later;
    expect(pulls()).toHaveLength(2);
  });

  it("a change made while its earlier version is on the way stays queued for the next sync", async () => {
    const held = deferred();
    scripted.handle(async (req, res) => {
      if (req.method === "GET") return sendJson(res, 200, { reminders: [], at: "next" });
      // Holds back just the first version; the request is already recorded by then, which lets the
      // case wait for it to arrive before saving again.
      if (JSON.parse(req.text).title === "First") await held.promise;
      res.writeHead(204).end();
    });
    await bindReminders(asha.user.id);
    await saveReminder(phone(), draft("a", { title: "First" }));
    const running = syncReminders(phone());
    await vi.waitFor(() => expect(pushes()).toEqual(["PUT a"]));
    await saveReminder(phone(), draft("a", { title: "Second" }));
    held.resolve();
    await running;
    // The answer was for "First", but the store now holds a different object under a, so push
    // leaves the id queued.
    expect(stored().outbox).toEqual(["a"]);
    await syncReminders(phone());
    expect(stored().outbox).toEqual([]);
    expect(scripted.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.text).title)).toEqual([
      "First",
      "Second",
    ]);
  });

  it("a reminder the service hands out with values this app does not know is stored, labelled other, and never rings", async () => {
    answering({}, () => ({
      reminders: [
        { ...record("odd", "2025-04-01T10:00:00.000Z"), kind: "holiday", repeat: "fortnightly" },
        { title: "no id" },
        "not a reminder",
      ],
    }));
    await bindReminders(asha.user.id);
    await syncReminders(phone());
    // The entry without an id and the bare string are skipped one by one; they do not fail the
    // pull or keep the good entry out.
    expect(Object.keys(stored().items)).toEqual(["odd"]);
    // The unknown values are kept as received, not replaced by known ones.
    expect((await allReminders()).map((r) => [r.kind, r.repeat])).toEqual([["holiday", "fortnightly"]]);
    expect(await platform.notifications.pending()).toEqual([]);
  });
});
