// A load (a lazy chunk, a module's service) asked for once and shared by every caller.

/**
 * `load` run on the first call, its promise handed to every later one; a load that failed (a
 * chunk that did not come while offline) is forgotten, so the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = undefined
      throw e
    }))
}
