import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { FetchHostLookup, SocketFailure } from "./host_lookup";

const URL_ = "http://127.0.0.1:8080/";

describe("FetchHostLookup", () => {
  it.each([
    ["an answer", async () => new Response(null, { status: 200 }), ["127.0.0.1:8080"]],
    ["a client error", async () => new Response(null, { status: 404 }), ["127.0.0.1:8080"]],
  ])("gives the host for %s", async (_, fetcher, expected) => {
    await expect(new FetchHostLookup(URL_, fetcher).lookup()).resolves.toEqual(expected);
  });

  it("tells a network failure from a server failure", async () => {
    const offline = new FetchHostLookup(URL_, async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(offline.lookup()).rejects.toBeInstanceOf(SocketFailure);
    const broken = new FetchHostLookup(URL_, async () => new Response(null, { status: 503 }));
    const error = await broken.lookup().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(SocketFailure);
  });

  it("answers while a server listens and fails as offline once nothing does", async () => {
    const server = createServer((_, response) => response.end());
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const lookup = new FetchHostLookup(`http://127.0.0.1:${port}/`);
    await expect(lookup.lookup()).resolves.toEqual([`127.0.0.1:${port}`]);
    await new Promise((resolve) => server.close(resolve));
    await expect(lookup.lookup()).rejects.toBeInstanceOf(SocketFailure);
  });
});
