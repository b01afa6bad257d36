import { inject, provide, type InjectionKey } from 'vue'

/**
 * What a page hands the views built inside it (its controller, mostly):
 * `provide` in the page's setup, `inject` in a child's. A child built outside
 * that page fails at once, naming the page it belongs to.
 */
export interface PageContext<T> {
  /** For a test that mounts a child alone: `global: { provide: { [context.key]: value } }`. */
  readonly key: InjectionKey<T> & symbol
  provide(value: T): void
  inject(): T
}

export function pageContext<T>(name: string, page: string): PageContext<T> {
  const key = Symbol(name) as InjectionKey<T> & symbol
  return {
    key,
    provide: (value) => provide(key, value),
    inject: () => {
      const value = inject(key, null)
      if (value === null) throw new Error(`${name} is provided by ${page}`)
      return value
    },
  }
}
