import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Bloc } from "./bloc";

type Listener = () => void;
const unsubscribed = () => {};

/**
 * The container's current state; the component rebuilds on each emission. While `active` is
 * false (a page covered by another) it keeps the state it last read and rebuilds on none.
 */
export function useBlocState<S>(bloc: Bloc<unknown, S>, active = true): S {
  const last = useRef(bloc.state);
  const subscribe = useCallback(
    (listener: Listener) => (active ? bloc.subscribe(listener) : unsubscribed),
    [bloc, active],
  );
  const state = useSyncExternalStore(subscribe, () => (active ? bloc.state : last.current));
  last.current = state;
  return state;
}

/**
 * The container's current state, rebuilding at most once per frame with the latest one: a
 * holder that emits several states for one move costs one redraw.
 */
export function useBlocStatePerFrame<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (listener: Listener) => {
      let frame: number | null = null;
      const stop = bloc.subscribe(() => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          listener();
        });
      });
      return () => {
        stop();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
