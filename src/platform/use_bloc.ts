import { useSyncExternalStore } from "react";
import type { Bloc } from "./bloc";

/** The container's current state; the component rebuilds on each emission. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}
