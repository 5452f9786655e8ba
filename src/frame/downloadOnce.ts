/**
 * A download of a part of the app that every caller joins while it is under way or done;
 * a failed one is forgotten, so the next call starts afresh.
 */
export function downloadOnce<T>(download: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= download().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
