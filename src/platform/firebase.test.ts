import { describe, expect, it } from "vitest";
import { type CloudSettings, cloudSettingsFor } from "./firebase";

const page = (protocol: string, hostname: string, port: string) => ({ protocol, hostname, port });
const project = {
  apiKey: "k",
  projectId: "real-project",
  databaseURL: "https://real-project.firebaseio.com",
};

describe("the cloud a page talks to", () => {
  it.each<[string, ReturnType<typeof page>, string | undefined, CloudSettings]>([
    [
      "the local cloud on the page's host and port",
      page("http:", "127.0.0.1", "8080"),
      undefined,
      { kind: "local", hostname: "127.0.0.1", port: 8080 },
    ],
    [
      "port 80 when the address names none",
      page("http:", "sudoku.lan", ""),
      undefined,
      { kind: "local", hostname: "sudoku.lan", port: 80 },
    ],
    [
      "port 443 for https without a port",
      page("https:", "sudoku.lan", ""),
      undefined,
      { kind: "local", hostname: "sudoku.lan", port: 443 },
    ],
    [
      "a real project when the build names one",
      page("https:", "sudoku.lan", ""),
      JSON.stringify(project),
      { kind: "project", options: project },
    ],
  ])("%s", (_name, location, options, expected) => {
    expect(cloudSettingsFor(location, options)).toEqual(expected);
  });

  it.each([
    ["text that is not JSON", "{project"],
    ["options without a project id", JSON.stringify({ apiKey: "k" })],
  ])("refuses project options that are %s", (_name, options) => {
    expect(() => cloudSettingsFor(page("http:", "h", "1"), options)).toThrow(
      /VITE_FIREBASE_OPTIONS/,
    );
  });
});
