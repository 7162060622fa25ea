/*
 * Gives each port imported here its browser adapter in one synchronous pass, and lets some of the
 * adapters' code be fetched early. The on-demand adapters are provided at once but import their
 * code only on first use or prefetch. The two functions share one list: the install fills it and
 * the prefetch walks it, so a prefetch that runs before the install loads nothing.
 */
import { systemAlerts } from "./alerts/port";
import { webAlerts } from "./alerts/web";
import { appExit } from "./app-exit/port";
import { webAppExit } from "./app-exit/web";
import { appState } from "./app-state/port";
import { webAppState } from "./app-state/web";
import { appLauncher } from "./apps/port";
import { webAppLauncher } from "./apps/web";
import { contacts } from "./contacts/port";
import { webContactsOnDemand } from "./contacts/webOnDemand";
import { device } from "./device/port";
import { webDevice } from "./device/web";
import { files } from "./files/port";
import { webFiles } from "./files/web";
import { fontLoader, splashScreen } from "./fonts/port";
import { webFonts, webSplash } from "./fonts/web";
import { haptics } from "./haptics/port";
import { webHaptics } from "./haptics/web";
import { browserHistory } from "./history/port";
import { webHistory } from "./history/web";
import { imagePicker } from "./image-picker/port";
import { webImagePickerOnDemand } from "./image-picker/webOnDemand";
import { installReferrer } from "./install-referrer/port";
import { webInstallReferrer } from "./install-referrer/web";
import { keyboard } from "./keyboard/port";
import { webKeyboard } from "./keyboard/web";
import { links } from "./links/port";
import { webLinks } from "./links/web";
import { nativeModules } from "./native-modules/port";
import { webNativeModules } from "./native-modules/web";
import { network } from "./network/port";
import { webNetwork } from "./network/web";
import { notifications } from "./notifications/port";
import { webNotificationsOnDemand } from "./notifications/webOnDemand";
import { pickers } from "./pickers/port";
import { webPickersOnDemand } from "./pickers/webOnDemand";
import { players } from "./player/port";
import { webPlayersOnDemand } from "./player/webOnDemand";
import { recorder } from "./recorder/port";
import { webRecorderOnDemand } from "./recorder/webOnDemand";
import { appRestart } from "./restart/port";
import { webRestart } from "./restart/web";
import { storeReview } from "./review/port";
import { webStoreReview } from "./review/web";
import { safeArea } from "./safe-area/port";
import { webSafeArea } from "./safe-area/web";
import { shareSheet } from "./share/port";
import { webShareSheetOnDemand } from "./share/webOnDemand";
import { speech } from "./speech/port";
import { webSpeechOnDemand } from "./speech/webOnDemand";
import { statusBar } from "./status-bar/port";
import { webStatusBar } from "./status-bar/web";
import { secureStorage } from "./storage/port";
import { webStorage } from "./storage/web";
import { storeListing } from "./store-listing/port";
import { webStoreListing } from "./store-listing/web";
import { tabLock } from "./tab-lock/port";
import { webTabLock } from "./tab-lock/web";

/**
 * Replaced as a whole by each install, so the loaders of an earlier install are no longer
 * prefetched. Only load is needed of an entry, which lets adapters of different kinds share the
 * list.
 */
let aheadOfNeed: { load(): Promise<unknown> }[] = [];

/**
 * Hands every port its adapter over the browser's own APIs. The recorder,
 * players, notifications, contacts, pickers, share sheet and speech fetch
 * their code when first used, not with the first screen.
 */
export function installWebPlatform(): void {
  // These three are held in variables because the list and the ports must share the same objects:
  // prefetching a second instance would not load the one its port hands out.
  const recorderOnDemand = webRecorderOnDemand();
  const playersOnDemand = webPlayersOnDemand();
  const imagePickerOnDemand = webImagePickerOnDemand();
  // A file dialog opens only close after the user's tap, so the picker's code is not left to the tap.
  aheadOfNeed = [recorderOnDemand, playersOnDemand, imagePickerOnDemand.code];
  systemAlerts.provide(webAlerts());
  keyboard.provide(webKeyboard());
  safeArea.provide(webSafeArea());
  // The adapter does nothing, but providing it lets shared code set the bar's style without asking
  // which platform it runs on.
  statusBar.provide(webStatusBar());
  links.provide(webLinks());
  haptics.provide(webHaptics());
  browserHistory.provide(webHistory());
  // The picker comes in two parts: its loader went into the list above, and only the part that
  // callers use goes to the port.
  imagePicker.provide(imagePickerOnDemand.picker);
  // The default argument reads window.localStorage during this very call, so the install has to
  // run where a page's window exists.
  secureStorage.provide(webStorage());
  tabLock.provide(webTabLock());
  device.provide(webDevice());
  appRestart.provide(webRestart());
  fontLoader.provide(webFonts());
  splashScreen.provide(webSplash());
  appState.provide(webAppState());
  network.provide(webNetwork());
  appExit.provide(webAppExit());
  // The app's foreground is the app-state port's, so a test can report the page hidden.
  notifications.provide(webNotificationsOnDemand({ foreground: () => appState.get().current() === "active" }));
  files.provide(webFiles());
  nativeModules.provide(webNativeModules());
  installReferrer.provide(webInstallReferrer());
  // Not in the prefetch list, so the first share fetches the code. The alerts it may show are
  // looked up in their port at that moment, not now.
  shareSheet.provide(webShareSheetOnDemand());
  recorder.provide(recorderOnDemand);
  players.provide(playersOnDemand);
  pickers.provide(webPickersOnDemand());
  storeReview.provide(webStoreReview());
  // The adapter asks the links port for its opener each time a page is opened, so its place after
  // the links line is not something it depends on.
  storeListing.provide(webStoreListing());
  contacts.provide(webContactsOnDemand());
  appLauncher.provide(webAppLauncher());
  // Also left out of the prefetch: the first utterance starts the fetch, and a stop before the
  // code arrives drops that utterance.
  speech.provide(webSpeechOnDemand());
}

/**
 * Fetches ahead of need the code a recording's start needs (the recorder, and
 * the players for its tone) and the image picker's.
 */
export function prefetchWebAdapters(): void {
  // The loads run side by side and nobody awaits them. The empty catch keeps a failed fetch from
  // surfacing as an unhandled rejection.
  for (const adapter of aheadOfNeed) adapter.load().catch(() => {});
}
