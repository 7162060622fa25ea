/*
 * Picks one scene from the page's address and draws it inside the safe-area frame. A missing or
 * unknown scene name falls through to the recording host, the one branch wrapped in the auth
 * provider. The "reply", "panel" and "plain" switches count by presence, so "?scene=label&plain"
 * needs no value.
 */
import { AuthProvider } from "../../../src/account";
import { SafeAreaFrame } from "../../../src/ui/SafeAreaFrame";
import { TilesHost } from "./tilesHost";
import { BannerScene, GalleryScene, LabelScene, OverlayScene } from "./tilesScenes";

/** The scene named by "?scene=": the recording host (default) or one of the still scenes for screenshots. */
export function TilesApp() {
  const params = new URLSearchParams(location.search);
  const scene = params.get("scene") ?? "host";
  return (
    <SafeAreaFrame>
      {scene === "gallery" ? (
        <GalleryScene part={params.get("part") ?? "full"} />
      ) : scene === "overlay" ? (
        <OverlayScene reply={params.has("reply")} panel={params.has("panel")} />
      ) : scene === "banner" ? (
        <BannerScene />
      ) : scene === "label" ? (
        <LabelScene withOpen={!params.has("plain")} />
      ) : (
        <AuthProvider>
          <TilesHost />
        </AuthProvider>
      )}
    </SafeAreaFrame>
  );
}
