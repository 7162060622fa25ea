/*
 * Builds one in-memory adapter per port, hands each to its port with `provide`, and returns the
 * same objects keyed by short names. Application code reaches an adapter through the port while a
 * test steers it through the returned object, so both act on shared state. Each call constructs
 * new instances, so nothing recorded in an earlier set carries over. The one link between
 * adapters, from notifications to the app state, is made before any port is filled.
 */
import { MemoryAlerts } from "./alerts/memory";
import { systemAlerts } from "./alerts/port";
import { MemoryAppExit } from "./app-exit/memory";
import { appExit } from "./app-exit/port";
import { MemoryAppState } from "./app-state/memory";
import { appState } from "./app-state/port";
import { MemoryAppLauncher } from "./apps/memory";
import { appLauncher } from "./apps/port";
import { MemoryContacts } from "./contacts/memory";
import { contacts } from "./contacts/port";
import { MemoryDevice } from "./device/memory";
import { device } from "./device/port";
import { MemoryFiles } from "./files/memory";
import { files } from "./files/port";
import { MemoryFonts, MemorySplash } from "./fonts/memory";
import { fontLoader, splashScreen } from "./fonts/port";
import { MemoryHaptics } from "./haptics/memory";
import { haptics } from "./haptics/port";
import { MemoryHistory } from "./history/memory";
import { browserHistory } from "./history/port";
import { MemoryImagePicker } from "./image-picker/memory";
import { imagePicker } from "./image-picker/port";
import { MemoryInstallReferrer } from "./install-referrer/memory";
import { installReferrer } from "./install-referrer/port";
import { MemoryKeyboard } from "./keyboard/memory";
import { keyboard } from "./keyboard/port";
import { MemoryLinks } from "./links/memory";
import { links } from "./links/port";
import { MemoryNativeModules } from "./native-modules/memory";
import { nativeModules } from "./native-modules/port";
import { MemoryNetwork } from "./network/memory";
import { network } from "./network/port";
import { MemoryNotifications } from "./notifications/memory";
import { notifications } from "./notifications/port";
import { MemoryPickers } from "./pickers/memory";
import { pickers } from "./pickers/port";
import { MemoryPlayers } from "./player/memory";
import { players } from "./player/port";
import { MemoryRecorder } from "./recorder/memory";
import { recorder } from "./recorder/port";
import { MemoryRestart } from "./restart/memory";
import { appRestart } from "./restart/port";
import { MemoryStoreReview } from "./review/memory";
import { storeReview } from "./review/port";
import { MemorySafeArea } from "./safe-area/memory";
import { safeArea } from "./safe-area/port";
import { MemoryShareSheet } from "./share/memory";
import { shareSheet } from "./share/port";
import { MemorySpeech } from "./speech/memory";
import { speech } from "./speech/port";
import { MemoryStatusBar } from "./status-bar/memory";
import { statusBar } from "./status-bar/port";
import { MemoryStorage } from "./storage/memory";
import { secureStorage } from "./storage/port";
import { MemoryStoreListing } from "./store-listing/memory";
import { storeListing } from "./store-listing/port";
import { MemoryTabLock } from "./tab-lock/memory";
import { tabLock } from "./tab-lock/port";

/** Fresh, deterministic adapters for every port, with handles to steer them. */
export function installMemoryPlatform() {
  // The literal has no port type on purpose of use: its inferred type keeps the memory classes'
  // extra members, such as `show` on the keyboard or `deliverDue` on notifications, which the port
  // interfaces lack. A new port needs an entry here and a `provide` call below; the compiler does
  // not notice when the second is left out.
  const platform = {
    alerts: new MemoryAlerts(),
    keyboard: new MemoryKeyboard(),
    safeArea: new MemorySafeArea(),
    statusBar: new MemoryStatusBar(),
    links: new MemoryLinks(),
    haptics: new MemoryHaptics(),
    history: new MemoryHistory(),
    imagePicker: new MemoryImagePicker(),
    installReferrer: new MemoryInstallReferrer(),
    share: new MemoryShareSheet(),
    storage: new MemoryStorage(),
    tabLock: new MemoryTabLock(),
    device: new MemoryDevice(),
    restart: new MemoryRestart(),
    fonts: new MemoryFonts(),
    splash: new MemorySplash(),
    appState: new MemoryAppState(),
    network: new MemoryNetwork(),
    appExit: new MemoryAppExit(),
    notifications: new MemoryNotifications(),
    files: new MemoryFiles(),
    nativeModules: new MemoryNativeModules(),
    recorder: new MemoryRecorder(),
    players: new MemoryPlayers(),
    pickers: new MemoryPickers(),
    storeReview: new MemoryStoreReview(),
    storeListing: new MemoryStoreListing(),
    contacts: new MemoryContacts(),
    apps: new MemoryAppLauncher(),
    speech: new MemorySpeech(),
  };
  // Replaces the default, which always answers true. The app state is read anew for each
  // notification that `deliverDue` rings, so a change between two deliveries affects how the
  // second is presented. Any state other than "active" counts as background. The assignment has to
  // follow the literal, since it needs both finished adapters.
  platform.notifications.foreground = () => platform.appState.current() === "active";
  // The keys do not always match the port names: `storage` fills `secureStorage`, `share` fills
  // `shareSheet`, and `apps` fills `appLauncher`.
  secureStorage.provide(platform.storage);
  tabLock.provide(platform.tabLock);
  device.provide(platform.device);
  // `browserRefetch.reload` looks this port up when it is called, so a reload after a failed
  // import lands on this adapter.
  appRestart.provide(platform.restart);
  fontLoader.provide(platform.fonts);
  splashScreen.provide(platform.splash);
  appState.provide(platform.appState);
  // Starts online. A test must call `set(false)` before `set(true)` to make `onOnline` listeners
  // run, because only the change from offline to online is announced.
  network.provide(platform.network);
  appExit.provide(platform.appExit);
  notifications.provide(platform.notifications);
  files.provide(platform.files);
  // Holds no modules yet, so each lookup gives null until a test registers one.
  nativeModules.provide(platform.nativeModules);
  installReferrer.provide(platform.installReferrer);
  shareSheet.provide(platform.share);
  systemAlerts.provide(platform.alerts);
  keyboard.provide(platform.keyboard);
  safeArea.provide(platform.safeArea);
  statusBar.provide(platform.statusBar);
  // More permissive than the browser's adapter: a "market:" link is recorded and answers true
  // here, while `webLinks` returns false for it.
  links.provide(platform.links);
  haptics.provide(platform.haptics);
  browserHistory.provide(platform.history);
  imagePicker.provide(platform.imagePicker);
  recorder.provide(platform.recorder);
  players.provide(platform.players);
  pickers.provide(platform.pickers);
  storeReview.provide(platform.storeReview);
  storeListing.provide(platform.storeListing);
  contacts.provide(platform.contacts);
  appLauncher.provide(platform.apps);
  speech.provide(platform.speech);
  // These are the provided instances, not copies: `platform.keyboard.show()` reaches whoever
  // subscribed through the `keyboard` port, with a height of 300 unless another is given.
  return platform;
}

/**
 * Derived from the function, so an adapter added to the literal appears here without a second
 * edit.
 */
export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
