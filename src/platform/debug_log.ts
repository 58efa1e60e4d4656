type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Diagnostic print; tests capture it with `captureDebugLog`. */
export function debugPrint(line: string): void {
  sink(line);
}

/** Collects every debug line until `restore` is called. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
