import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../server/testing";
import { finger } from "../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { addPanelMembers, listPanels } from "../service/api/panels";
import { setServiceUrl } from "../service/config";
import { type LocalServer, type ReceivedRequest, sendJson, startLocalServer } from "../service/testing/localServer";
import { accountWith, openChat } from "./testing/openChat";

/**
 * The conversation's sending and changes against the local service, through
 * a proxy that can refuse chosen calls as a failing service would.
 */
let server: TestServer;
let proxy: LocalServer;
let platform: MemoryPlatform;
let refuse: (request: ReceivedRequest) => boolean = () => false;
let nextNumber = 900;
/** Each road records for real time (the tone, then 1.5 s before a send); the whole suite runs alongside. */
const ROAD_MS = 60_000;
/** Calls answered by the service, waited for while the machine is busy. */
const ANSWERED = { timeout: 15_000 };

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startLocalServer(async (request, response) => {
    if (refuse(request)) return sendJson(response, 503, { error: "The service is busy." });
    const answer = await fetch(`${server.url}${request.url}`, {
      method: request.method,
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string" && entry[0] !== "host",
        ),
      ),
      ...(request.body.length > 0 ? { body: new Uint8Array(request.body) } : {}),
    });
    const headers = Object.fromEntries(answer.headers);
    for (const name of ["transfer-encoding", "content-encoding", "connection"]) delete headers[name];
    const body = Buffer.from(await answer.arrayBuffer());
    response.writeHead(answer.status, headers);
    response.end(body);
  });
});
afterAll(async () => {
  setServiceUrl(null);
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  platform = installMemoryPlatform();
  setServiceUrl(proxy.url);
  refuse = () => false;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

async function pair() {
  const asha = await server.signIn(testDigits(nextNumber++), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(nextNumber++), { displayName: "Bela" });
  const { panels } = await listPanels(asha.accessToken);
  const [member] = await addPanelMembers(asha.accessToken, panels[0]?.id ?? "", [{ name: "Bela", phone: bela.phone }]);
  const belaPanels = await listPanels(bela.accessToken);
  await addPanelMembers(bela.accessToken, belaPanels.panels[0]?.id ?? "", [{ name: "Asha", phone: asha.phone }]);
  if (!member) throw new Error("not added");
  return { asha, bela, member: member.id };
}

const openAs = (who: SignedInUser, memberId: string) =>
  openChat(
    `/chat/${memberId}`,
    accountWith(() => who.accessToken),
  );
const belaSees = async (bela: SignedInUser) => {
  const member = (await server.call(bela, "GET", "/panels")).body.members[0].id;
  return (await server.call(bela, "GET", `/notes/with/${member}`)).body;
};

/** Holds the talk bar until the overlay shows and the recording runs; the finger stays down. */
async function record(): Promise<void> {
  const hold = finger(await screen.findByTestId("talk-pill"));
  await screen.findByTestId("recording-overlay");
  hold.lift();
  await waitForSend();
}

async function waitForSend(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId("joystick-send").getAttribute("aria-disabled")).not.toBe("true"), {
    timeout: 4000,
  });
}

