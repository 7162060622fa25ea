// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
let asha: SignedInUser;
afterEach(() => server.close());
// Each test gets its own server and account, so panel counts, positions and free seats start from
// the same built-in panels.
beforeEach(async () => {
  server = await startTestServer();
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
});

interface Panel {
  id: string;
  name: string;
  kind: string;
  position: number;
}

async function panels(): Promise<Panel[]> {
  return (await server.call(asha, "GET", "/panels")).body.panels;
}

/**
 * Finds a panel by its kind, which stays the same when the panel is renamed. The list is fetched
 * anew on each call, and a missing kind throws here instead of sending a request with an undefined
 * id.
 */
async function panelId(kind: string): Promise<string> {
  const panel = (await panels()).find((p) => p.kind === kind);
  if (!panel) throw new Error(`no ${kind} panel`);
  return panel.id;
}

/**
 * Makes people with consecutive numbers: `phones(3, 1)` gives "Person 3" with +919700000003.
 * Ranges that overlap between two calls give the same numbers again, which the tests use to
 * provoke refusals.
 */
function phones(from: number, count: number): { name: string; phone: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Person ${from + i}`,
    phone: `+9197${String(from + i).padStart(8, "0")}`,
  }));
}

describe("panels", () => {
  // One below and one above the allowed 3 to 20. The five blanks would fit by raw length, but
  // cleaning leaves an empty name.
  it.each([
    ["two characters", "ab"],
    ["twenty-one characters", "a".repeat(21)],
    ["blanks only", "     "],
  ])("refuses a name of %s", async (_, name) => {
    const answer = await server.call(asha, "POST", "/panels", { name });
    expect(answer.status).toBe(400);
    expect(answer.body.issues.name.errors).toEqual(["Give the panel a name of 3 to 20 characters."]);
  });

  it("makes panels of the user's own, trimmed, up to eight in all", async () => {
    const made = await server.call(asha, "POST", "/panels", { name: "  Cricket club  " });
    expect(made.status).toBe(200);
    // The five built-in panels hold positions 0 to 4, so the first added one gets 5.
    expect(made.body.panel).toEqual({ id: expect.any(String), name: "Cricket club", kind: "custom", position: 5 });
    // Three and twenty characters are the two ends of the allowed length. These two panels also
    // bring the account to its limit of eight.
    expect((await server.call(asha, "POST", "/panels", { name: "abc" })).status).toBe(200);
    expect((await server.call(asha, "POST", "/panels", { name: "a".repeat(20) })).status).toBe(200);
    const ninth = await server.call(asha, "POST", "/panels", { name: "One more" });
    expect(ninth.status).toBe(400);
    // The limit belongs to no single field, so the text is in `error` and not under `issues`.
    expect(ninth.body.error).toBe("You can have at most 8 panels.");
  });

  it("renames a built-in panel without changing its kind", async () => {
    const id = await panelId("family");
    expect((await server.call(asha, "PATCH", `/panels/${id}`, { name: "Home folks" })).status).toBe(200);
    // Index 0 also shows that a rename leaves the panel in its place.
    expect((await panels())[0]).toMatchObject({ id, name: "Home folks", kind: "family" });
  });

  it("deletes only an empty panel that is not the last", async () => {
    const family = await panelId("family");
    await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(1, 2) });
    // With five panels the rule about the last one does not apply yet, so it is the two people on
    // the panel that stop the deletion.
    const full = await server.call(asha, "DELETE", `/panels/${family}`);
    expect(full.status).toBe(400);
    expect(full.body.error).toBe("Move the 2 people on Family to another panel first.");

    // Leaves Family as the only panel, still with its two people.
    for (const kind of ["friends", "mentors", "business", "doctors"]) {
      expect((await server.call(asha, "DELETE", `/panels/${await panelId(kind)}`)).status).toBe(204);
    }
    // Takes the two people off one at a time. The list is read again for each call, so the first
    // entry is someone who is still there.
    await server.call(
      asha,
      "DELETE",
      `/panels/members/${(await server.call(asha, "GET", "/panels")).body.members[0].id}`,
    );
    await server.call(
      asha,
      "DELETE",
      `/panels/members/${(await server.call(asha, "GET", "/panels")).body.members[0].id}`,
    );
    // The panel is empty by now, so only the rule about the last panel can refuse this.
    const last = await server.call(asha, "DELETE", `/panels/${family}`);
    expect(last.status).toBe(400);
    expect(last.body.error).toBe("Keep at least one panel.");
    expect(await panels()).toEqual([expect.objectContaining({ id: family, position: 0 })]);
  });

  it("reorders with every panel once", async () => {
    const ids = (await panels()).map((p) => p.id);
    // Copied first because `reverse` works in place and would change `ids` too.
    const reversed = [...ids].reverse();
    expect((await server.call(asha, "PUT", "/panels/order", { ids: reversed })).status).toBe(204);
    expect((await panels()).map((p) => [p.id, p.position])).toEqual(reversed.map((id, i) => [id, i]));
    // Four of the five panels: each id is known, but the order is not whole.
    expect((await server.call(asha, "PUT", "/panels/order", { ids: reversed.slice(1) })).status).toBe(400);
    // Five ids again, so the count is right, but one panel is named twice and another is missing.
    // Comparing lengths alone would let this through.
    expect((await server.call(asha, "PUT", "/panels/order", { ids: [...reversed.slice(1), reversed[1]] })).status).toBe(
      400,
    );
  });

  it("keeps the tile order and the hand-arranged places", async () => {
    const family = await panelId("family");
    const added = (await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(1, 3) })).body
      .members;
    // Third, first, second: different from the order they were added in, so places that merely
    // followed insertion would fail the check below.
    const order = [added[2].id, added[0].id, added[1].id];
    expect((await server.call(asha, "PUT", "/panels/tile-order", { mode: "fixed" })).status).toBe(204);
    expect((await server.call(asha, "PUT", `/panels/${family}/tiles`, { ids: order })).status).toBe(204);
    const listed = (await server.call(asha, "GET", "/panels")).body;
    expect(listed.tileOrder).toBe("fixed");
    // Keyed by id, so the check is on the stored places and does not depend on the order in which
    // the people are listed.
    expect(Object.fromEntries(listed.members.map((m: { id: string; position: number }) => [m.id, m.position]))).toEqual(
      {
        [order[0]]: 0,
        [order[1]]: 1,
        [order[2]]: 2,
      },
    );
    expect((await server.call(asha, "PUT", "/panels/tile-order", { mode: "sideways" })).status).toBe(400);
    // Two of the three people; an arrangement has to name everyone on the panel.
    expect((await server.call(asha, "PUT", `/panels/${family}/tiles`, { ids: order.slice(1) })).status).toBe(400);
  });
});

describe("people on panels", () => {
  it("adds people with their account status, in the order given", async () => {
    // Bela signs in first so that her number has an account when she is added. Chandra's number
    // has none, which gives the two states compared below.
    const bela = await server.signIn(testDigits(2), { displayName: "Bela B" });
    const family = await panelId("family");
    const answer = await server.call(asha, "POST", "/panels/members", {
      panel: family,
      members: [
        { name: " Bela ", phone: bela.phone },
        { name: "Chandra", phone: "+919700000003" },
      ],
    });
    expect(answer.status).toBe(200);
    expect(answer.body.members).toEqual([
      expect.objectContaining({
        name: "Bela",
        profileName: "Bela B",
        phone: bela.phone,
        onQuorvel: true,
        panel: family,
        panelName: "Family",
        panelKind: "family",
        nameEdited: false,
        invitedAt: null,
        blockId: null,
        waiting: 0,
        latestLabel: null,
        lastSpokeAt: null,
        position: null,
      }),
      expect.objectContaining({ name: "Chandra", onQuorvel: false, profileName: null, photoUrl: null }),
    ]);
  });

  it.each([
    ["a number that is not E.164", [{ name: "X", phone: "09700000003" }], /not a phone number/],
    ["the user's own number", [{ name: "Me", phone: "+919800000001" }], /your own number/],
    ["the same number twice", [...phones(1, 1), ...phones(1, 1)], /twice/],
    ["an empty name", [{ name: "  ", phone: "+919700000009" }], /Give them a name/],
  ])("refuses %s", async (_, members, message) => {
    const answer = await server.call(asha, "POST", "/panels/members", { panel: await panelId("family"), members });
    expect(answer.status).toBe(400);
    // Matched against the whole body as text, because two of these refusals arrive under `issues`
    // for a field and the other two in `error`.
    expect(JSON.stringify(answer.body)).toMatch(message);
  });

  it("keeps a number on one panel at a time and seats 24 a panel", async () => {
    const family = await panelId("family");
    const friends = await panelId("friends");
    // Takes 20 of the 24 seats, leaving 4 for the next steps.
    expect((await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(1, 20) })).status).toBe(
      200,
    );
    const tooMany = await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(21, 5) });
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.error).toBe("Family has 4 seats left.");
    // The same first four numbers as in the refused list of five. They could not be added now if
    // that list had been stored in part.
    expect((await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(21, 4) })).status).toBe(
      200,
    );

    // Friends has free seats, so the refusal comes from the number already being on Family.
    const taken = await server.call(asha, "POST", "/panels/members", { panel: friends, members: phones(3, 1) });
    expect(taken.status).toBe(400);
    expect(taken.body.error).toBe("+919700000003 is already in Family.");

    // Family is full, so the newcomer has to start on Friends; the move then meets the same seat
    // limit as adding does.
    const newcomer = (await server.call(asha, "POST", "/panels/members", { panel: friends, members: phones(40, 1) }))
      .body.members[0];
    const move = await server.call(asha, "PATCH", `/panels/members/${newcomer.id}`, { panel: family });
    expect(move.status).toBe(400);
    expect(move.body.error).toBe("Family is full.");
  });

  // The steps build on each other: each name patch depends on the `nameEdited` mark that the one
  // before it left.
  it("moves, renames and marks people invited, one patch at a time", async () => {
    const family = await panelId("family");
    const friends = await panelId("friends");
    const [member] = (await server.call(asha, "POST", "/panels/members", { panel: family, members: phones(1, 1) })).body
      .members;
    const patch = (body: object) => server.call(asha, "PATCH", `/panels/members/${member.id}`, body);

    expect((await patch({ panel: friends })).body.member).toMatchObject({ panel: friends, panelName: "Friends" });
    expect((await patch({ name: "Typed" })).body.member).toMatchObject({ name: "Typed", nameEdited: true });
    // A contact's name does not overwrite a typed one, unless the user asks for it.
    expect((await patch({ name: "From contacts", nameSource: "contacts" })).body.member).toMatchObject({
      name: "Typed",
    });
    expect((await patch({ name: "From contacts", nameSource: "contacts", resetName: true })).body.member).toMatchObject(
      {
        name: "From contacts",
        nameEdited: false,
      },
    );
    // Accepted without `resetName`, because the reset before it cleared the mark of a typed name.
    expect((await patch({ name: "Synced", nameSource: "contacts" })).body.member.name).toBe("Synced");
    expect((await patch({ invited: true })).body.member.invitedAt).toEqual(expect.any(String));

    // Each change would be accepted by itself; together they count as two.
    expect((await patch({ name: "Both", panel: family })).status).toBe(400);
    // No change at all is refused as well: the count has to be exactly one.
    expect((await patch({})).status).toBe(400);
    // A name of one character is long enough for a person, so it is the unknown key that gets this
    // refused.
    expect((await patch({ name: "x", colour: "red" })).status).toBe(400);
  });

  it("removes a person from the panel", async () => {
    const [member] = (
      await server.call(asha, "POST", "/panels/members", { panel: await panelId("family"), members: phones(1, 1) })
    ).body.members;
    expect((await server.call(asha, "DELETE", `/panels/members/${member.id}`)).status).toBe(204);
    expect((await server.call(asha, "GET", "/panels")).body.members).toEqual([]);
    // The row is gone, so the lookup that comes before a removal no longer finds it.
    expect((await server.call(asha, "DELETE", `/panels/members/${member.id}`)).status).toBe(404);
  });
});
