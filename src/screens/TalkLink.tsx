import { useContext, useEffect } from "react";
import { rememberTalkLink } from "../people/pendingTalkLink";
import { NavigatorContext, ScreenContext } from "../shell/navigation/context";
import { useParams } from "../shell/navigation/hooks";

/**
 * The screen a talk link opens ("/m/[number]?name=…"): it keeps the link as
 * the pending talk link and moves on at once, drawing nothing. Home takes the
 * link later, after sign-in when need be.
 */
export function TalkLink() {
  const { number, name } = useParams<"number" | "name">();
  const navigator = useContext(NavigatorContext);
  const key = useContext(ScreenContext)?.entry.key ?? null;

  useEffect(() => {
    let current = true;
    void rememberTalkLink(number, name).then(() => {
      if (!current || !navigator) return;
      const entries = navigator.getEntries();
      const at = entries.findIndex((entry) => entry.key === key);
      const below = at < 0 ? [] : entries.slice(0, at);
      // A link that started the app stands alone, or over the index screen the
      // stack puts under any screen opened by address: the index then decides.
      // Anything else below means the app was open: back to home.
      if (below.some((entry) => entry.pathname !== "/")) navigator.dismissTo("/home");
      else navigator.dismissTo("/");
    });
    return () => {
      current = false;
    };
  }, [number, name, navigator, key]);

  return null;
}
