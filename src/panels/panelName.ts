import type { TranslationKey } from "../i18n";
import { t } from "../i18n";
import type { PanelRecord } from "../service/records";
import type { PanelView } from "./types";

interface BuiltInPanel {
  /** The name the service stores until the user renames the panel. */
  defaultName: string;
  nameKey: TranslationKey;
  driftKey: TranslationKey;
}

const BUILT_IN_PANELS: ReadonlyMap<string, BuiltInPanel> = new Map([
  ["family", { defaultName: "Family", nameKey: "panels.names.family", driftKey: "home.drift.family" }],
  ["friends", { defaultName: "Friends", nameKey: "panels.names.friends", driftKey: "home.drift.friends" }],
  ["mentors", { defaultName: "Mentors", nameKey: "panels.names.mentors", driftKey: "home.drift.mentors" }],
  ["business", { defaultName: "Business", nameKey: "panels.names.business", driftKey: "home.drift.business" }],
  ["doctors", { defaultName: "Doctors", nameKey: "panels.names.doctors", driftKey: "home.drift.doctors" }],
]);

/**
 * The name a panel shows: a built-in panel still carrying its English default
 * name (exactly: same case, no trimming) follows the interface language; any
 * other name shows as stored.
 */
export function panelName(name: string, kind: string | null | undefined): string {
  const builtIn = kind == null ? undefined : BUILT_IN_PANELS.get(kind);
  return builtIn && name === builtIn.defaultName ? t(builtIn.nameKey) : name;
}

/** A panel record as a view, without its members. */
export function toPanel(record: PanelRecord): PanelView {
  const label = panelName(record.name, record.kind);
  const builtIn = record.kind == null ? undefined : BUILT_IN_PANELS.get(record.kind);
  return {
    key: record.id,
    id: record.id,
    label,
    title: label,
    kind: record.kind,
    position: record.position,
    drift: t(builtIn ? builtIn.driftKey : "home.drift.custom"),
  };
}

/** The label of the view with that key, or undefined. */
export function panelLabel(panels: readonly PanelView[], key: string): string | undefined {
  return panels.find((panel) => panel.key === key)?.label;
}
