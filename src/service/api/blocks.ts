import { request } from "../client";
import type { BlockAnswer, BlockedPerson } from "../records";
import { json, list, seg } from "./body";

export async function listBlocked(accessToken: string): Promise<BlockedPerson[]> {
  const answer = await request<{ blocks?: BlockedPerson[] }>("/blocks", { accessToken });
  return list(answer?.blocks);
}

/** Blocks a person on a panel (`memberId`) or the sender of a note who is on none (`noteId`): exactly one of them. */
export async function blockPerson(
  accessToken: string,
  target: { memberId: string } | { noteId: string },
): Promise<BlockAnswer> {
  const body = "memberId" in target ? json({ memberId: target.memberId }) : json({ noteId: target.noteId });
  return request("/blocks", { accessToken, method: "POST", body });
}

export async function unblockPerson(accessToken: string, blockId: string): Promise<void> {
  await request(`/blocks/${seg(blockId)}`, { accessToken, method: "DELETE" });
}
