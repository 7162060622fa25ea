import { t } from "../../i18n";
import type { PanelView } from "../../panels/types";
import type { MemberRecord } from "../../service/records";
import { whenLabel } from "../../ui/moments";
import { isRepeat, type ListedReminder, REPEAT_LABELS } from "../model";

/** A row's second line: when it rings next (or "Passed"), how it repeats, and who or which panel it is about. */
export function metaLine(
  reminder: ListedReminder,
  at: Date | null,
  people: readonly MemberRecord[],
  panels: readonly PanelView[],
  now: number = Date.now(),
): string {
  const when = at === null ? t("reminders.passed") : whenLabel(at, now);
  const repeat = reminder.repeat !== "none" && isRepeat(reminder.repeat) ? t(REPEAT_LABELS[reminder.repeat]) : "";
  const linked =
    reminder.memberId !== null
      ? (people.find((person) => person.id === reminder.memberId)?.name ?? "")
      : reminder.panelId !== null
        ? (panels.find((panel) => panel.key === reminder.panelId)?.label ?? "")
        : "";
  return [when, repeat, linked].filter((part) => part !== "").join(" · ");
}
