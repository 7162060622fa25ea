export { groupSenders, type Sender } from "./data/senders";
export { contactNameSync, type NameSyncHost, namesToSync } from "./data/syncContactNames";
export { type HomeData, useHomeData } from "./data/useHomeData";
export { Home } from "./Home";
export {
  HOME_LAYERS,
  type HomeLayer,
  type HomeLayerEntries,
  type HomeLayerName,
  HomeLayers,
} from "./layers/HomeLayers";
export { Legend, type LegendProps } from "./legend/Legend";
export { Item, Menu, type MenuProps } from "./menu/Menu";
export { type MicrophonePromptMode, type MicrophoneState, useMicrophoneState } from "./microphone/useMicrophoneState";
export { ProfileSheet, type ProfileSheetProps } from "./profile/ProfileSheet";
