/*
 * Composes the signed-in start screen from hooks that each own one concern, and keeps only a few
 * open or closed flags itself. useHomeData holds the lists; its built panels feed the pager, the
 * tabs and most sheets, and its update functions are handed to the hooks that change people or
 * notes. Focus, live events and pulling all end in a reload of that data. Sheets are passed to
 * HomeLayers as open flags with their nodes, and the back key works from much the same flags.
 * Before people load, a spinner or the error banner shows; a later failure leaves the pages in
 * place.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from "react-native";
import { useAuth } from "../account/authContext";
import { t } from "../i18n";
import { DeliveryBanner, LabelInfoSheet } from "../notes/ui";
import { type MemberTile, PanelSheet, type TileView, usePanelEditor } from "../panels";
import { PanelGrid } from "../panels/grid/PanelGrid";
import { PanelTabs } from "../panels/tabs/PanelTabs";
import { NoteLinkSheet } from "../people/NoteLinkSheet";
import { shareApp } from "../people/shareApp";
import { systemAlerts } from "../platform/alerts/port";
import { useLiveEvents, usePush } from "../service/live";
import { useBackHandler, useFocusEffect, useIsFocused, useNavigation, useParams } from "../shell/navigation/hooks";
import { Paper } from "../ui/Paper";
import { PullToRetryScroll } from "../ui/PullToRetryScroll";
import { RetryBanner } from "../ui/retry/RetryBanner";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { APP_NAME, ScreenName } from "../ui/ScreenName";
import { colors, spacing } from "../ui/theme";
import { arrange } from "./arrange/arrangeTiles";
import { homeBackStep } from "./backKey/homeBackStep";
import { reloadsHome } from "./data/liveReloads";
import { useHomeData } from "./data/useHomeData";
import { HomeHeader } from "./header/HomeHeader";
import { HomeLayers } from "./layers/HomeLayers";
import { Legend } from "./legend/Legend";
import { LinkSheet } from "./link/LinkSheet";
import { useTalkLink } from "./link/useTalkLink";
import { MemberSheet } from "./member/MemberSheet";
import { useMemberSheet } from "./member/useMemberSheet";
import { Menu } from "./menu/Menu";
import { MicrophoneBanner } from "./microphone/MicrophoneBanner";
import { useMicrophoneState } from "./microphone/useMicrophoneState";
import { useHeard } from "./notes/useHeard";
import { HomePager } from "./pager/HomePager";
import { useHomePager } from "./pager/useHomePager";
import { ProfileSheet } from "./profile/ProfileSheet";
import { ContactsSheet, MicrophoneSheet, NotificationsSheet } from "./prompts/prompts";
import { usePromptChain } from "./prompts/usePromptChain";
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
  // Data and pager need each other: the pager is built from the data, yet a load must be able to
  // end arranging in the pager. The ref breaks the circle, as the callback reads it only when a
  // load answers; until the pager exists it holds a function that does nothing.
  const data = useHomeData({
    onPanelsLoaded: (answer) => {
      if (answer.tileOrder !== "fixed") endArranging.current();
    },
  });
  const pager = useHomePager(data.built, width);
  // Set again in every render, so a load that answers late still reaches the newest pager.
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
  // Built on the recording's sender, so it has to come after useHomeRecording.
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
  // endTalking is taken out of the recording object so that this callback changes only when
  // endTalking does, not whenever the object is new. The argument true means throw the recording
  // away.
  const discardHomeRecording = useCallback(() => void endTalking(true), [endTalking]);
  const sos = useHomeSos({ microphone, discardRecording: discardHomeRecording });
  const [legendOpen, setLegendOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the tile as it was when tapped; a later load does not replace it, so the label sheet
  // keeps showing the label the user chose.
  const [labelTile, setLabelTile] = useState<MemberTile | null>(null);
  const hasName = !!user?.displayName;
  const enablePush = usePush();
  // Carries the newest page number for currentPanelKey, which the prompt chain may call from a
  // closure made in an earlier render.
  const pageRef = useRef(pager.page);
  pageRef.current = pager.page;
  const chain = usePromptChain({
    hasName,
    microphone,
    // True for an empty list and also while the people have not loaded, since members is null
    // then.
    nobodyYet: () => !data.members?.length,
    currentPanelKey: () => data.built[pageRef.current]?.key ?? null,
    openAddPeople: (panel) => navigation.push("/add-people", { panel }),
    syncContactNames: () => void data.syncContactNames(),
    enablePush,
  });
  const editor = usePanelEditor(authorized, data.loadHome);
  const talkLink = useTalkLink({
    authorized,
    user,
    members: data.members,
    updateMembers: data.updateMembers,
    openChat: (id) => navigation.push("/chat/[id]", { id }),
  });

  // These functions are taken out of their objects so that the hooks below depend on the functions
  // alone. With data or pager as a dependency, an object rebuilt in a render would count as a
  // change, and each load could set off the next.
  const { loadHome } = data;
  const { setFocused, showPanel } = pager;
  // Loads at every gain of focus, so what changed while another screen covered home is picked up
  // on return. The cleanup tells the pager that home is no longer on show.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      void loadHome();
      return () => setFocused(false);
    }, [loadHome, setFocused]),
  );

  // The talk-link pickup: on focus, and while focused once the people load or the user is replaced.
  const focused = useIsFocused();
  // A yes or no instead of the list itself: the effect below runs when the people first arrive,
  // not after every change to a member.
  const membersLoaded = data.members !== null;
  const { check: checkTalkLink } = talkLink;
  useEffect(() => {
    // A user without a name waits here; once the user object is replaced by one with a name, the
    // effect runs again and the check goes ahead.
    if (focused && membersLoaded && user?.displayName) void checkTalkLink();
  }, [focused, membersLoaded, user, checkTalkLink]);

  // Reloading is decided first, so an "sos" event reaches sos only if reloadsHome does not claim
  // it. Events that neither branch takes are dropped.
  useLiveEvents((event) => {
    if (reloadsHome(event)) void loadHome();
    else if (event.type === "sos") sos.onSosEvent(event);
  });

  useEffect(() => {
    // Runs when the address or showPanel changes, not at every load, so a user who has paged away
    // is not pulled back. It can run before the panels have loaded, so showPanel has to accept a
    // panel that is not listed yet.
    if (panelParam) showPanel(panelParam);
  }, [panelParam, showPanel]);

  // Undefined while no panel is built at this page, as before the first load; the uses below have
  // to allow for that.
  const current = data.built[pager.page];
  const shownTile = memberSheet.state?.tile ?? null;
  // A note deleted for everyone stays in the inbox's answer, marked, but has nothing left to play.
  const memberNotes = shownTile ? data.inbox.filter((note) => note.memberId === shownTile.id && !note.deleted) : [];
  // Notifications are asked for last: the wish may already be there, but the sheet waits until the
  // contacts and microphone prompts are closed and the user has a name. The back key and the layer
  // both use this one value, so they agree on whether the sheet is open.
  const notificationsOpen =
    chain.notificationsWanted && chain.contactsMode === null && microphone.promptMode === null && hasName;
  // Senders are offered only when senderSheetShows allows it for the present prompts, sheets and
  // recording. Otherwise the list is empty, and the layer takes an empty list as closed; the
  // senders themselves stay in data for a later render.
  const sendersNow = senderSheetShows({
    hasName,
    membersLoaded: data.members !== null,
    microphoneChecked: chain.microphoneChecked,
    contactsPrompt: chain.contactsMode !== null,
    microphonePrompt: microphone.promptMode !== null,
    notificationsWanted: chain.notificationsWanted,
    memberSheetOpen: memberSheet.state !== null,
    menuOpen,
    recording: recording.talkingTo !== null,
  })
    ? data.senders
    : [];
  const open = useCallback((route: Route) => navigation.push(route.path, route.params), [navigation]);
  // The arrow function is new in every render, which does no harm: useTapHandlers keeps the newest
  // one in a ref and hands the grids a function that stays the same.
  const onSelectFor = useTapHandlers((tile, key) => open(tileRoute(tile, key)));
  const onOpenUnread = useCallback((tile: MemberTile) => open(unreadRoute(tile)), [open]);
  const onEditFor = useTapHandlers((tile, key) => {
    // A tile without a name opens no member sheet.
    if (tile.name) memberSheet.open(tile, key);
  });
  const onLabel = useCallback((tile: MemberTile) => setLabelTile(tile), []);
  const onInfo = useCallback(() => setLegendOpen(true), []);
  // Depends on the setter alone, so moving to another page does not give every grid a new prop.
  const onDoneArranging = useCallback(() => pager.setArranging(false), [pager.setArranging]);
  const arrangeHost = useRef({ authorized, updateMembers: data.updateMembers, loadHome });
  // Refreshed in every render, so an arrangement dropped later is given the update and load
  // functions current at that moment.
  arrangeHost.current = { authorized, updateMembers: data.updateMembers, loadHome };
  const onArrangeFor = useArrangeHandlers((ids, key) => void arrange(arrangeHost.current, key, ids));
  // Arranging needs a fixed order and at least two people: a count of 1 gives false, and so does a
  // missing panel, whose count is taken as 0. The menu gets no arrange action when this is false.
  const canArrange = data.tileOrder === "fixed" && (current?.count ?? 0) > 1;

  /** Saves the sheet's name; a new panel is shown once the reload has brought it. */
  const saveEditedPanel = async (name: string) => {
    // The loose comparison treats a missing panel, null or undefined, as creating; an existing
    // panel makes it a rename, after which the page stays where it is.
    const creating = editor.editing?.panel == null;
    const answer = await editor.save(name);
    // An answer without a panel changes nothing, so a save that brings none back leaves the user
    // on the same page.
    if (creating && answer?.panel) showPanel(answer.panel.id);
  };
  const editedPanel = editor.editing?.panel ?? null;
  // Looked up by key in the built panels, so the sheet's count follows a reload while it is open.
  // It falls to 0 if the panel is no longer listed.
  const editedCount = editedPanel ? (data.built.find((panel) => panel.key === editedPanel.key)?.count ?? 0) : 0;

  // Home's own back key, while home is on show: the sheets take it first by their own rule.
  useBackHandler(() => {
    // homeBackStep sees all the states at once and names a single step, so one press undoes one
    // thing even when several are open. A new sheet that the back key should close needs a flag
    // here and a case below.
    const step = homeBackStep({
      recording: recording.talkingTo !== null,
      arranging: pager.arranging,
      menuOpen,
      legendOpen,
      labelOpen: labelTile !== null,
      linkOpen: talkLink.link !== null,
      memberOpen: memberSheet.state !== null,
      editorOpen: editor.editing !== null,
      notificationsOpen,
      page: pager.page,
    });
    switch (step) {
      case "discardRecording":
        // The recording is discarded, not sent: going back counts as a change of mind.
        void recording.endTalking(true);
        break;
      case "endArranging":
        pager.setArranging(false);
        break;
      case "closeMenu":
        setMenuOpen(false);
        break;
      case "closeLegend":
        setLegendOpen(false);
        break;
      case "closeLabel":
        setLabelTile(null);
        break;
      case "closeLink":
        talkLink.close();
        break;
      case "closeMember":
        memberSheet.close();
        break;
      case "closeEditor":
        editor.close();
        break;
      case "closeNotifications":
        // Going back gives the same answer as closing the sheet, so the prompt chain hears of it
        // instead of the sheet merely being hidden.
        void chain.answerNotifications(false);
        break;
      case "previousPage":
        // From page 2 this goes to page 1. The step must come only for a page above 0, since
        // nothing here checks the lower end.
        pager.selectPage(pager.page - 1);
        break;
      case "askToLeave":
        // Leaving takes a second, deliberate choice: Cancel has no action and home stays, and only
        // the other button calls leaveApp.
        systemAlerts.get().alert(t("home.exit.title"), t("home.exit.body"), [
          { text: t("common.cancel"), style: "cancel" },
          { text: t("home.exit.leave"), onPress: () => navigation.leaveApp() },
        ]);
        break;
    }
    // Every press counts as handled, even one that only opens the question, so that the press
    // itself does not leave home.
    return true;
  });

  /** Every entry of the menu closes it first. */
  const fromMenu = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenName name={current?.label ?? APP_NAME} />
      <HomeHeader
        start={sos.control}
        onMenu={() => setMenuOpen(true)}
        pill={<PanelPill panel={current} arranging={pager.arranging} onHold={recording.holdToTalk} />}
      />
      {sos.live}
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
                inView={index === pager.page}
                arranging={pager.arranging && index === pager.page}
                onSelect={onSelectFor(panel.key)}
                onEdit={onEditFor(panel.key)}
                onLabel={onLabel}
                onOpenUnread={onOpenUnread}
                onArrange={onArrangeFor(panel.key)}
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
        <PanelTabs
          panels={data.built}
          active={pager.page}
          progress={pager.progress}
          onSelect={pager.selectPage}
          onManage={editor.startEdit}
          onAdd={editor.startCreate}
        />
      ) : null}
      <HomeLayers
        layers={{
          link: {
            open: talkLink.link !== null,
            node: (
              <LinkSheet
                link={talkLink.link}
                panels={data.built}
                pending={talkLink.pending}
                message={talkLink.message}
                onAdd={(name, key) => void talkLink.addFromLink(name, key)}
                onClose={talkLink.close}
              />
            ),
          },
          labelInfo: {
            open: labelTile?.latestLabel != null,
            node: (
              <LabelInfoSheet
                label={labelTile?.latestLabel ?? null}
                name={labelTile?.name ?? ""}
                onOpen={() => {
                  // The sheet is closed before the chat is pushed, so it is not still open when
                  // the user comes back. The note id goes along with the chat id to tell the chat
                  // which note's label was tapped.
                  const tile = labelTile;
                  setLabelTile(null);
                  if (tile?.latestLabel) navigation.push("/chat/[id]", { id: tile.id, note: tile.latestLabel.noteId });
                }}
                onClose={() => setLabelTile(null)}
              />
            ),
          },
          microphonePrompt: {
            open: microphone.promptMode !== null,
            node: (
              <MicrophoneSheet
                mode={microphone.promptMode}
                onAction={() => void chain.handleMicAction()}
                onClose={chain.closeMicPrompt}
              />
            ),
          },
          contactsPrompt: {
            open: chain.contactsMode !== null,
            node: <ContactsSheet mode={chain.contactsMode} onAction={() => void chain.handleContactsAction()} />,
          },
          panelSheet: {
            open: editor.editing !== null,
            node: (
              <PanelSheet
                open={editor.editing !== null}
                panel={editedPanel}
                count={editedCount}
                onlyOne={data.built.length <= 1}
                pending={editor.pending}
                message={editor.message}
                onSave={(name) => void saveEditedPanel(name)}
                onDelete={() => void editor.remove()}
                onClose={editor.close}
              />
            ),
          },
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
          notificationsPrompt: {
            open: notificationsOpen,
            node: (
              <NotificationsSheet
                open={notificationsOpen}
                onAction={() => void chain.answerNotifications(true)}
                onClose={() => void chain.answerNotifications(false)}
              />
            ),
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
          profileSheet: {
            open: user !== null && !hasName,
            node: <ProfileSheet open={user !== null && !hasName} required onClose={noop} />,
          },
          menu: {
            open: menuOpen,
            node: (
              <Menu
                open={menuOpen}
                onClose={() => setMenuOpen(false)}
                onArrange={canArrange ? fromMenu(() => pager.setArranging(true)) : undefined}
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
 * The required profile sheet still needs an onClose, but closing must not dismiss it; it goes away
 * once the user has a name.
 */
const noop = () => {};

/** One arrange handler per panel key, stable for as long as home lives. */
function useArrangeHandlers(
  onArrange: (ids: string[], panelKey: string) => void,
): (key: string) => (ids: string[]) => void {
  // Handlers in the cache call through this ref, so a function made in the first render still runs
  // the callback of the newest one.
  const latest = useRef(onArrange);
  latest.current = onArrange;
  const cache = useRef(new Map<string, (ids: string[]) => void>());
  // The empty dependency list is right only because the body touches nothing but refs and its
  // argument. A prop or state value read directly here would stay at its first value.
  return useCallback((key: string) => {
    let handler = cache.current.get(key);
    if (handler === undefined) {
      // The key is fixed when the handler is made, while the callback is looked up at each call.
      // Asking twice for key "a" gives the same function, and key "b" gets one of its own.
      handler = (ids) => latest.current(ids, key);
      cache.current.set(key, handler);
    }
    return handler;
  }, []);
}

/**
 * One tap handler per panel key, the same function for as long as home
 * lives, so that a page redraws only when its own panel changes.
 */
function useTapHandlers(onTap: (tile: TileView, panelKey: string) => void): (key: string) => (tile: TileView) => void {
  const latest = useRef(onTap);
  latest.current = onTap;
  // Each call of the hook has its own map. Home calls it twice, for selecting and for editing;
  // with a shared map the same panel key would return whichever handler was made first.
  const cache = useRef(new Map<string, (tile: TileView) => void>());
  return useCallback((key: string) => {
    let handler = cache.current.get(key);
    if (handler === undefined) {
      // If this function were made anew in each render, every grid would get a changed prop
      // whenever home renders, for example when the menu opens.
      handler = (tile) => latest.current(tile, key);
      cache.current.set(key, handler);
    }
    return handler;
  }, []);
}

/**
 * The retry and delivery banners have the same margins, so they line up when both are on show.
 */
const styles = StyleSheet.create({
  retry: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  delivery: { marginHorizontal: spacing[4], marginBottom: spacing[2] },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
