import { type ReactNode, useDeferredValue } from "react";

/**
 * Its children, drawn in a second render that React makes in the background, in slices between
 * other work, after the render that mounts it. A screen or layer wraps its heavy parts in it so
 * that the tap opening it never blocks the page in one long task.
 */
export function DrawnLater({ children }: { readonly children: ReactNode }): ReactNode {
  return useDeferredValue(true, false) ? children : null;
}
