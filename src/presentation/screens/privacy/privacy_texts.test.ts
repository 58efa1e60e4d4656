import { describe, expect, it } from "vitest";
import { documentName, privacyLinks, privacyTextsFor } from "./privacy_texts";
import { policyRecord } from "./testing_policy";

const PARTS = [1, 2, 3, 4, 5];

describe("privacyTextsFor", () => {
  it.each([
    ["ca", "ca"],
    ["en_US", "en_US"],
    ["pt", "pt"],
    ["nl", "en"],
    ["en_GB", "en"],
  ])("locale %s gives the %s texts", (locale, texts) => {
    const chosen = privacyTextsFor(policyRecord(), locale);
    expect(chosen.title).toBe(`title ${texts}`);
    expect(chosen.parts).toEqual(PARTS.map((k) => `${texts} ${k}. `));
  });

  it.each([
    ["no title", { titol_de: null }],
    ["a blank title", { titol_de: " " }],
    ["no parts", Object.fromEntries(PARTS.map((k) => [`text0${k}_de`, ""]))],
  ])("gives the English texts for a locale with %s", (_, missing) => {
    const chosen = privacyTextsFor(policyRecord(undefined, missing), "de");
    expect(chosen.title).toBe("title en");
    expect(chosen.parts[0]).toBe("en 1. ");
  });

  it("keeps a locale's own texts when only some of its parts are empty", () => {
    const chosen = privacyTextsFor(policyRecord(undefined, { text05_de: "" }), "de");
    expect(chosen.title).toBe("title de");
    expect(chosen.parts).toEqual(["de 1. ", "de 2. ", "de 3. ", "de 4. ", ""]);
  });

  it("gives the links by part, empty for plain parts", () => {
    expect(privacyLinks(policyRecord("x.pdf"))).toEqual(["", "x.pdf", "", "", ""]);
  });
});

describe("documentName", () => {
  it.each([
    [
      "the seeded storage link",
      "/v0/b/demo-sudoku.appspot.com/o/politicaPrivacitat%2Fpolitica_privacitat.pdf?alt=media",
      "politica_privacitat.pdf",
    ],
    [
      "a full address",
      "https://host/o/politicaPrivacitat%2Fcondicions_us.pdf",
      "condicions_us.pdf",
    ],
    [
      "a pdf name earlier in the path",
      "/b/Xpdf.appspot.com/o/politicaPrivacitat%2Fnotes.txt",
      null,
    ],
    ["a name with other characters", "/o/politicaPrivacitat%2Fmy%20file.pdf", null],
    ["an encoded slash inside the name", "/o/a%252Fb.pdf", null],
    ["a name that only ends in pdf", "/o/politicaPrivacitat%2Fxpdf", null],
    ["a broken escape", "/o/%E0%A4%A.pdf", null],
    ["a javascript link", "javascript:alert(1)//x.pdf", "x.pdf"],
    ["nothing", "", null],
  ])("%s", (_, link, name) => {
    expect(documentName(link)).toBe(name);
  });
});
