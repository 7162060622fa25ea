import { t } from "../i18n";
import { type NativeModules, nativeModules } from "../platform/native-modules/port";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "./modules";

const found = new WeakMap<NativeModules, SosServiceModule | null>();

/**
 * The "SosService" module, looked up once for the run (once per platform
 * adapter, so that each test starts a fresh run); null when it is missing.
 */
function sosModule(): SosServiceModule | null {
  const modules = nativeModules.get();
  if (!found.has(modules)) found.set(modules, modules.lookup<SosServiceModule>(SOS_SERVICE_MODULE));
  return found.get(modules) ?? null;
}

/**
 * Keeps the microphone in a foreground service while the phone is locked,
 * its notification showing the time left ("4:59"). Called every second while
 * an SOS runs; the module keeps one service with the latest texts. Without
 * the module an SOS streams without it.
 */
export async function holdMicrophone(left: string): Promise<void> {
  const module = sosModule();
  if (module) await module.start(t("sos.service.title"), t("sos.service.body", { left }));
}

/** Whether the phone shows an ongoing notification while an SOS streams (not in a browser). */
export function sosNotificationShown(): boolean {
  return sosModule() !== null;
}

export async function releaseMicrophone(): Promise<void> {
  const module = sosModule();
  if (module) await module.stop();
}

/** True only when the module made a channel whose sound plays as an alarm. */
export async function createAlarmChannel(id: string, name: string, description: string): Promise<boolean> {
  const module = sosModule();
  return module ? (await module.createAlarmChannel(id, name, description)) === true : false;
}

/** The SOS alarm channel, with its texts in the interface language. */
export function createSosAlarmChannel(id: string): Promise<boolean> {
  return createAlarmChannel(id, t("notifications.sosChannelName"), t("notifications.sosChannelDescription"));
}

/** Whether exact alarms may be scheduled; true without the module. */
export async function exactAlarmsAllowed(): Promise<boolean> {
  const module = sosModule();
  return module ? (await module.exactAlarmsAllowed()) === true : true;
}

export async function openExactAlarmSettings(): Promise<void> {
  const module = sosModule();
  if (module) await module.openExactAlarmSettings();
}
