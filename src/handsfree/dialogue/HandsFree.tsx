/*
 * Keeps one HandsFreeController for as long as it is mounted, and passes it the signed-in user's
 * id and the live events.
 */
import { useEffect, useState } from "react";
import { useAuth } from "../../account";
import { useLiveEvents } from "../../service/live";
import { HandsFreeController } from "./HandsFreeController";

/** The hands-free dialogue of the whole app; it draws nothing. */
export function HandsFree() {
  const { user, authorized } = useAuth();
  const [controller] = useState(() => new HandsFreeController(authorized));
  // Declared before the effect below, so the controller is mounted before it hears of a user.
  useEffect(() => controller.mount(), [controller]);
  const userId = user?.id ?? null;
  useEffect(() => controller.userChanged(userId), [controller, userId]);
  useLiveEvents((event) => void controller.live(event));
  return null;
}
