import { appLauncher } from "../platform/apps/port";

export interface WhatsAppApp {
  key: "whatsapp" | "business";
  /** Shown unchanged in every language. */
  label: string;
  packageName: string;
}

/** The WhatsApp apps a phone may hold, in the order they are offered. */
export const whatsappApps: readonly WhatsAppApp[] = [
  { key: "whatsapp", label: "WhatsApp", packageName: "com.whatsapp" },
  { key: "business", label: "WhatsApp Business", packageName: "com.whatsapp.w4b" },
];

/** The user picks the app themselves instead of leaving it to the system's link opener. */
export const canChooseApp = true;

/** The chat screen of both apps, which opens a click-to-chat link. */
export const WHATSAPP_CHAT_ACTIVITY = "com.whatsapp.TextAndDirectChatDeepLink";
export const VIEW_ACTION = "android.intent.action.VIEW";

/** A launch that has not failed by then counts as opened. */
export const LAUNCH_GRACE_MS = 800;

async function isInstalled(packageName: string): Promise<boolean> {
  try {
    const icon = await appLauncher.get().applicationIcon(packageName);
    return typeof icon === "string" && icon.length > 0;
  } catch {
    return false;
  }
}

/** The WhatsApp apps installed on the phone, in list order; never fails. */
export async function installedWhatsApps(): Promise<WhatsAppApp[]> {
  const found = await Promise.all(whatsappApps.map((app) => isInstalled(app.packageName)));
  return whatsappApps.filter((_, index) => found[index]);
}

/**
 * Opens a click-to-chat link in one WhatsApp app. Completes 800 ms after the
 * launch was asked for, unless it failed before then; a later failure, and
 * the end of the started chat, are not waited for.
 */
export function openInWhatsApp(url: string, packageName: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve();
    }, LAUNCH_GRACE_MS);
    const failEarly = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    try {
      appLauncher
        .get()
        .startActivity({ packageName, className: WHATSAPP_CHAT_ACTIVITY, action: VIEW_ACTION, data: url })
        .catch(failEarly);
    } catch (error) {
      failEarly(error);
    }
  });
}
