import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { spawnCloud } from "../server/spawn_cloud";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Runs the local cloud on a free port with a fresh data folder, serving the browser tests' build
 * (e2e/dist/: the app and the tests' own pages; `npm run e2e` makes it).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "e2e-cloud-"));
  const cloud = await spawnCloud({ DATA_DIR: dataDir, APP_DIR: "e2e/dist" });
  project.provide("baseUrl", cloud.url);
  return async () => {
    if (cloud.child.exitCode === null) {
      const exited = new Promise((resolve) => cloud.child.once("exit", resolve));
      cloud.child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
