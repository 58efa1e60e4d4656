import { get, ref } from "firebase/database";
import { getBytes, ref as storageRef } from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudStorage } from "../../src/platform/firebase";
import { startTestCloud, type TestCloud } from "../test_cloud";

type Kind = "boolean" | "integer" | "text";
const texts = (...keys: string[]) => keys.map((key): [string, Kind] => [key, "text"]);
const LOCALES = ["ca", "de", "en", "en_US", "es", "fr", "it", "pt"];

/** The keys and types that the app reads from each configuration record. */
const FIELDS: Record<string, [string, Kind][]> = {
  activador: [["activa", "boolean"], ...texts("titol", "descripcio")],
  info: [
    ["buildAndroid", "integer"],
    ["buildIOS", "integer"],
    ...texts(
      "email",
      "facebook",
      "instagram",
      "linkedin",
      "twitter",
      "urlAppStore",
      "urlGooglePlay",
    ),
    ...texts("versioAndroid", "versioIOS", "web", "whats", "youtube"),
  ],
  ads: [
    ...texts("keyWordsList", "urlAds"),
    ["aplicarTarget", "boolean"],
    ["interstitialMostrar", "boolean"],
    ["interstitialCount", "integer"],
  ],
  rewards: [
    ["mostrarRewards", "boolean"],
    ["cadaXDies", "integer"],
    ["cadaXOberturesApp", "integer"],
  ],
  politicaPrivacitat: [
    ...LOCALES.flatMap((l) => texts(`titol_${l}`, ...[1, 2, 3, 4, 5].map((n) => `text0${n}_${l}`))),
    ...texts("urlText01", "urlText02", "urlText03", "urlText04", "urlText05"),
  ],
};

function kindOf(value: unknown): string {
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "fraction";
  if (typeof value === "string") return "text";
  return typeof value;
}

describe("the seeds of a new data folder", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.close();
  });

  it.each(Object.entries(FIELDS))(
    "%s holds one record with every field the app reads, of its type",
    async (node, fields) => {
      const snapshot = await get(ref(cloud.client().database, node));
      expect(snapshot.size).toBe(1);
      snapshot.forEach((record) => {
        const value: Record<string, unknown> = record.val();
        const kinds = Object.fromEntries(Object.entries(value).map(([key, v]) => [key, kindOf(v)]));
        expect(kinds).toEqual(Object.fromEntries(fields));
      });
    },
  );

  it("every privacy text part with a link names a document that storage serves", async () => {
    const snapshot = await get(ref(cloud.client().database, "politicaPrivacitat"));
    const links: string[] = [];
    snapshot.forEach((record) => {
      for (const n of [1, 2, 3, 4, 5]) {
        const link: unknown = record.child(`urlText0${n}`).val();
        if (typeof link === "string" && link !== "") links.push(link);
      }
    });
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // the file name as the privacy dialog takes it from its link
      const name = /([^?/]*.(pdf))/.exec(decodeURIComponent(link))?.[0];
      const bytes = await getBytes(
        storageRef(await cloudStorage(cloud.client().app), `politicaPrivacitat/${name}`),
      );
      expect(Buffer.from(bytes).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    }
  });
});

describe("a test cloud's configuration", () => {
  it("takes the fields given in place of the seeds' and keeps the others", async () => {
    const cloud = await startTestCloud({
      seed: { info: { buildIOS: 7 }, ads: { aplicarTarget: true } },
    });
    try {
      const database = cloud.client().database;
      const info = (await get(ref(database, "info/config"))).val();
      const ads = (await get(ref(database, "ads/config"))).val();
      expect([info.buildIOS, info.buildAndroid, ads.aplicarTarget, ads.interstitialCount]).toEqual([
        7,
        1,
        true,
        5,
      ]);
    } finally {
      await cloud.close();
    }
  });
});
