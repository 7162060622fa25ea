/*
 * Runs home's loading, its grouping of senders and the contact name sync against one test server,
 * with a fresh in-memory platform before each test. The loading tests collect what loadHome hands
 * to its callbacks and pass the inbox on to groupSenders. The sync tests drive contactNameSync
 * over a list kept in a closure, or through useHomeData where the hook's own state matters. The
 * server's request log is shared by the tests, so they look at its last entries or count from a
 * point they noted.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { signedInAs } from "../../people/screenTesting/harness";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { listPanels } from "../../service/api/panels";
import { setServiceUrl } from "../../service/config";
import type { MemberRecord, NoteRecord, PanelsAnswer } from "../../service/records";
import { startLocalServer } from "../../service/testing/localServer";
import { loadHome } from "./loadHome";
import { groupSenders } from "./senders";
import { contactNameSync } from "./syncContactNames";
import { useHomeData } from "./useHomeData";

let server: TestServer;
let platform: MemoryPlatform;
/**
 * Runs on through the whole file and is not reset between tests: they share one server, so a
 * number handed out once must not come up again for another person.
 */
let nextNumber = 2400;

beforeAll(async () => {
  server = await startTestServer();
  setServiceUrl(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(() => {
  // Contacts, permission and the list of reads start anew here; the tests that count contact reads
  // rely on it.
  platform = installMemoryPlatform();
  platform.device.locales = ["en-IN"];
  // Keeps expected failures out of the output and records them too: tests below look up the logged
  // phrase, status and message on this spy.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const digits = () => testDigits(nextNumber++);
/**
 * Hands the user's token straight to the call, with no renewal or retry, so a 401 reaches the code
 * under test as it is.
 */
const authorizedAs =
  (who: SignedInUser): AuthContext["authorized"] =>
  (call) =>
    call(who.accessToken);

/** One load of home against the local service, as the screen takes it in. */
async function loadOnce(who: SignedInUser) {
  // A field still undefined afterwards means its callback was not called, which tells a failed
  // inbox from an empty one.
  const got: { panels?: PanelsAnswer; failed?: unknown; inbox?: NoteRecord[] } = {};
  await loadHome(authorizedAs(who), {
    panelsLoaded: (answer) => {
      got.panels = answer;
    },
    panelsFailed: (error) => {
      got.failed = error;
    },
    inboxLoaded: (notes) => {
      got.inbox = notes;
    },
  });
  // Both requests have settled by now, so `got` is complete; the background saving of received
  // notes may still be running.
  return got;
}

describe("loadHome and the Senders of its inbox", () => {
  it("groups the notes of numbers on no panel by phone, named by the first note; blocked and placed ones leave", async () => {
    const asha = await server.signIn(digits(), { displayName: "Asha" });
    const [ravi, sita, dev] = [digits(), digits(), digits()];
    await server.seedHome(asha, {
      people: [1],
      strangers: [
        { digits: ravi, name: "Ravi", notes: 1 },
        { digits: sita, name: "Sita", notes: 2 },
        { digits: dev, name: "Dev", notes: 1 },
      ],
    });
    let { panels, inbox = [] } = await loadOnce(asha);
    expect(panels?.panels.map((p) => p.kind)).toEqual(["family", "friends", "mentors", "business", "doctors"]);
    expect(panels?.members.map((m) => m.name)).toEqual(["Asha"]);
    const senders = groupSenders(inbox);
    expect(senders.map((s) => [s.phone, s.name, s.notes.length])).toEqual(
      expect.arrayContaining([
        [`+91${ravi}`, "Ravi", 1],
        [`+91${sita}`, "Sita", 2],
        [`+91${dev}`, "Dev", 1],
      ]),
    );
    expect(senders).toHaveLength(3);
    // Each Sender keeps its notes in inbox order, and the Senders follow their first notes.
    const firstIndex = (phone: string) => inbox.findIndex((note) => note.senderPhone === phone);
    expect(senders.map((s) => firstIndex(s.phone))).toEqual([...senders.map((s) => firstIndex(s.phone))].sort());
    for (const sender of senders) {
      expect(sender.notes).toEqual(inbox.filter((note) => note.senderPhone === sender.phone));
    }

    // Blocking Ravi and placing Sita on a panel takes both out.
    const raviNote = senders.find((s) => s.name === "Ravi")?.notes[0];
    expect((await server.call(asha, "POST", "/blocks", { noteId: raviNote?.id })).status).toBeLessThan(300);
    // Index 1 is the friends panel, by the order of kinds asserted above.
    const friends = panels?.panels[1]?.id;
    await server.call(asha, "POST", "/panels/members", {
      panel: friends,
      members: [{ name: "Sita", phone: `+91${sita}` }],
    });
    // The parentheses are needed, since a statement that begins with a brace would be read as a
    // block. The inbox is loaded again because the block and the placing were made on the service,
    // not in this list.
    ({ inbox = [] } = await loadOnce(asha));
    expect(groupSenders(inbox).map((s) => s.name)).toEqual(["Dev"]);
  });

  it.each([
    { case: "a note re-attributed to a member", change: { memberId: "m1", senderPhone: null } },
    { case: "a note marked blocked", change: { senderBlocked: true } },
  ])("$case leaves its Sender at once", ({ change }) => {
    // The cast lets a note leave out the fields this test has no use for.
    const note = (id: string, phone: string, name: string) =>
      ({
        id,
        memberId: null,
        senderPhone: phone,
        senderName: name,
        senderPhoto: null,
        senderBlocked: false,
      }) as NoteRecord;
    const inbox = [note("n1", "+911", "First"), note("n2", "+912", "Other"), note("n3", "+911", "Renamed")];
    // n1 and n3 share a number, so they form one Sender under n1's name, although n3 carries a
    // later one.
    expect(groupSenders(inbox).map((s) => [s.name, s.notes.map((n) => n.id)])).toEqual([
      ["First", ["n1", "n3"]],
      ["Other", ["n2"]],
    ]);
    // Both notes of +911 change, so nothing is left to form their Sender, and no reload is needed
    // for it to go.
    const changed = inbox.map((n) => (n.senderPhone === "+911" ? { ...n, ...change } : n));
    expect(groupSenders(changed).map((s) => s.name)).toEqual(["Other"]);
  });

  it("a failed panels load is reported and the inbox is still read", async () => {
    const asha = await server.signIn(digits(), { displayName: "Asha" });
    // The user is real and just the token is wrong, so both requests reach the server and are
    // refused there.
    const got = await loadOnce({ ...asha, accessToken: "not a token" });
    expect(got.panels).toBeUndefined();
    expect(got.failed).toMatchObject({ status: 401 });
    // The inbox request went out after the failed one, and failed alike.
    expect(got.inbox).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("[panels] load failed", 401, expect.any(String));
    expect(console.error).toHaveBeenCalledWith("[notes] inbox failed", 401, expect.any(String));
    // The log also holds requests of earlier tests, so the last two entries are compared; their
    // order shows the panels were asked for first.
    const asked = server.requests().filter((r) => r.url === "/b/panels" || r.url === "/b/notes/inbox");
    expect(asked.slice(-2).map((r) => r.url)).toEqual(["/b/panels", "/b/notes/inbox"]);
  });
});

describe("syncContactNames", () => {
  interface Fixture {
    who: SignedInUser;
    members: MemberRecord[];
  }

  // Adds the people through the service, so their ids are known to it when the sync sends renames.
  // Tests take the members apart by position, in the order of `names`.
  async function withPeople(names: string[]): Promise<Fixture> {
    const who = await server.signIn(digits(), { displayName: "Asha" });
    const { panels } = await listPanels(who.accessToken);
    const added = await server.call(who, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: names.map((name) => ({ name, phone: `+91${digits()}` })),
    });
    return { who, members: added.body.members as MemberRecord[] };
  }

  // The least of home that the sync needs: it reads the list as it is at that moment and hands
  // back renamed members one at a time.
  function host(fixture: Fixture) {
    let list: MemberRecord[] | null = [...fixture.members];
    return {
      list: () => list,
      setList: (next: MemberRecord[] | null) => {
        list = next;
      },
      sync: contactNameSync({
        authorized: authorizedAs(fixture.who),
        members: () => list,
        replaceMember: (member) => {
          // A member whose id has left the list is dropped here and not added again.
          if (list?.some((m) => m.id === member.id)) list = list.map((m) => (m.id === member.id ? member : m));
        },
      }),
    };
  }

  const contact = (phone: string, name: string | null) => ({
    id: phone,
    name,
    phoneNumbers: [{ number: phone }],
  });
  // Counts renames sent by hand as well as those of the sync, so a test notes the length just
  // before the sync and looks at what follows.
  const patches = () => server.requests().filter((r) => r.method === "PATCH" && r.url.startsWith("/b/panels/members/"));

  it("renames only those whose contact has another name, one after another, and skips a failed one", async () => {
    const fixture = await withPeople(["Ravi", "Sita", "Dev", "Mohan", "Lata"]);
    const [ravi, sita, dev, mohan, lata] = fixture.members as [
      MemberRecord,
      MemberRecord,
      MemberRecord,
      MemberRecord,
      MemberRecord,
    ];
    // Lata named by hand keeps her name; Dev's contact has the same name; Mohan's has none.
    await server.call(fixture.who, "PATCH", `/panels/members/${lata.id}`, { name: "Lata" });
    // The fixture's records are from before Lata was named by hand, so the host gets the list as
    // the service now has it.
    const { members } = await listPanels(fixture.who.accessToken);
    const h = host({ ...fixture, members });
    platform.contacts.current = { granted: true, canAskAgain: true };
    platform.contacts.contacts = [
      contact(ravi.phone, "Ravi Kumar"),
      contact(sita.phone, "Sita Devi"),
      contact(dev.phone, "Dev"),
      contact(mohan.phone, null),
      contact(lata.phone, "Lata Aunty"),
    ];
    // Sita is gone on the service: her rename fails and the sync goes on.
    await server.call(fixture.who, "DELETE", `/panels/members/${sita.id}`);
    const before = patches().length;
    await h.sync();
    // Two requests for five people. Sita's is still sent because the local list holds her, and her
    // 404 leaves her old name there.
    expect(
      patches()
        .slice(before)
        .map((r) => r.url),
    ).toEqual([`/b/panels/members/${ravi.id}`, `/b/panels/members/${sita.id}`]);
    expect(h.list()?.map((m) => m.name)).toEqual(["Ravi Kumar", "Sita", "Dev", "Mohan", "Lata"]);
    expect(console.error).toHaveBeenCalledWith("[contacts] name sync failed", 404, expect.any(String));
    // The sync's rename leaves nameEdited false, so the service does not take it for a name given
    // by hand.
    const stored = (await listPanels(fixture.who.accessToken)).members.find((m) => m.id === ravi.id);
    expect(stored).toMatchObject({ name: "Ravi Kumar", nameEdited: false });
  });

  it("runs once at a time; an answer for someone no longer on home's list is not put back", async () => {
    const fixture = await withPeople(["Ravi", "Sita"]);
    const [ravi, sita] = fixture.members as [MemberRecord, MemberRecord];
    platform.contacts.current = { granted: true, canAskAgain: true };
    platform.contacts.contacts = [contact(ravi.phone, "Ravi Kumar"), contact(sita.phone, "Sita Devi")];
    // Renames reach the service at once; their answers wait until the test lets them go.
    const held: (() => void)[] = [];
    const proxy = await startLocalServer(async (request, response) => {
      // An empty body is left out because fetch refuses a GET that has one.
      const answer = await fetch(`${server.url}${request.url}`, {
        method: request.method,
        headers: { "content-type": "application/json", authorization: String(request.headers.authorization) },
        ...(request.body.length > 0 ? { body: request.text } : {}),
      });
      const text = await answer.text();
      // The service has answered in full by now, so the rename is stored while the app still
      // waits. Other methods pass through, or loading home would hang here.
      if (request.method === "PATCH") await new Promise<void>((release) => held.push(release));
      response.writeHead(answer.status, { "content-type": "application/json" });
      response.end(text);
    });
    setServiceUrl(proxy.url);
    try {
      const { result } = renderHook(() => useHomeData(), {
        wrapper: ({ children }) => (
          <AuthReactContext.Provider value={signedInAs(fixture.who)}>{children}</AuthReactContext.Provider>
        ),
      });
      await act(() => result.current.loadHome());
      let first: Promise<void> = Promise.resolve();
      let second: Promise<void> = Promise.resolve();
      // Both starts fall into one act, so the second comes while the first is still under way.
      act(() => {
        first = result.current.syncContactNames();
        second = result.current.syncContactNames();
      });
      // The second start must end by itself: the first cannot finish before a held answer is let
      // go, so waiting for it would hang here.
      await second;
      await waitFor(() => expect(held).toHaveLength(1));
      act(() => held.shift()?.());
      // The shift emptied the list, so one entry again means Sita's rename was sent after Ravi's
      // answer came.
      await waitFor(() => expect(held).toHaveLength(1));
      // Sita leaves home's list while her rename is on its way.
      act(() => result.current.updateMembers((list) => list?.filter((m) => m.id !== sita.id) ?? null));
      act(() => held.shift()?.());
      await act(() => first);
      // One read for two starts shows that the second did no work of its own.
      expect(platform.contacts.reads).toHaveLength(1);
      expect(result.current.members?.map((m) => m.name)).toEqual(["Ravi Kumar"]);
      // Once it has ended, a new start runs again.
      platform.contacts.contacts = [];
      // With no contacts this run has nothing to rename, so no answer can get stuck in the proxy.
      await act(() => result.current.syncContactNames());
      expect(platform.contacts.reads).toHaveLength(2);
    } finally {
      // If an expectation failed midway, answers may still be held; letting them go first keeps
      // the closing proxy from waiting on open requests. The address goes back to the shared
      // server for the tests that follow.
      for (const release of held) release();
      setServiceUrl(server.url);
      await proxy.close();
    }
  });

  it("reads nothing where reading means picking, and stops at a failed read", async () => {
    const fixture = await withPeople(["Ravi"]);
    // The three runs below share one sync function, so the last can show that a failed read does
    // not block later runs.
    const h = host(fixture);
    platform.contacts.current = { granted: true, canAskAgain: true };
    platform.contacts.contacts = [contact(fixture.members[0]?.phone ?? "", "Ravi Kumar")];
    platform.contacts.readsByPicking = true;
    const before = patches().length;
    // Access is granted, yet the run ends without a read, since reading would open a picker.
    await h.sync();
    expect(platform.contacts.reads).toEqual([]);

    platform.contacts.readsByPicking = false;
    platform.contacts.failures.fail("readContacts");
    await h.sync();
    expect(console.error).toHaveBeenCalledWith("[contacts] load failed", "readContacts failed");
    // The count was taken before both runs, so neither the skipped nor the failed one sent a
    // rename.
    expect(patches().length).toBe(before);
    // The failure ended the run: the next one goes through.
    platform.contacts.failures.fail("readContacts", false);
    await h.sync();
    expect(h.list()?.map((m) => m.name)).toEqual(["Ravi Kumar"]);
  });
});
