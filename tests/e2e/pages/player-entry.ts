// A bare page for the browser tests of the note player's failure report: the
// web player and the app's own `playNote`, no screens. The page plays what
// its address names as soon as it loads, before any user gesture, and tells
// the test what happened on the console (reading the page from the test
// would count as a gesture and let the sound start).

import { isNotePlaying, playNote, resumeNote } from "../../../src/notes/audio/notePlayer";
import { files } from "../../../src/platform/files/port";
import { webFiles } from "../../../src/platform/files/web";
import type { PlayerSource } from "../../../src/platform/player/port";
import { players } from "../../../src/platform/player/port";
import { webPlayers } from "../../../src/platform/player/web";

files.provide(webFiles());
players.provide(webPlayers());

/** One line per event: "player <json>". */
function tell(event: Record<string, unknown>): void {
  console.log(`player ${JSON.stringify({ ...event, playing: isNotePlaying() })}`);
}

const wanted = new URLSearchParams(location.search).get("play");
if (wanted) {
  const source = JSON.parse(wanted) as PlayerSource;
  let playingSeen = false;
  playNote(source, {
    onFailure: (failure) => tell({ event: "failure", reason: failure.reason }),
    onStatus: (status) => {
      if (status.playing && !playingSeen) {
        playingSeen = true;
        tell({ event: "started" });
      }
    },
    onEnd: () => tell({ event: "ended" }),
  });
  tell({ event: "asked" });
}

document.getElementById("tap")?.addEventListener("click", () => {
  tell({ event: "tap" });
  void resumeNote();
});
