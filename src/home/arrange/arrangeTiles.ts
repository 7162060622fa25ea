import type { AuthContext } from "../../account/authContext";
import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { arrangeTiles } from "../../service/api/panels";
import type { MemberRecord } from "../../service/records";
import { logFailure } from "../data/failure";
import type { MembersChange } from "../data/useHomeData";

export interface ArrangeHost {
  authorized: AuthContext["authorized"];
  updateMembers(change: MembersChange): void;
  loadHome(): Promise<void>;
}

/** Every member of the panel at the place of its id in `ids`; the others as they were. */
export function withOrder(
  members: MemberRecord[] | null,
  panelKey: string,
  ids: readonly string[],
): MemberRecord[] | null {
  if (members === null) return null;
  const place = new Map(ids.map((id, index) => [id, index]));
  return members.map((member) => {
    const position = member.panel === panelKey ? place.get(member.id) : undefined;
    return position === undefined ? member : { ...member, position };
  });
}

/**
 * A drop in the arranging grid: shown at once, then sent. A refusal is told
 * and undone by a reload from the service.
 */
export async function arrange(host: ArrangeHost, panelKey: string, ids: string[]): Promise<void> {
  host.updateMembers((members) => withOrder(members, panelKey, ids));
  try {
    await host.authorized((token) => arrangeTiles(token, panelKey, ids));
  } catch (error) {
    const failure = logFailure("[panels] arrange failed", error);
    systemAlerts.get().alert(t("home.arrange.failed"), failure.message);
    await host.loadHome();
  }
}
