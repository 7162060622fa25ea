import { AccessibilityInfo, Platform } from "react-native";

/** The web has no native animation driver; everywhere else the display thread runs the animations. */
export const NATIVE_DRIVER = Platform.OS !== "web";

/** Whether the platform asks for reduced motion; a failed question counts as no. */
export async function askReduceMotion(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    return false;
  }
}
