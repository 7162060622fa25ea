import { installedWhatsApps, type WhatsAppApp } from "../phone/whatsapp";

// One answer for the whole run: the phone's apps are probed until a probe has
// answered, then never again (an app installed meanwhile shows after a restart).
let cached: readonly WhatsAppApp[] | null = null;

/** The WhatsApp apps found by the last probe to answer, or null while none has. */
export function cachedWhatsApps(): readonly WhatsAppApp[] | null {
  return cached;
}

/** Probes the phone; the answer fills the cache even when its asker has gone. */
export async function probeWhatsApps(): Promise<readonly WhatsAppApp[]> {
  const found = await installedWhatsApps();
  cached = found;
  return found;
}

/** Forgets the answer, as a restart of the app would. For tests. */
export function resetWhatsAppCache(): void {
  cached = null;
}
