import { type MemoryPlayer, MemoryPlayers } from "../../platform/player/memory";
import type { PlayerSource } from "../../platform/player/port";

/**
 * Players that fetch audio on the service as the browser's do: loaded once
 * it came, failing as a source that cannot load when it did not.
 */
export class FetchingPlayers extends MemoryPlayers {
  override create(source: PlayerSource, options: { statusIntervalMs: number }): MemoryPlayer {
    const player = super.create(source, options);
    if (typeof source !== "string") {
      player.loaded = false;
      void fetch(source.uri, { headers: source.headers }).then(
        async (answer) => {
          await answer.arrayBuffer();
          if (answer.ok) player.load();
          else player.fail("source", `Audio answered ${answer.status}`);
        },
        (error: unknown) => player.fail("source", String(error)),
      );
    }
    return player;
  }

  /** The service's audio the players were made for, oldest first, as paths under the API base. */
  fetchedPaths(): string[] {
    return this.created.flatMap((player) =>
      typeof player.source === "string" ? [] : [new URL(player.source.uri).pathname.replace(/^\/b/, "")],
    );
  }
}
