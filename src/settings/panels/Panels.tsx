/*
 * Loads the panels and the tile order whenever the page gets the focus, and saves each change to
 * the service. A change is shown first and sent after. A refused reorder loads the service's list
 * again, while a refused tile order goes back to the earlier choice. Panel edits go through the
 * editor hook and the sheet, which share `load` with the page. Refs hold what must be current
 * between renders: the locks, whether the page is still mounted, and the place of a panel being
 * deleted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { buildPanels, MAX_PANELS, PANEL_SIZE, PanelSheet, type PanelView, usePanelEditor } from "../../panels";
import { systemAlerts } from "../../platform/alerts/port";
import { listPanels, reorderPanels, setTileOrder } from "../../service/api/panels";
import type { ApiError } from "../../service/apiError";
import type { TileOrder } from "../../service/records";
import { useFocusEffect } from "../../shell/navigation/hooks";
import { Button } from "../../ui/Button";
import { CheckIcon, PlusIcon } from "../../ui/icons";
import { radioGroupKeys } from "../../ui/keys";
import { LiveMessage } from "../../ui/LiveMessage";
import { RetryBanner } from "../../ui/retry/RetryBanner";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { eyebrow, mutedBody } from "../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { asApiError, logFailure } from "../failure";
import { type ArrowOf, PanelOrder } from "./PanelOrder";

// Choosing saves at once: the arrows move, Space or Enter chooses.
const MOVE_BY_ARROWS = radioGroupKeys(false);

/**
 * Titles and notes are functions so that `t` is asked at each draw and not once when the module
 * loads.
 */
const TILE_ORDERS: readonly { mode: TileOrder; title: () => string; note: () => string }[] = [
  { mode: "auto", title: () => t("settings.panels.autoTitle"), note: () => t("settings.panels.autoNote") },
  { mode: "fixed", title: () => t("settings.panels.fixedTitle"), note: () => t("settings.panels.fixedNote") },
];

