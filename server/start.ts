import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./app";
import { defaultSettings, settingsFromEnv } from "./settings";
import { StateFolderError } from "./state/dataFolder";

// `npm start`: the web app built into dist/ and the API, together on 127.0.0.1,
// with the state kept in data/ over restarts.
const root = join(import.meta.dirname, "..");
const settings = settingsFromEnv(process.env, {
  ...defaultSettings(),
  distDir: join(root, "dist"),
  dataDir: join(root, "data"),
});

let built: Awaited<ReturnType<typeof buildServer>>;
try {
  built = await buildServer(settings);
} catch (error) {
  // A folder that cannot be loaded stops the start with what to do, not with a trace.
  if (!(error instanceof StateFolderError)) throw error;
  console.error(`[server] not started: ${error.message}`);
  process.exit(1);
}
const { app } = built;

async function listen(port: number): Promise<string> {
  return app.listen({ host: "127.0.0.1", port });
}

let address: string;
try {
  address = await listen(settings.port);
} catch (error) {
  // The default port being taken is no reason to stop; a port asked for is.
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || process.env.PORT) throw error;
  console.warn(`[server] port ${settings.port} is taken, picking a free one`);
  address = await listen(0);
}

if (!settings.distDir || !existsSync(join(settings.distDir, "index.html"))) {
  console.warn("[server] no built web app found; run `npm run build` to serve it");
}
console.info(`[server] Quorvel local server (a stand-in of the service) at ${address}`);
console.info(
  settings.dataDir ? `[server] keeping its state in ${settings.dataDir}` : "[server] keeping its state in memory only",
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
