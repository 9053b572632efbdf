/**
 * A loader for a chunk of code that fetches it once and hands every caller the same answer; a failed
 * fetch (offline before the first visit finished) is tried again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
