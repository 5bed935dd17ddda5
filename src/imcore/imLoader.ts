// The IM layer (the client, its protocol and transports, the API wrappers, the listeners and the
// member's sign-in) is not part of the launch bundle: it is loaded on first use, which is the
// member's IM sign-in once their record has arrived (a visitor never loads it), or a page that
// talks to the service. The store's IM modules (the login's registered at launch, the others with
// this layer or the first page showing IM state) reach the layer through here (and read the IM user
// through ./imConnection).
import type * as Layer from './imLayer'

export type ImLayer = typeof Layer
type Hook = (layer: ImLayer) => void

const hooks: Hook[] = []
let loaded: ImLayer | undefined
let loading: Promise<ImLayer> | undefined

/** Loads the IM layer once; every `whenImLayerLoaded` hook has run before any caller gets it. */
export function loadImLayer(): Promise<ImLayer> {
  loading ??= import('./imLayer').then((layer) => {
    loaded = layer
    for (const hook of hooks.splice(0)) hook(layer)
    return layer
  })
  return loading
}

/** Runs `hook` with the layer as soon as it is loaded (at once if it is): listeners go here. */
export function whenImLayerLoaded(hook: Hook): void {
  if (loaded) hook(loaded)
  else hooks.push(hook)
}

/** The layer if it is loaded; nothing before (then no IM session exists). */
export function imLayerIfLoaded(): ImLayer | undefined {
  return loaded
}
