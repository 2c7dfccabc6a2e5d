/**
 * A load made on the first call and shared by the calls after it. A failed load is not kept:
 * the next call tries again (a script that could not be fetched may be fetched later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
