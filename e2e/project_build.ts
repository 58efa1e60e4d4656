import { execFileSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { staticFiles } from "../server/http/static_files";
import { PROJECT_ROOT } from "../server/test_cloud";

/** A real project's web app options, as its console gives them; the project is made up. */
export const FAKE_PROJECT = {
  apiKey: "fake-api-key",
  authDomain: "fake-project.firebaseapp.com",
  databaseURL: "https://fake-project-default-rtdb.firebaseio.com",
  projectId: "fake-project",
  storageBucket: "fake-project.appspot.com",
  appId: "1:000000000000:web:fake",
} as const;

/** The production build for the fake project, made as an operator makes it, into `outDir`. */
export function buildForProject(outDir: string): void {
  execFileSync(
    process.execPath,
    [join(PROJECT_ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", outDir],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VITE_FIREBASE_OPTIONS: JSON.stringify(FAKE_PROJECT) },
      stdio: "pipe",
    },
  );
}

/** Serves a build on loopback as its hosting would: the page for deep links, its headers. */
export async function serveBuild(dir: string): Promise<{ url: string; close: () => void }> {
  const serve = staticFiles(dir);
  const server = createServer((request, response) => {
    void serve(request, response, new URL(request.url ?? "/", "http://local"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
