import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { systemAlerts } from "../platform/alerts/port";
import { type AlertQueue, isAlertQueue, type QueuedAlert } from "../platform/alerts/queue";
import { afterFirstPaint } from "../shell/afterFirstPaint";
import { useBackHandler } from "../shell/navigation/hooks";

const NO_ALERTS = { subscribe: () => () => {}, current: () => null };

type Dialog = ComponentType<{ alert: QueuedAlert; alerts: AlertQueue }>;
let dialogCode: Promise<Dialog> | null = null;
let loadedDialog: Dialog | null = null;

/** The dialog's code, not part of the first load; a failed fetch is tried again on the next call. */
export function loadAlertDialog(): Promise<Dialog> {
  dialogCode ??= import("./AlertDialog").then(
    (module) => {
      loadedDialog = module.AlertDialog;
      return module.AlertDialog;
    },
    (error: unknown) => {
      dialogCode = null;
      throw error;
    },
  );
  return dialogCode;
}

/**
 * Draws the system alerts of a platform without a dialog of its own (the
 * browser) as an accessible alert dialog over everything, sheets included.
 * Mount it once in the root frame.
 */
export function AlertHost() {
  const alerts = useMemo(() => {
    const port = systemAlerts.ready() ? systemAlerts.get() : null;
    return isAlertQueue(port) ? port : null;
  }, []);
  const [subscribe, read] = useMemo(
    () =>
      alerts ? [alerts.subscribe.bind(alerts), alerts.current.bind(alerts)] : [NO_ALERTS.subscribe, NO_ALERTS.current],
    [alerts],
  );
  const current = useSyncExternalStore(subscribe, read);
  const [AlertDialog, setAlertDialog] = useState<Dialog | null>(() => loadedDialog);
  const wanted = current !== null;
  // Fetched once the first screen is out, so that an alert (one saying the
  // service cannot be reached among them) does not wait for it; at once when
  // an alert comes first.
  useEffect(() => {
    if (!alerts || AlertDialog) return;
    let live = true;
    const load = () =>
      loadAlertDialog().then(
        (dialog) => {
          if (live) setAlertDialog(() => dialog);
        },
        (error: unknown) => {
          console.warn("[alerts] could not load the dialog", error instanceof Error ? error.message : String(error));
        },
      );
    if (wanted) void load();
    else
      afterFirstPaint(() => {
        if (live) void load();
      });
    return () => {
      live = false;
    };
  }, [alerts, AlertDialog, wanted]);
  // The back key answers the alert as its cancelling button does, and goes no further.
  useBackHandler(
    () => {
      alerts?.cancel();
      return true;
    },
    { layer: true, enabled: current !== null },
  );
  if (!alerts || !current || !AlertDialog || typeof document === "undefined") return null;
  return <AlertDialog key={current.id} alert={current} alerts={alerts} />;
}
