import { request } from "../client";
import type { MemberPatch, MemberRecord, NewMember, PanelRecord, PanelsAnswer, TileOrder } from "../records";
import { json, list, seg } from "./body";

/** The panels in the service's order, every member, and the tile order ("auto" unless "fixed"). */
export async function listPanels(accessToken: string): Promise<PanelsAnswer> {
  const answer = await request<Partial<PanelsAnswer> | null>("/panels", { accessToken });
  return {
    panels: list(answer?.panels),
    members: list(answer?.members),
    tileOrder: answer?.tileOrder === "fixed" ? "fixed" : "auto",
  };
}

/** The new panel, or null when the service sent no body. */
export async function createPanel(accessToken: string, name: string): Promise<PanelRecord | null> {
  const answer = await request<{ panel?: PanelRecord } | null>("/panels", {
    accessToken,
    method: "POST",
    body: json({ name }),
  });
  return answer?.panel ?? null;
}

export async function renamePanel(accessToken: string, panelId: string, name: string): Promise<void> {
  await request(`/panels/${seg(panelId)}`, { accessToken, method: "PATCH", body: json({ name }) });
}

export async function deletePanel(accessToken: string, panelId: string): Promise<void> {
  await request(`/panels/${seg(panelId)}`, { accessToken, method: "DELETE" });
}

/** Every panel id in the new order. */
export async function reorderPanels(accessToken: string, ids: string[]): Promise<void> {
  await request("/panels/order", { accessToken, method: "PUT", body: json({ ids }) });
}

export async function setTileOrder(accessToken: string, mode: TileOrder): Promise<void> {
  await request("/panels/tile-order", { accessToken, method: "PUT", body: json({ mode }) });
}

/** That panel's member ids in display order. */
export async function arrangeTiles(accessToken: string, panelId: string, ids: string[]): Promise<void> {
  await request(`/panels/${seg(panelId)}/tiles`, { accessToken, method: "PUT", body: json({ ids }) });
}

/** Puts people (numbers in E.164) on a panel; answers the added members. */
export async function addPanelMembers(
  accessToken: string,
  panelId: string,
  members: NewMember[],
): Promise<MemberRecord[]> {
  const answer = await request<{ members?: MemberRecord[] } | null>("/panels/members", {
    accessToken,
    method: "POST",
    body: json({ panel: panelId, members: members.map((m) => ({ name: m.name, phone: m.phone })) }),
  });
  return list(answer?.members);
}

/** Sends one patch; answers the changed member, or null when the service sent no body. */
export async function updatePanelMember(
  accessToken: string,
  memberId: string,
  patch: MemberPatch,
): Promise<MemberRecord | null> {
  const answer = await request<{ member?: MemberRecord } | null>(`/panels/members/${seg(memberId)}`, {
    accessToken,
    method: "PATCH",
    body: json({ ...patch }),
  });
  return answer?.member ?? null;
}

export async function removePanelMember(accessToken: string, memberId: string): Promise<void> {
  await request(`/panels/members/${seg(memberId)}`, { accessToken, method: "DELETE" });
}
