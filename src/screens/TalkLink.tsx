import { useContext, useEffect, useRef } from "react";
import { rememberTalkLink } from "../people/pendingTalkLink";
import { NavigatorContext, ScreenContext } from "../shell/navigation/context";
import { useParams } from "../shell/navigation/hooks";

/** What a start puts under a link by itself: the index, and onboarding it may pass a new user on to. */
const START_SCREENS: ReadonlySet<string> = new Set(["/", "/onboarding"]);

/**
 * The screen a talk link opens ("/m/[number]?name=…"): it keeps the link as
 * the pending talk link and moves on at once, drawing nothing. Home takes the
 * link later, after sign-in when need be.
 */
export function TalkLink() {
  const { number, name } = useParams<"number" | "name">();
  const navigator = useContext(NavigatorContext);
  const key = useContext(ScreenContext)?.entry.key ?? null;
  /**
   * Whether the app was open under the link, as the stack stood when the
   * screen came: the index under a link that started the app may pass the
   * user on (to onboarding, say) while the link is still being stored, and
   * that must not read as an app that was open.
   */
  const overOpenApp = useRef<boolean | null>(null);

  useEffect(() => {
    if (!navigator) return;
    const screensBelow = () => {
      const entries = navigator.getEntries();
      const at = entries.findIndex((entry) => entry.key === key);
      return at < 0 ? [] : entries.slice(0, at);
    };
    // A link that started the app stands alone, or over the index screen the
    // stack puts under any screen opened by address.
    // Onboarding below is the index's own choice for a new user, made before this screen's code came.
    overOpenApp.current ??= screensBelow().some((entry) => !START_SCREENS.has(entry.pathname));
    let current = true;
    void rememberTalkLink(number, name).then(() => {
      if (!current) return;
      if (overOpenApp.current) {
        navigator.dismissTo("/home");
        return;
      }
      // The link started the app: on to whatever the index decided, or the index to decide.
      const below = screensBelow().at(-1);
      navigator.dismissTo(below?.pathname ?? "/");
    });
    return () => {
      current = false;
    };
  }, [number, name, navigator, key]);

  return null;
}
