// Code loaded on first use (dialogs, the picker). Loads are tracked so the page-test harness can
// wait for them as it waits for requests.
const pending = new Set<Promise<unknown>>()

/** Wraps a loader so every load it starts is tracked until it settles. */
export function tracked<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const loading = load()
    pending.add(loading)
    loading.then(
      () => pending.delete(loading),
      () => pending.delete(loading),
    )
    return loading
  }
}

/** Resolves once every tracked load started so far has settled. */
export async function lazyLoadsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}
