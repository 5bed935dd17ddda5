// The IM API wrapper families for the store, loading the IM layer on first call: each method
// returns a promise of what the wrapper's method gives (the store awaits every one).
import { imLayerIfLoaded, loadImLayer, type ImLayer } from './imLoader'

type Families = ImLayer['apis']
type Lazy<F extends (...a: never[]) => object> = () => {
  [K in keyof ReturnType<F>]: ReturnType<F>[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never
}

function lazy<N extends keyof Families>(name: N): Lazy<Families[N]> {
  const family = new Proxy(
    {},
    {
      get:
        (_target, method) =>
        async (...args: unknown[]) => {
          const layer = imLayerIfLoaded() ?? (await loadImLayer())
          return (layer.apis[name]() as any)[method](...args)
        },
    },
  )
  return () => family as ReturnType<Lazy<Families[N]>>
}

export const emContacts = lazy('emContacts')
export const emConversation = lazy('emConversation')
export const emGroups = lazy('emGroups')
export const emMessages = lazy('emMessages')
export const emPresence = lazy('emPresence')
export const emSilent = lazy('emSilent')
export const emUserInfos = lazy('emUserInfos')
