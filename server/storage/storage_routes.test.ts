import { symlinkSync } from "node:fs";
import { join } from "node:path";
import { getBytes, getDownloadURL, getMetadata, ref, uploadBytes } from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudStorage } from "../../src/platform/firebase";
import { startTestCloud, type TestCloud } from "../test_cloud";
import { PUBLIC_FOLDER, STORAGE_DIR } from "./object_store";

const DOCUMENT = "politicaPrivacitat/politica_privacitat.pdf";

describe("storage", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    symlinkSync(
      join(cloud.dataDir, "auth-secret"),
      join(cloud.dataDir, STORAGE_DIR, PUBLIC_FOLDER, "link-out.pdf"),
    );
  });
  afterAll(async () => {
    await cloud.close();
  });

  it("gives a document's metadata, bytes and a download address that works without a sign-in", async () => {
    const document = ref(await cloudStorage(cloud.client().app), DOCUMENT);
    const metadata = await getMetadata(document);
    const bytes = Buffer.from(await getBytes(document));
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect([metadata.fullPath, metadata.name, metadata.size, metadata.contentType]).toEqual([
      DOCUMENT,
      "politica_privacitat.pdf",
      bytes.length,
      "application/pdf",
    ]);
    const downloaded = await fetch(await getDownloadURL(document));
    expect(downloaded.status).toBe(200);
    expect(Buffer.from(await downloaded.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ["a file of the data folder", "auth-secret"],
    ["a way out of the folder", "politicaPrivacitat/../auth-secret"],
    ["a way out of storage", "politicaPrivacitat/../../cloud.sqlite"],
    ["the folder itself", "politicaPrivacitat"],
    ["a link inside the folder to a file outside it", "politicaPrivacitat/link-out.pdf"],
    ["a file that does not exist", "politicaPrivacitat/none.pdf"],
  ])("refuses %s", async (_name, path) => {
    const attempt = getBytes(ref(await cloudStorage(cloud.client().app), path));
    await expect(attempt).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\/(unauthorized|object-not-found)$/),
    });
  });

  it.each([
    ["an encoded way out", "/v0/b/any/o/..%2F..%2Fauth-secret?alt=media"],
    ["a backslash way out", "/v0/b/any/o/politicaPrivacitat%2F..%5C..%5Cauth-secret?alt=media"],
    ["a second path segment", "/v0/b/any/o/politicaPrivacitat/politica_privacitat.pdf?alt=media"],
  ])("refuses %s on the wire", async (_name, path) => {
    const response = await fetch(`${cloud.url}${path}`);
    expect([403, 404]).toContain(response.status);
    expect(await response.text()).not.toContain("%PDF");
  });

  it("refuses uploads", async () => {
    const attempt = uploadBytes(
      ref(await cloudStorage(cloud.client().app), "politicaPrivacitat/new.pdf"),
      new Uint8Array([1, 2, 3]),
    );
    await expect(attempt).rejects.toMatchObject({ code: "storage/unauthorized" });
  });
});
