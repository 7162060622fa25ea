import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./app";
import { defaultSettings, settingsFromEnv } from "./settings";

// `npm start`: the web app built into dist/ and the API, together on 127.0.0.1.
const root = join(import.meta.dirname, "..");
const settings = settingsFromEnv(process.env, { ...defaultSettings(), distDir: join(root, "dist") });
const { app } = await buildServer(settings);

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

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
