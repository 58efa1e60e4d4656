import { type ReactNode, useDeferredValue } from "react";

/**
 * False in a component's first render, true in a second render that React makes in the
 * background, in slices between other work. A screen draws its heavy parts once it is true, so
 * that opening it never blocks the page in one long task.
 */
export function useDrawnLater(): boolean {
  return useDeferredValue(true, false);
}

/** Its children, drawn in a second, background render (see `useDrawnLater`). */
export function DrawnLater({ children }: { readonly children: ReactNode }): ReactNode {
  return useDrawnLater() ? children : null;
}
