import { useSyncExternalStore } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let last: ScreenSize | null = null;

/** Reads the page's size, which may make the browser lay the page out first. */
function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (last === null || last.width !== width || last.height !== height) last = { width, height };
  return last;
}

function subscribe(listener: () => void): () => void {
  const resized = () => {
    measure();
    listener();
  };
  window.addEventListener("resize", resized);
  return () => window.removeEventListener("resize", resized);
}

/** The size read at the last resize (or first use): a render reads no layout. */
function snapshot(): ScreenSize {
  return last ?? measure();
}

/** The page's size now; it changes when the view does (full screen, a turned device). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
