import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from "react-native";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { DeliveryBanner } from "../notes/ui";
import type { MemberTile, TileView } from "../panels";
import { PanelGrid } from "../panels/grid/PanelGrid";
import { PanelTabs } from "../panels/tabs/PanelTabs";
import { NoteLinkSheet } from "../people/NoteLinkSheet";
import { shareApp } from "../people/shareApp";
import { useLiveEvents } from "../service/live";
import { useFocusEffect, useNavigation, useParams } from "../shell/navigation/hooks";
import { Paper } from "../ui/Paper";
import { PullToRetryScroll } from "../ui/PullToRetryScroll";
import { RetryBanner } from "../ui/retry/RetryBanner";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { colors, spacing } from "../ui/theme";
import { reloadsHome } from "./data/liveReloads";
import { useHomeData } from "./data/useHomeData";
import { HomeHeader } from "./header/HomeHeader";
import { HomeLayers } from "./layers/HomeLayers";
import { Legend } from "./legend/Legend";
import { MemberSheet } from "./member/MemberSheet";
import { useMemberSheet } from "./member/useMemberSheet";
import { Menu } from "./menu/Menu";
import { MicrophoneBanner } from "./microphone/MicrophoneBanner";
import { useMicrophoneState } from "./microphone/useMicrophoneState";
import { useHeard } from "./notes/useHeard";
import { HomePager } from "./pager/HomePager";
import { useHomePager } from "./pager/useHomePager";
import { HomeRecordingOverlay } from "./recording/HomeRecordingOverlay";
import { PanelPill } from "./recording/PanelPill";
import { useHomeRecording } from "./recording/useHomeRecording";
import { useNoteLink } from "./recording/useNoteLink";
import { SenderSheet } from "./senders/SenderSheet";
import { senderSheetShows } from "./senders/senderSheetShows";
import { useSenderWork } from "./senders/useSenderWork";
import { useHomeSos } from "./sos/useHomeSos";
import { type Route, tileRoute, unreadRoute } from "./tileRoutes";

/**
 * Where a signed-in user lands: their panels as pages of tiles, the tabs
 * under them, kept in step on focus, by pulling and by live events.
 */
