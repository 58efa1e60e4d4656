/**
 * A module fetched apart from the first page: loaded on the first call and kept; a load that
 * fails (the network gone) is forgotten, so that the next call fetches it again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
