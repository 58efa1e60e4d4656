import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import packageJson from "../../package.json" with { type: "json" };
import { packageInfo } from "./package_info";

describe("packageInfo", () => {
  it("is the package's version and the build that the seeded app information announces", () => {
    const seeded = JSON.parse(
      readFileSync(new URL("../../server/seed/nodes/info.json", import.meta.url), "utf8"),
    ).config;
    expect(packageInfo).toEqual({ version: packageJson.version, buildNumber: seeded.buildIOS });
    expect(Number.isInteger(packageInfo.buildNumber)).toBe(true);
    expect(seeded.buildAndroid).toBe(packageInfo.buildNumber);
  });
});
