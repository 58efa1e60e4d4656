/** "00:00": no time. */
export const NO_TIME = "00:00";

/** Seconds of a time text "MM:SS" (minutes of two or more digits, never wrapped at the hour). */
export function parseTimeText(text: string): number | null {
  const match = /^(\d{2,}):([0-5]\d)$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The time text of whole seconds: 3900 s reads "65:00". */
export function formatTimeText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}
