import type { SignedInUser, TestServer } from "../testing";

/** The member id of `person` on `owner`'s first panel, putting them there when they are on none. */
export async function memberFor(server: TestServer, owner: SignedInUser, person: SignedInUser, name: string) {
  const listed = await server.call(owner, "GET", "/panels");
  const known = (listed.body.members as { id: string; phone: string }[]).find((m) => m.phone === person.phone);
  if (known) return known.id;
  const panel = listed.body.panels[0].id as string;
  const added = await server.call(owner, "POST", "/panels/members", {
    panel,
    members: [{ name, phone: person.phone }],
  });
  if (added.status !== 200) throw new Error(`could not add ${name}: ${JSON.stringify(added.body)}`);
  return added.body.members[0].id as string;
}

/**
 * `starter` asks each listener through the API, and each one answers as
 * `accept` says (yes unless given; null leaves the request waiting); gives
 * the contact entries' ids, in the listeners' order.
 */
export async function sosCircle(
  server: TestServer,
  starter: SignedInUser,
  listeners: readonly { who: SignedInUser; name: string; accept?: boolean | null }[],
): Promise<string[]> {
  const ids: string[] = [];
  for (const { who, name, accept = true } of listeners) {
    const asked = await server.call(starter, "POST", "/sos/contacts", {
      memberId: await memberFor(server, starter, who, name),
    });
    if (asked.status !== 200) throw new Error(`could not ask ${name}: ${JSON.stringify(asked.body)}`);
    const invite = (await server.call(who, "GET", "/sos")).body.invites.at(-1);
    if (accept !== null) await server.call(who, "POST", `/sos/invites/${invite.id}`, { accepted: accept });
    ids.push((asked.body.contacts as { id: string; name: string }[]).find((c) => c.name === name)?.id ?? "");
  }
  return ids;
}
