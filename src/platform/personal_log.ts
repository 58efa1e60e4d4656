import { debugPrint } from "./debug_log";

/** Lines that carry a player's e-mail or uid go to the debug log in development builds only. */
export function debugPrintPersonal(line: string, enabled: boolean = import.meta.env.DEV): void {
  if (enabled) debugPrint(line);
}

/** A player's e-mail or uid inside a line that is logged in every build: hidden in production. */
export function personalText(text: string, enabled: boolean = import.meta.env.DEV): string {
  return enabled ? text : "<amagat>";
}