/** The panels in order with their seats, to reorder, rename, delete or add, and the tile order. */
export function Panels() {
  const { authorized } = useAuth();
  // Null until a first load succeeds: a spinner shows, or the banner alone after a failure. A
  // later failed load leaves the last list standing.
  const [panels, setPanels] = useState<PanelView[] | null>(null);
  const [tileOrder, setShownTileOrder] = useState<TileOrder | null>(null);
  const [error, setError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);
  // This and `tileLocked` only drive what is drawn; `locks` decides whether a press is taken.
  const [moving, setMoving] = useState(false);
  const [tileLocked, setTileLocked] = useState(false);
  // Where the last move put its panel, read out; and the arrow that moved it, which keeps the focus.
  const [movedMessage, setMovedMessage] = useState<string | null>(null);
  const [movedBy, setMovedBy] = useState<ArrowOf | null>(null);
  // The place of a panel being deleted, and the group of the list, for the focus to go on from.
  const deleting = useRef<{ id: string; index: number } | null>(null);
  const group = useRef<HTMLElement | null>(null);
  // The locks as of now, not as of the last render: a second press may come before it.
  const locks = useRef({ moving: false, tile: false });
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: React's strict mode runs the cleanup and then the effect
    // again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed request ends in `error` and does not reject, so `retry` and `reorder` can await it
  // without a catch of their own.
  const load = useCallback(async () => {
    setError(null);
    try {
      const answer = await authorized(listPanels);
      if (!mounted.current) return;
      setPanels(buildPanels(answer.panels, answer.members));
      // An answer without a tile order is shown as "auto".
      setShownTileOrder(answer.tileOrder ?? "auto");
    } catch (failure) {
      const problem = asApiError(failure);
      logFailure("[settings] panels failed", problem);
      if (mounted.current) setError(problem);
    }
  }, [authorized]);

  // Every focus: coming back from home, where tiles may have been arranged.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Only a pressed retry raises `retrying`; a load on focus or after a failed reorder leaves it
  // alone.
  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [load]);

  const editor = usePanelEditor(authorized, load);

  // Takes all ids in their new order. The lock is checked and set before anything is awaited, so a
  // second move in the same moment is dropped and two saves never overlap.
  const reorder = async (ids: string[], moved: string, arrow?: ArrowOf) => {
    if (locks.current.moving) return;
    locks.current.moving = true;
    const name = panels?.find((panel) => panel.id === moved)?.label;
    if (name !== undefined) {
      // Places are counted from 1: the first of five moved down one has index 1 in `ids` and is
      // read out as 2 of 5.
      setMovedMessage(t("settings.panels.moved", { name, current: ids.indexOf(moved) + 1, total: ids.length }));
    }
    // A drag passes no arrow, which clears the earlier one, so the redrawn list does not pull the
    // focus to it.
    setMovedBy(arrow ?? null);
    // The new order changes the list's key, so a new list is built. React applies the states set
    // here together, so that list starts with the arrow to focus already known and its arrows
    // already off.
    setPanels((shown) => (shown ? inOrder(shown, ids) : shown));
    setMoving(true);
    try {
      await authorized((token) => reorderPanels(token, ids));
    } catch (failure) {
      const problem = asApiError(failure);
      logFailure("[settings] reorder failed", problem);
      systemAlerts.get().alert(t("settings.panels.orderFailed"), problem.message);
      // Loads instead of restoring the old order, since the service's list may have changed
      // meanwhile, say by a panel added elsewhere. It is awaited so that the lock holds until that
      // list is in.
      await load();
    } finally {
      // The ref is freed first and in every case; the state follows only while the page is there
      // to draw it.
      locks.current.moving = false;
      if (mounted.current) setMoving(false);
    }
  };

  const chooseTileOrder = async (mode: TileOrder) => {
    // Pressing the choice already shown sends nothing.
    if (locks.current.tile || mode === tileOrder) return;
    locks.current.tile = true;
    // Kept for the failure below. The lock lets no other choice start before this one has ended.
    const before = tileOrder;
    setShownTileOrder(mode);
    setTileLocked(true);
    try {
      await authorized((token) => setTileOrder(token, mode));
    } catch (failure) {
      const problem = asApiError(failure);
      logFailure("[settings] tile order failed", problem);
      if (mounted.current) setShownTileOrder(before);
      systemAlerts.get().alert(t("settings.panels.tileOrderFailed"), problem.message);
    } finally {
      locks.current.tile = false;
      if (mounted.current) setTileLocked(false);
    }
  };

  const editing = editor.editing;
  // Null both when the sheet is closed and when it is open without a panel; `open` below goes by
  // `editing` to tell the two apart.
  const edited = editing?.panel ?? null;

  // A deleted panel's row went with the sheet's way back: the focus goes to the row now in its
  // place (the one above at the end), else to the list's heading.
  const onSheetHidden = () => {
    const was = deleting.current;
    // Cleared before any early return, so a later closing without a delete does not move the
    // focus.
    deleting.current = null;
    if (!was || !group.current || typeof document === "undefined") return;
    // A focus that already stands on some element is left there.
    if (document.activeElement && document.activeElement !== document.body) return;
    // The panel is still listed, so it was not deleted and its row can keep its place.
    if (panels?.some((panel) => panel.id === was.id)) return;
    const rows = group.current.querySelectorAll<HTMLElement>('[role="listitem"]');
    // With five panels and the last one deleted, `index` is 4 and four rows remain: min(4, 3)
    // picks row 3, the new last. With no rows the index is -1, `row` is undefined and the heading
    // is used.
    const row = rows[Math.min(was.index, rows.length - 1)];
    // The first button in a row is the one that opens the panel; its arrows come after it.
    const target = row?.querySelector<HTMLElement>('[role="button"]') ?? group.current.querySelector<HTMLElement>("h2");
    if (!target) return;
    if (!target.hasAttribute("tabindex")) {
      // A heading: reachable by script, not by Tab, and drawn without a ring.
      target.setAttribute("tabindex", "-1");
      target.setAttribute("data-focus-landing", "");
    }
    target.focus({ preventScroll: true });
  };
  return (
    <Screen title={t("settings.panels.title")}>
      <Text style={styles.intro}>{t("settings.panels.intro", { max: MAX_PANELS, size: PANEL_SIZE })}</Text>
      <RetryBanner error={error} what={t("settings.panels.what")} retrying={retrying} onRetry={retry} />
      {/* Heard, not seen: the list shows where the panel went. */}
      <View style={styles.unseen}>
        <LiveMessage message={movedMessage} />
      </View>
      {panels ? (
        <View
          style={styles.group}
          ref={(node) => {
            // React passes null when the list leaves the page, which `onSheetHidden` checks for.
            group.current = node as unknown as HTMLElement | null;
          }}
        >
          <Text style={styles.label} role="heading" aria-level={2}>
            {t("settings.panels.countLabel", { current: panels.length, max: MAX_PANELS })}
          </Text>
          <PanelOrder
            // A new order, a reverted one, an added or a deleted panel: a new list from the order shown.
            key={panels.map((panel) => panel.id).join(",")}
            panels={panels}
            moving={moving}
            onEdit={(panel) => {
              // Forgets the last arrow. A delete changes the list's key, and the new list would
              // otherwise give that old arrow the focus before `onSheetHidden` could place it.
              setMovedBy(null);
              editor.startEdit(panel);
            }}
            onReorder={(ids, moved, arrow) => void reorder(ids, moved, arrow)}
            focusArrow={movedBy}
          />
          {panels.length < MAX_PANELS ? (
            <Button
              label={t("settings.panels.add")}
              variant="outline"
              icon={PlusIcon}
              onPress={() => {
                // An added panel redraws the list too, so the arrow is forgotten here for the same
                // reason.
                setMovedBy(null);
                editor.startCreate();
              }}
            />
          ) : null}
        </View>
      ) : error ? null : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
      {tileOrder ? (
        <Section label={t("settings.panels.tileOrder")}>
          <View role="radiogroup" aria-label={t("settings.panels.tileOrder")} onKeyDown={MOVE_BY_ARROWS}>
            {TILE_ORDERS.map((option, i) => (
              <TileOrderRow
                key={option.mode}
                title={option.title()}
                note={option.note()}
                checked={option.mode === tileOrder}
                locked={tileLocked}
                last={i === TILE_ORDERS.length - 1}
                onPress={() => void chooseTileOrder(option.mode)}
              />
            ))}
          </View>
        </Section>
      ) : null}
      <PanelSheet
        open={editing !== null}
        panel={edited}
        count={edited?.count ?? 0}
        onlyOne={(panels?.length ?? 0) <= 1}
        pending={editor.pending}
        message={editor.message}
        onSave={(name) => void editor.save(name)}
        onDelete={() => {
          // The place is noted before the removal, because afterwards the panel can no longer be
          // found in the list.
          const index = panels?.findIndex((panel) => panel.id === edited?.id) ?? -1;
          // With no panel or no place there is nothing to go on from, and the focus is left alone.
          deleting.current = edited && index >= 0 ? { id: edited.id, index } : null;
          void editor.remove();
        }}
        onClose={editor.close}
        onHidden={onSheetHidden}
      />
    </Screen>
  );
}

