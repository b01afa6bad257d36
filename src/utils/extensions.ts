/** f(index, element) over the elements in order, computed only as it is iterated. */
export function* mapIndexed<E, R>(items: Iterable<E>, f: (index: number, element: E) => R): Generator<R> {
  let i = 0
  for (const e of items) yield f(i++, e)
}

/** The element at `index`, or null outside 0 ..< length. */
export function getOrNull<E>(list: readonly E[], index: number): E | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? (list[index] as E) : null
}

export const IterableExtensions = { mapIndexed }
export const ListExtensions = { getOrNull }
