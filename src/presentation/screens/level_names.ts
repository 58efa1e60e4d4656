import type { S } from "../../generated/l10n";

/** The name of a level 1 to 4; any other value has none. */
export function levelName(s: S, dificultat: number | null): string {
  switch (dificultat) {
    case 1:
      return s.beginner;
    case 2:
      return s.normal;
    case 3:
      return s.hard;
    case 4:
      return s.expert;
    default:
      return "";
  }
}
