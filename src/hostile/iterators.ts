// fast-check 5 leans on the iterator helpers of ES2025 (`Iterator.from`, `.map`, `.filter`,
// `.drop`, `.take`, ...), which Node has from version 22 on; this project runs on Node 20 too.
// Where they are missing they are added here, lazily as the standard has them. Imported before
// fast-check.
type AnyIterator = Iterator<unknown> & Iterable<unknown>
/**
 * The never[] arguments let helpers with different callback types share one record.
 */
type Helpers = Record<string, (this: AnyIterator, ...args: never[]) => unknown>

const G = globalThis as { Iterator?: unknown }

if (typeof G.Iterator === 'undefined') {
  // Two steps up from an array iterator is the prototype that built-in iterators and generators
  // share, so a helper's own generator has the helpers too and calls can be chained.
  const prototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object

  // Calls next directly, so a source without Symbol.iterator can still be looped over.
  function* walk(it: AnyIterator): Generator<unknown> {
    for (let step = it.next(); !step.done; step = it.next()) yield step.value
  }

  const helpers: Helpers = {
    *map(fn: (v: unknown, i: number) => unknown) {
      let i = 0
      for (const v of walk(this)) yield fn(v, i++)
    },
    *filter(fn: (v: unknown, i: number) => boolean) {
      let i = 0
      for (const v of walk(this)) if (fn(v, i++)) yield v
    },
    *take(limit: number) {
      if (limit <= 0) return
      let left = limit
      for (const v of walk(this)) {
        yield v
        // Checked after the yield, so no value past the limit is pulled: take(2) over 5, 6, 7 ends
        // without asking for 7.
        if (--left <= 0) return
      }
    },
    *drop(count: number) {
      let left = count
      for (const v of walk(this)) {
        if (left > 0) left--
        else yield v
      }
    },
    *flatMap(fn: (v: unknown, i: number) => Iterable<unknown>) {
      let i = 0
      for (const v of walk(this)) yield* fn(v, i++)
    },
    toArray() {
      return [...walk(this)]
    },
    forEach(fn: (v: unknown, i: number) => void) {
      let i = 0
      for (const v of walk(this)) fn(v, i++)
    },
    some(fn: (v: unknown, i: number) => boolean) {
      let i = 0
      for (const v of walk(this)) if (fn(v, i++)) return true
      return false
    },
    every(fn: (v: unknown, i: number) => boolean) {
      let i = 0
      for (const v of walk(this)) if (!fn(v, i++)) return false
      return true
    },
    find(fn: (v: unknown, i: number) => boolean) {
      let i = 0
      for (const v of walk(this)) if (fn(v, i++)) return v
      return undefined
    },
    reduce(fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
      let i = 0
      const values = walk(this)
      // Without an initial value the first entry is the accumulator and counting starts at 1:
      // adding up 4, 5, 6 calls fn(4, 5, 1), then fn(9, 6, 2), giving 15. The rest parameter lets
      // an explicit undefined count as given.
      let acc = initial.length ? initial[0] : values.next().value
      if (!initial.length) i++
      for (const v of values) acc = fn(acc, v, i++)
      return acc
    },
  }
  for (const [name, fn] of Object.entries(helpers)) {
    // Helpers already present are kept; defineProperty leaves the new ones non-enumerable, out of
    // for...in loops.
    if (!(name in prototype)) Object.defineProperty(prototype, name, { value: fn, writable: true, configurable: true })
  }

  function Iterator(): void {}
  Iterator.prototype = prototype
  Iterator.from = (source: Iterable<unknown> | Iterator<unknown>): AnyIterator => {
    // Object() boxes a primitive such as a string, on which the in operator would throw.
    const it = (Symbol.iterator in Object(source) ? (source as Iterable<unknown>)[Symbol.iterator]() : source) as AnyIterator
    // An iterator that already inherits the helpers is returned as it is; others are wrapped in a
    // generator, which does.
    if (Object.prototype.isPrototypeOf.call(prototype, it)) return it
    return walk(it) as AnyIterator
  }
  Object.defineProperty(globalThis, 'Iterator', { value: Iterator, writable: true, configurable: true })
}

/**
 * Makes the file a module, keeping its top-level names out of the global scope.
 */
export {}
