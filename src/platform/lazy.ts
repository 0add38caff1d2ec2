// Code that loads when it is first used: a loader shared by every caller, tried again after a
// failed load (a flaky network), and objects of async methods standing in for what it loads.

/** Runs `load` once for every caller; a failed load runs again on the next call. */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/** The names of `T`'s methods that answer with a promise. */
type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string

/**
 * An object whose async methods (all of them, named in `names`) call those of the object `load`
 * gives, loaded with the first call to any of them. A call made while the load fails rejects as
 * the method itself would.
 */
export function lazyMethods<T>(load: () => Promise<T>, names: readonly NoInfer<AsyncKeys<T>>[]): Pick<T, AsyncKeys<T>> {
  const target = lazyLoad(load)
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of names) {
    methods[name] = async (...args) => {
      const loaded = await target()
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args)
    }
  }
  return methods as unknown as Pick<T, AsyncKeys<T>>
}