export function Home() {
  const navigation = useNavigation();
  const { user, authorized } = useAuth();
  const insets = useSafeArea();
  const { width } = useWindowDimensions();
  const { panel: panelParam } = useParams<"panel">();

  // A tile order other than "fixed" ends arranging at every load.
  const endArranging = useRef<() => void>(() => {});
  const data = useHomeData({
    onPanelsLoaded: (answer) => {
      if (answer.tileOrder !== "fixed") endArranging.current();
    },
  });
  const pager = useHomePager(data.built, width);
  endArranging.current = () => pager.setArranging(false);
  const microphone = useMicrophoneState();
  const recording = useHomeRecording({
    authorized,
    members: data.members,
    built: data.built,
    page: pager.page,
    microphone,
    updateMembers: data.updateMembers,
    loadHome: data.loadHome,
  });
  const noteLink = useNoteLink(recording.sender, data.members);
  const memberSheet = useMemberSheet({
    authorized,
    replaceMember: data.replaceMember,
    updateMembers: data.updateMembers,
  });
  const senderWork = useSenderWork({
    authorized,
    updateMembers: data.updateMembers,
    updateInbox: data.updateInbox,
    loadHome: data.loadHome,
  });
  const heard = useHeard(data.inbox, data.updateInbox, data.updateMembers);
  // The listening screen about to cover home throws away a recording under way.
  const { endTalking } = recording;
  const discardHomeRecording = useCallback(() => void endTalking(true), [endTalking]);
  const sos = useHomeSos({ microphone, discardRecording: discardHomeRecording });
  const [legendOpen, setLegendOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const { loadHome } = data;
  const { setFocused, showPanel } = pager;
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      void loadHome();
      return () => setFocused(false);
    }, [loadHome, setFocused]),
  );

  useLiveEvents((event) => {
    if (reloadsHome(event)) void loadHome();
    else if (event.type === "sos") sos.onSosEvent(event);
  });

  useEffect(() => {
    if (panelParam) showPanel(panelParam);
  }, [panelParam, showPanel]);

  const current = data.built[pager.page];
  const shownTile = memberSheet.state?.tile ?? null;
  const memberNotes = shownTile ? data.inbox.filter((note) => note.memberId === shownTile.id) : [];
  const sendersNow = senderSheetShows({
    membersLoaded: data.members !== null,
    memberSheetOpen: memberSheet.state !== null,
    menuOpen,
    recording: recording.talkingTo !== null,
  })
    ? data.senders
    : [];
  const open = useCallback((route: Route) => navigation.push(route.path, route.params), [navigation]);
  const onSelectFor = useTapHandlers((tile, key) => open(tileRoute(tile, key)));
  const onOpenUnread = useCallback((tile: MemberTile) => open(unreadRoute(tile)), [open]);
  const onEditFor = useTapHandlers((tile, key) => {
    if (tile.name) memberSheet.open(tile, key);
  });
  const onInfo = useCallback(() => setLegendOpen(true), []);
  const onDoneArranging = useCallback(() => pager.setArranging(false), [pager.setArranging]);

  /** Every entry of the menu closes it first. */
  const fromMenu = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <HomeHeader
        start={sos.control}
        onMenu={() => setMenuOpen(true)}
        pill={<PanelPill panel={current} arranging={pager.arranging} onHold={recording.holdToTalk} />}
      />
      <MicrophoneBanner shown={microphone.banner} onPress={() => microphone.setPromptMode("blocked")} />
      <DeliveryBanner
        delivery={recording.sender.delivery}
        onRetry={() => void recording.sender.retry()}
        onDiscard={() => recording.sender.discard()}
        style={styles.delivery}
      />
      <RetryBanner
        error={data.loadError}
        what={t("home.retryWhat")}
        retrying={data.retrying}
        onRetry={data.reloadHome}
        style={styles.retry}
      />
      <PullToRetryScroll refreshing={data.retrying} onRefresh={() => void data.reloadHome()} enabled={!pager.arranging}>
        {data.members === null ? (
          data.loadError ? null : (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.primary} />
            </View>
          )
        ) : (
          <HomePager pager={pager}>
            {data.built.map((panel, index) => (
              <PanelGrid
                key={panel.key}
                panel={panel}
                width={width}
                arranging={pager.arranging && index === pager.page}
                onSelect={onSelectFor(panel.key)}
                onEdit={onEditFor(panel.key)}
                onOpenUnread={onOpenUnread}
                talkingTo={recording.talkingTo}
                onStartTalking={recording.holdToTalk}
                onStopTalking={recording.endTalking}
                onInfo={onInfo}
                onDoneArranging={onDoneArranging}
              />
            ))}
          </HomePager>
        )}
      </PullToRetryScroll>
      {data.panels !== null ? (
        <PanelTabs panels={data.built} active={pager.page} progress={pager.progress} onSelect={pager.selectPage} />
      ) : null}
      <HomeLayers
        layers={{
          memberSheet: {
            open: shownTile !== null,
            node: (
              <MemberSheet
                member={shownTile}
                panels={data.built}
                panelKey={memberSheet.state?.panelKey ?? ""}
                pending={memberSheet.state?.pending ?? false}
                message={memberSheet.state?.message ?? null}
                notes={memberNotes}
                onHeard={heard}
                onInvited={(member) => void memberSheet.onInvited(member)}
                onMove={(key) => void memberSheet.moveMember(key)}
                onRemove={() => void memberSheet.removeMember()}
                onClose={memberSheet.close}
              />
            ),
          },
          sosRequest: sos.requestLayer,
          noteLink: {
            open: noteLink.sharing !== null,
            node: <NoteLinkSheet sharing={noteLink.sharing} onClose={noteLink.onClose} />,
          },
          senderSheet: {
            open: sendersNow.length > 0,
            node: (
              <SenderSheet
                senders={sendersNow}
                panels={data.built}
                pending={senderWork.pending}
                message={senderWork.message}
                onHeard={heard}
                onAdd={(sender, key) => void senderWork.placeSender(sender, key)}
                onBlock={senderWork.blockSender}
              />
            ),
          },
          legend: {
            open: legendOpen,
            node: <Legend open={legendOpen} panel={current} onClose={() => setLegendOpen(false)} />,
          },
          menu: {
            open: menuOpen,
            node: (
              <Menu
                open={menuOpen}
                onClose={() => setMenuOpen(false)}
                onAddPeople={fromMenu(() =>
                  navigation.push("/add-people", current ? { panel: current.key } : undefined),
                )}
                onReminders={fromMenu(() => navigation.push("/reminders"))}
                onDevices={fromMenu(() => navigation.push("/settings/devices"))}
                onBlocked={fromMenu(() => navigation.push("/settings/blocked"))}
                onSettings={fromMenu(() => navigation.push("/settings"))}
                onShare={fromMenu(() => void shareApp(user))}
              />
            ),
          },
        }}
      />
      <HomeRecordingOverlay recording={recording} built={data.built} current={current ?? null} members={data.members} />
    </Paper>
  );
}

/**
 * One tap handler per panel key, the same function for as long as home
 * lives, so that a page redraws only when its own panel changes.
 */
function useTapHandlers(onTap: (tile: TileView, panelKey: string) => void): (key: string) => (tile: TileView) => void {
  const latest = useRef(onTap);
  latest.current = onTap;
  const cache = useRef(new Map<string, (tile: TileView) => void>());
  return useCallback((key: string) => {
    let handler = cache.current.get(key);
    if (handler === undefined) {
      handler = (tile) => latest.current(tile, key);
      cache.current.set(key, handler);
    }
    return handler;
  }, []);
}

const styles = StyleSheet.create({
  retry: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  delivery: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
