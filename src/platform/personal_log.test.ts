import { describe, expect, it } from "vitest";
import { captureDebugLog } from "./debug_log";
import { debugPrintPersonal } from "./personal_log";

describe("debugPrintPersonal", () => {
  it.each([
    [true, ["Firebase user: uid-1"]],
    [false, []],
  ])("in a development build %s logs %j", (development, lines) => {
    const log = captureDebugLog();
    debugPrintPersonal("Firebase user: uid-1", development);
    log.restore();
    expect(log.lines).toEqual(lines);
  });
});
