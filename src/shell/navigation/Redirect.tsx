import { useEffect, useRef } from "react";
import { useNavigation } from "./hooks";
import type { ParamsInput } from "./paths";

/** Swaps the screen that renders it for `to` as soon as it is drawn. */
export function Redirect({ to, params }: { to: string; params?: ParamsInput }) {
  const navigation = useNavigation();
  const target = `${to} ${JSON.stringify(params ?? {})}`;
  const done = useRef<string | null>(null);
  useEffect(() => {
    // Once per target, also when a development run mounts effects twice.
    if (done.current === target) return;
    done.current = target;
    navigation.redirect(to, params);
  });
  return null;
}
