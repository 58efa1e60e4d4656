import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { type CloudServer, startCloudServer } from "./cloud_server";
import { resetDataDir } from "./data_dir";

const projectRoot = resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? "8080");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const dataDir = resolve(process.env.DATA_DIR ?? "data");
const databaseMb = Number(process.env.CLOUD_DATABASE_MB ?? "1024");
if (!Number.isFinite(databaseMb) || databaseMb <= 0) {
  console.error(
    `CLOUD_DATABASE_MB must be a number of megabytes, not "${process.env.CLOUD_DATABASE_MB}"`,
  );
  process.exit(2);
}
if (process.argv.includes("--reset")) {
  resetDataDir(dataDir);
  console.log(`Local cloud: cleared ${dataDir}; it starts again from the seeds.`);
}
// The built app to serve: dist/ unless APP_DIR names another build (the browser tests' own).
const appDir = resolve(projectRoot, process.env.APP_DIR ?? "dist");

// Handlers first: a signal that comes while the server starts must not kill it half-way.
let server: CloudServer | undefined;
let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`Local cloud: ${signal}, stopping`);
  (server?.close() ?? Promise.resolve()).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));

const host = process.env.CLOUD_HOST ?? "127.0.0.1";
try {
  server = await startCloudServer({
    host,
    port,
    dataDir,
    rulesFile: join(projectRoot, "database.rules.json"),
    appDir: existsSync(appDir) ? appDir : undefined,
    log: (line) => console.log(line),
    limits: { storedBytes: databaseMb * 1024 * 1024 },
  });
} catch (error) {
  const taken = error instanceof Error && "code" in error && error.code === "EADDRINUSE";
  if (!taken) throw error;
  console.error(
    `Local cloud: port ${port} on ${host} is taken by another program; pick another with PORT, as in PORT=8081 npm start`,
  );
  process.exit(1);
}
console.log(`Local cloud ready: open ${server.url}/ (data in ${dataDir})`);
