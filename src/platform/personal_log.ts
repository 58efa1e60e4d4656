import { debugPrint } from "./debug_log";

/** Lines that carry a player's e-mail or uid go to the debug log in development builds only. */
export function debugPrintPersonal(line: string, enabled: boolean = import.meta.env.DEV): void {
  if (enabled) debugPrint(line);
}
