import { AlertQueue } from "./queue";

/** Alerts drawn by the app's own accessible dialog; mount `AlertHost` once in the root frame. */
export function webAlerts(): AlertQueue {
  return new AlertQueue();
}
