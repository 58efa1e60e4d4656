import { describe, expect, it } from "vitest";
import { captureDebugLog } from "./debug_log";
import { debugPrintPersonal, personalText } from "./personal_log";

describe("debugPrintPersonal", () => {
  it.each([
    [true, ["Firebase user: uid-1"]],
    [false, []],
  ])("in a development build %s logs %j", (development, lines) => {
    const log = captureDebugLog();
    debugPrintPersonal("Firebase user: uid-1", development);
    log.restore();
    expect(log.lines).toEqual(lines);
    expect(personalText("uid-1", development)).toBe(development ? "uid-1" : "<amagat>");
  });
});
