import { describe, expect, it } from "vitest";
import { TableActivador } from "./table_activador";
import { TableBugs } from "./table_bugs";
import { TableInfo } from "./table_info";
import { TablePoliticaPrivacitat } from "./table_politica_privacitat";
import { TableTableroDefault } from "./table_tablero_default";

const child = (key: string, value: unknown) => ({ key, val: () => value });

const pool = {
  files: 9,
  columnes: 9,
  caselles: "[[1]]",
  valorsInicialsBool: "[[true]]",
  dificultat: 3,
};

describe("fromSnapshot", () => {
  it("reads a pool child with every field", () => {
    const record = TableTableroDefault.fromSnapshot(child("7", pool));
    expect({ ...record }).toEqual({ key: "7", ...pool });
  });

  it("gives an absent field for a missing key and reads the rest", () => {
    const record = TableInfo.fromSnapshot(
      child("i", { buildAndroid: 12, email: "a@b", urlAppStore: "s" }),
    );
    expect([
      record.buildAndroid,
      record.buildIOS,
      record.email,
      record.urlAppStore,
      record.web,
    ]).toEqual([12, null, "a@b", "s", null]);
  });

  it("ignores keys it does not know", () => {
    const record = TableBugs.fromSnapshot(child("b", { key: "other", descripcio: "d", build: 4 }));
    expect([record.key, record.descripcio, record.build]).toEqual(["b", "d", 4]);
    const policy = TablePoliticaPrivacitat.fromSnapshot(
      child("p", { titol_ca: "Títol", titol_nl: "Titel" }),
    );
    expect([policy.titol_ca, "titol_nl" in policy]).toEqual(["Títol", false]);
  });

  it.each([
    ["a boolean stored as text", () => TableActivador.fromSnapshot(child("a", { activa: "true" }))],
    [
      "an integer stored as text",
      () => TableTableroDefault.fromSnapshot(child("1", { ...pool, files: "9" })),
    ],
    [
      "a number with a fraction",
      () => TableTableroDefault.fromSnapshot(child("1", { ...pool, dificultat: 2.5 })),
    ],
    ["a text stored as a number", () => TableBugs.fromSnapshot(child("b", { versio: 1 }))],
    [
      "a nested map in a text field",
      () => TableActivador.fromSnapshot(child("a", { titol: { x: 1 } })),
    ],
    ["a child that is a text", () => TableActivador.fromSnapshot(child("a", "on"))],
    ["a child that is a list", () => TableActivador.fromSnapshot(child("a", [true, "t"]))],
    ["a child that is a number", () => TableInfo.fromSnapshot(child("i", 3))],
  ])("refuses %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it("gives records equal only to themselves", () => {
    const a = TableTableroDefault.fromSnapshot(child("1", pool));
    const b = TableTableroDefault.fromSnapshot(child("1", pool));
    expect([a.equals(a), a.equals(b)]).toEqual([true, false]);
  });
});
