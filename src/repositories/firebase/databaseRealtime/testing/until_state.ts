interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** Resolves with the holder's state once it satisfies `test`. */
export function until<S>(holder: Watched<S>, test: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (test(holder.state)) return resolve(holder.state);
    const stop = holder.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}
