import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staticFiles } from "./static_files";

describe("the built app's files", () => {
  let dir: string;
  let server: Server;
  let base: string;
  const failures: string[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-files-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    // a file that fails while it is read, as one removed or damaged under the server would
    symlinkSync("/proc/self/mem", join(dir, "unreadable.js"));
    const serve = staticFiles(dir);
    server = createServer((request, response) => {
      Promise.resolve(serve(request, response, new URL(request.url ?? "/", "http://local"))).catch(
        (error: unknown) => {
          failures.push(String(error));
          response.destroy();
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a file that fails while it is sent ends that answer only; the next request is served", async () => {
    await fetch(`${base}/unreadable.js`).then(
      (response) => response.arrayBuffer(),
      () => undefined,
    );
    expect(failures).toEqual([expect.stringContaining("EIO")]);
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe("<!doctype html>");
  });
});
