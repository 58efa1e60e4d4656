function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "DD/MM/YYYY" of the local date. */
export function dateText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}
