/**
 * A loader that imports a module on first use and shares that import; a failed import is
 * forgotten, so the next call tries again (a flaky network must not disable the feature for good).
 */
export function lazyModule<T>(importer: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= importer().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