/** The panels put in the order of `ids`; an id no longer shown is left out. */
function inOrder(panels: PanelView[], ids: string[]): PanelView[] {
  const byId = new Map(panels.map((panel) => [panel.id, panel]));
  // The result holds only what `ids` names. Panels A, B, C with ids B, X, A give B, A: X is
  // unknown and C is not named. `reorder` therefore needs the ids of the whole list.
  return ids.flatMap((id) => {
    const panel = byId.get(id);
    return panel ? [panel] : [];
  });
}

interface TileOrderRowProps {
  title: string;
  note: string;
  checked: boolean;
  /**
   * A choice is being saved: both rows ignore presses and are marked busy, yet neither is
   * disabled.
   */
  locked: boolean;
  last: boolean;
  onPress: () => void;
}

/**
 * The label joins title and note, so the row is read as one phrase. Where there is no check mark,
 * an empty view of the same width of 18 keeps the text from shifting when the choice changes.
 */
function TileOrderRow({ title, note, checked, locked, last, onPress }: TileOrderRowProps) {
  return (
    <Pressable
      onPress={locked ? undefined : onPress}
      role="radio"
      aria-checked={checked}
      aria-busy={locked}
      aria-label={`${title}, ${note}`}
      style={({ pressed }) => [styles.option, !last && styles.divider, pressed && !locked && styles.pressed]}
    >
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionNote}>{note}</Text>
      </View>
      {checked ? <CheckIcon size={18} color={colors.primary} /> : <View style={styles.noCheck} />}
    </Pressable>
  );
}

/**
 * `unseen` makes its view tiny and transparent instead of removing it, since a region that is not
 * displayed would not be read out. `noCheck` must stay as wide as the check icon.
 */
const styles = StyleSheet.create({
  intro: mutedBody,
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  group: { gap: spacing[3] },
  label: eyebrow,
  loading: { paddingVertical: spacing[10], alignItems: "center" },
  option: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.accent },
  optionTexts: { flex: 1, minWidth: 0 },
  optionTitle: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  optionNote: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  noCheck: { width: 18 },
});
