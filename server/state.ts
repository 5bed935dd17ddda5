// In-memory state of the stand-ins. Each area registers its own slice with a factory; `resetAll`
// rebuilds every slice from its seed, so a test or the reset hook starts from the same data.

type Factory<T> = () => T

const factories = new Map<string, Factory<unknown>>()
const slices = new Map<string, unknown>()

export function defineState<T>(name: string, factory: Factory<T>): () => T {
  factories.set(name, factory)
  return () => {
    if (!slices.has(name)) slices.set(name, factory())
    return slices.get(name) as T
  }
}

export function resetAll(): void {
  slices.clear()
}
