// Actions of the IM store modules whose bodies are part of the IM layer (src/store/imActions): they
// all talk to the IM service, which needs the layer anyway, so their code stays out of the launch
// bundle, and load with the IM layer even when the modules (state, mutations, getters) were
// registered before it by a page that shows IM state.
import type { ActionHandler, ActionTree, Store } from 'vuex'
import { imLayerIfLoaded, loadImLayer, type ImLayer } from '@/imcore/imLoader'
import type { RootState } from './rootState'

type Bodies = ImLayer['storeActions']

/**
 * The registered form of some of a module's actions: each hands its context and payload to the
 * layer's body, at once when the layer is loaded (the same turn, as a local action would run),
 * after loading it otherwise. The dispatch resolves with what the body resolves with.
 */
export function layerActions<M extends keyof Bodies>(
  module: M,
  names: ReadonlyArray<keyof Bodies[M] & string>,
): ActionTree<any, RootState> {
  const tree: ActionTree<any, RootState> = {}
  for (const name of names) {
    tree[name] = function (this: Store<RootState>, context, payload) {
      const run = (layer: ImLayer) =>
        (layer.storeActions[module][name] as ActionHandler<any, RootState>).call(this, context, payload)
      const layer = imLayerIfLoaded()
      return layer ? run(layer) : loadImLayer().then(run)
    }
  }
  return tree
}
