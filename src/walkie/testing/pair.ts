import type { SignedInUser, TestServer } from "../../../server/testing";
import { testDigits } from "../../../server/testing";
import { addPanelMembers, listPanels } from "../../service/api/panels";

export interface WalkiePair {
  asha: SignedInUser;
  bela: SignedInUser;
  /** Bela on Asha's panel. */
  belaForAsha: string;
  /** Asha on Bela's panel, under a name of Bela's own ("Mum"). */
  ashaForBela: string;
}

async function addTo(owner: SignedInUser, name: string, phone: string): Promise<string> {
  const panel = (await listPanels(owner.accessToken)).panels[0]?.id ?? "";
  const [member] = await addPanelMembers(owner.accessToken, panel, [{ name, phone }]);
  if (!member) throw new Error(`${name} was not added`);
  return member.id;
}

/** Two new users of the local service with each other on their panels; `n` keeps their numbers apart. */
export async function walkiePair(server: TestServer, n: number): Promise<WalkiePair> {
  const asha = await server.signIn(testDigits(2 * n), { displayName: "Asha" });
  const bela = await server.signIn(testDigits(2 * n + 1), { displayName: "Bela" });
  return {
    asha,
    bela,
    belaForAsha: await addTo(asha, "Bela", bela.phone),
    ashaForBela: await addTo(bela, "Mum", asha.phone),
  };
}
