import { describe, expect, it } from "vitest";
import {
  type Catalogue,
  type MessageKey,
  type MessageLookup,
  messageKeys,
} from "./message_catalogue";
import { messages as ca } from "./messages_ca";
import { messages as de } from "./messages_de";
import { messages as en, englishTexts } from "./messages_en";
import { messages as enUs } from "./messages_en_US";
import { messages as es } from "./messages_es";
import { messages as fr } from "./messages_fr";
import { messages as itTable } from "./messages_it";
import { messages as nl } from "./messages_nl";
import { messages as pt } from "./messages_pt";

const tables = [en, ca, de, enUs, es, fr, itTable, nl, pt];
const translated = [ca, de, es, fr, itTable, nl, pt];
const simpleKeys = messageKeys.filter((key) => key !== "date");
const helpParagraphs = ["helpDescription01", "helpDescription02", "helpDescription03"] as const;

function text(table: MessageLookup, key: MessageKey): string {
  const message = table.messages.get(key);
  if (message === undefined) throw new Error(`${table.localeName} lacks ${key}`);
  return message([]);
}

function accepts(table: Catalogue): number {
  return Object.keys(table).length;
}

describe("message catalogue", () => {
  it("has 124 distinct keys in ascending code-unit order", () => {
    expect(messageKeys).toHaveLength(124);
    expect([...messageKeys].sort()).toEqual(messageKeys);
    expect(new Set(messageKeys).size).toBe(messageKeys.length);
  });

  it("refuses, as a type, a table that lacks a key or has one of its own", () => {
    const { ok: _, ...lacking } = englishTexts;
    // @ts-expect-error `ok` is missing
    expect(accepts(lacking)).toBe(123);
    // @ts-expect-error `welcome` is not a message key
    expect(accepts({ ...englishTexts, welcome: "Welcome" })).toBe(125);
  });

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s answers every key, in key order, with a text that is not empty",
    (_, table) => {
      expect([...table.messages.keys()]).toEqual(messageKeys);
      for (const key of simpleKeys) expect(text(table, key).trim()).not.toBe("");
    },
  );

  it("en_US has the English texts", () => {
    for (const key of simpleKeys) expect(text(enUs, key)).toBe(text(en, key));
  });

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s keeps the date values as they are, joined by /",
    (name, table) => {
      const date = table.messages.get("date");
      const [first, second, third] = name === "en_US" ? ["7", "3", "2024"] : ["3", "7", "2024"];
      expect(date?.([3, 7, 2024])).toBe(`${first}/${second}/${third}`);
    },
  );

  // Words that are the same as in English in that language, or that must stay so.
  const sameAsEnglish: Record<string, readonly MessageKey[]> = {
    ca: ["build", "expert", "normal", "notes"],
    de: ["info", "name", "normal", "ok", "version"],
    es: ["build", "cantLogin", "normal"],
    fr: ["expert", "notes", "points", "scores", "version"],
    it: ["password"],
    nl: ["beginner", "help", "hint", "later", "platform", "scores"],
    pt: ["normal"],
  };

  it.each(translated.map((table) => [table.localeName, table] as const))(
    "%s is translated throughout",
    (name, table) => {
      const untranslated = simpleKeys.filter(
        (key) => key !== "webDeveloper" && text(table, key) === text(en, key),
      );
      expect(untranslated).toEqual(sameAsEnglish[name]);
    },
  );

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s lays out the help texts as prescribed",
    (name, table) => {
      for (const key of helpParagraphs) expect(text(table, key)).not.toContain("\n");
      const levels = text(table, "helpDescription04").split("\n");
      expect(levels).toHaveLength(8);
      expect(levels.flatMap((line, i) => (line === "" ? [i + 1] : []))).toEqual([2, 4]);
      expect(levels.slice(4).every((line) => line.startsWith("- "))).toBe(true);

      const scoring = text(table, "helpDescription05").split("\n");
      expect(scoring).toHaveLength(23);
      expect(scoring.flatMap((line, i) => (line === "" ? [i + 1] : []))).toEqual([2, 4, 9, 14, 19]);
      const indent = name === "ca" ? "  - " : " - ";
      const time = name === "ca" ? /\d\d:\d\d$/ : /\d\d: \d\d$/;
      for (const block of [5, 10, 15, 20]) {
        const label = scoring[block - 1] ?? "";
        const [baseTime, ...rest] = scoring.slice(block, block + 3);
        expect(label).toMatch(/^\S.*:$/);
        expect(baseTime).toMatch(time);
        for (const line of [baseTime, ...rest]) {
          expect(line?.startsWith(indent) && !line.startsWith(`${indent} `)).toBe(true);
        }
      }
      for (const key of [...helpParagraphs, "helpDescription04", "helpDescription05"] as const) {
        expect(
          text(table, key)
            .split("\n")
            .filter((line) => line.endsWith(" ")),
        ).toEqual([]);
      }
    },
  );

  const blankBeforeBreak = new Set(["en", "en_US", "nl", "pt"]);

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s writes its other texts on one line, with the prescribed blank before a break",
    (name, table) => {
      const multiLine = simpleKeys.filter(
        (key) => !key.startsWith("helpDescription") && text(table, key).includes("\n"),
      );
      expect(multiLine).toEqual(["bugsSendInformation", "shareText"]);
      expect(text(table, "shareText")).toMatch(/\S \n\S/);
      expect(text(table, "bugsSendInformation")).toMatch(
        blankBeforeBreak.has(name) ? /\S \n\S/ : /\S\n\S/,
      );
    },
  );

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s names the app in the rules title and the levels text only",
    (_, table) => {
      expect(simpleKeys.filter((key) => text(table, key).includes("Lirabel"))).toEqual([
        "helpDescription04",
        "helpTitle03",
      ]);
    },
  );

  it.each([
    ["en", "ok", "OK"],
    ["ca", "ok", "D'acord"],
    ["de", "ok", "OK"],
    ["pt", "ok", "Está bem"],
    ["en", "time", "Time:"],
    ["de", "time", "Zeit:"],
    ["nl", "time", "Tijd:"],
    ["en", "loading", "Loading…"],
    ["en", "loginIn", "Login in…"],
    ["en", "sorry", "We are sorry ..."],
    ["en", "helpTitle03", "Lirabel Rules"],
    ["es", "cantLogin", "Can't login"],
    ["nl", "exit", "vertrekken"],
  ] as const)("%s answers %s with %j", (name, key, expected) => {
    const table = tables.find((candidate) => candidate.localeName === name);
    expect(table && text(table, key)).toBe(expected);
  });

  it.each(tables.map((table) => [table.localeName, table] as const))(
    "%s labels the clock and keeps service names",
    (_, table) => {
      expect(text(table, "time")).toMatch(/^\p{L}+:$/u);
      expect(text(table, "time")).not.toBe("Weather:");
      expect(text(table, "gameServicesNoLogin")).toContain("Games Services");
      expect(text(table, "webDeveloper")).toBe("Web");
    },
  );
});