describe("sending from the conversation", () => {
  it(
    "sends at once, as a reply and as listen-once; each is listed at once and reaches Bela",
    async () => {
      const { asha, bela, member } = await pair();
      const first = server.seed.note(bela, asha, { createdAt: Date.now() - 60_000, heardAt: Date.now() - 50_000 });
      openAs(asha, member);
      await screen.findAllByTestId("note-row");

      await record();
      fireEvent.click(screen.getByTestId("joystick-send"));
      await waitFor(async () => expect((await belaSees(bela)).notes).toHaveLength(2), ANSWERED);
      await waitFor(() => expect(screen.getAllByTestId("note-row")).toHaveLength(2));
      expect(platform.recorder.created.length).toBe(1);

      // A reply from the selection bar records at once.
      const firstRow = document.getElementById(`note-${first.id}`);
      if (!firstRow) throw new Error("not listed");
      const press = finger(within(firstRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      press.lift();
      fireEvent.click(screen.getByRole("button", { name: "Reply to this note" }));
      await screen.findByTestId("recording-overlay");
      expect(screen.queryByTestId("selection-bar")).toBeNull();
      await waitForSend();
      fireEvent.click(screen.getByTestId("joystick-once"));
      fireEvent.click(screen.getByTestId("joystick-send"));
      await waitFor(async () => expect((await belaSees(bela)).notes).toHaveLength(3), ANSWERED);
      const reply = (await belaSees(bela)).notes[2];
      expect(reply).toMatchObject({ listenOnce: true, replyTo: { id: first.id, mine: true } });
      // Listed at once, before any load, as listen-once with its right-after-listening timer.
      const replyRow = await waitFor(() => {
        const row = document.getElementById(`note-${reply.id}`);
        if (!row) throw new Error("not listed yet");
        return row;
      });
      expect(replyRow.textContent).toContain("Listen once");
      expect(platform.recorder.created.length).toBe(1);
    },
    ROAD_MS,
  );
});

describe("changes from the conversation", () => {
  it(
    "sets the timer with change lines on both sides, deletes for one or both, blocks and unblocks",
    async () => {
      const { asha, bela, member } = await pair();
      const mine = server.seed.note(asha, bela, { createdAt: Date.now() - 90_000 });
      const theirs = server.seed.note(bela, asha, { createdAt: Date.now() - 80_000, heardAt: Date.now() - 70_000 });
      const other = server.seed.note(asha, bela, { createdAt: Date.now() - 60_000 });
      const { live } = openAs(asha, member);
      await screen.findAllByTestId("note-row");

      // The timer, from the options sheet.
      fireEvent.click(await screen.findByRole("button", { name: "More options" }));
      fireEvent.click(await screen.findByRole("button", { name: /^Disappearing notes/ }));
      fireEvent.click(await screen.findByRole("radio", { name: "When heard" }));
      fireEvent.click(screen.getByRole("radio", { name: /^Right after listening/ }));
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("Disappearing notes · Right after listening");
      // No change line until the service's event brings the next load.
      expect(screen.queryByText("You turned on disappearing notes · Right after listening")).toBeNull();
      live.send({ type: "settings" });
      await screen.findByText("You turned on disappearing notes · Right after listening");
      expect((await belaSees(bela)).events).toEqual([
        expect.objectContaining({ mine: false, disappearSeconds: 0, disappearMode: "heard" }),
      ]);

      // Delete for me: the other person's note leaves Asha's list only.
      const theirRow = document.getElementById(`note-${theirs.id}`);
      if (!theirRow) throw new Error("not listed");
      const press = finger(within(theirRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      press.lift();
      fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
      expect(screen.queryByRole("button", { name: "Delete for everyone" })).toBeNull();
      fireEvent.click(await screen.findByRole("button", { name: "Delete for me" }));
      await waitFor(() => expect(document.getElementById(`note-${theirs.id}`)).toBeNull());
      expect((await belaSees(bela)).notes.map((n: { id: string }) => n.id)).toContain(theirs.id);

      // Delete for everyone: tombstones for both.
      const mineRow = document.getElementById(`note-${mine.id}`);
      if (!mineRow) throw new Error("not listed");
      const again = finger(within(mineRow).getByTestId("note-card"));
      await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
      again.lift();
      fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
      fireEvent.click(await screen.findByRole("button", { name: "Delete for everyone" }));
      await screen.findByText("You deleted this note");
      expect((await belaSees(bela)).notes.find((n: { id: string }) => n.id === mine.id)).toMatchObject({
        deleted: true,
      });

      // Block after the question; the blocked bar unblocks at once.
      fireEvent.click(screen.getByRole("button", { name: "More options" }));
      fireEvent.click(await screen.findByRole("button", { name: /^Block Bela/ }));
      expect(platform.alerts.current()?.title).toBe("Block Bela?");
      act(() => platform.alerts.press("Block"));
      const bar = await screen.findByRole("button", { name: "You blocked Bela. Unblock" });
      expect(screen.queryByTestId("talk-pill")).toBeNull();
      expect((await server.call(asha, "GET", "/blocks")).body.blocks).toHaveLength(1);
      fireEvent.click(bar);
      await screen.findByTestId("talk-pill");
      expect((await server.call(asha, "GET", "/blocks")).body.blocks).toEqual([]);
      // The note not picked stayed as it was.
      expect(document.getElementById(`note-${other.id}`)?.textContent).not.toContain("deleted");
    },
    ROAD_MS,
  );

  it.each([
    ["a timer the service refuses", "PUT", "/disappear"],
    ["a deletion the service refuses", "POST", "/notes/delete"],
  ])(
    "shows %s as the service says, and changes nothing",
    async (_, method, path) => {
      const { asha, bela, member } = await pair();
      server.seed.note(asha, bela, { createdAt: Date.now() - 60_000 });
      openAs(asha, member);
      await screen.findAllByTestId("note-row");
      refuse = (request) => request.method === method && request.url.includes(path);
      if (path === "/disappear") {
        fireEvent.click(await screen.findByRole("button", { name: "More options" }));
        fireEvent.click(await screen.findByRole("button", { name: /^Disappearing notes/ }));
        fireEvent.click(screen.getByRole("radio", { name: "24 hours" }));
        fireEvent.click(screen.getByRole("button", { name: "Save" }));
        await screen.findByText("The service is busy.");
        expect(screen.queryByTestId("timer-line")).toBeNull();
        expect((await belaSees(bela)).disappearSeconds).toBeNull();
      } else {
        const press = finger(screen.getByTestId("note-card"));
        await screen.findByTestId("selection-bar", {}, { timeout: 2000 });
        press.lift();
        fireEvent.click(screen.getByRole("button", { name: "Delete 1 note" }));
        fireEvent.click(await screen.findByRole("button", { name: "Delete for everyone" }));
        await waitFor(() => expect(platform.alerts.current()?.title).toBe("Not deleted"));
        expect(platform.alerts.current()?.message).toBe("The service is busy.");
        expect(screen.getByTestId("selection-bar")).toBeTruthy();
        expect((await belaSees(bela)).notes[0]).toMatchObject({ deleted: false });
      }
    },
    ROAD_MS,
  );
});
