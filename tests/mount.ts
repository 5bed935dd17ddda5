import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import store from '@/store'
import { installGlobals } from '@/globals'
import { settle } from './helpers'

type Hook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onReachBottom'
  | 'onPullDownRefresh'
  | 'onPageScroll'

export interface MountedPage {
  wrapper: VueWrapper<any>
  vm: any
  /** Runs one of the page's lifecycle handlers, as the framework would, and lets it settle. */
  fire(hook: Hook, arg?: unknown): Promise<void>
}

/** Mounts a component with the app's store and the members every page reads (`api`, `util`, ...). */
export function mountWithApp<T extends Component>(component: T, options: ComponentMountingOptions<T> = {}) {
  return mount(component, {
    ...options,
    global: {
      ...(options.global ?? {}),
      plugins: [store, { install: installGlobals }, ...(options.global?.plugins ?? [])],
    },
  } as ComponentMountingOptions<T>)
}

/** Mounts a page and runs onLoad(query) then onShow, as opening it does. */
export async function mountPage<T extends Component>(
  component: T,
  query: Record<string, string> = {},
  options: ComponentMountingOptions<T> = {},
): Promise<MountedPage> {
  const wrapper = mountWithApp(component, options) as VueWrapper<any>
  const vm = wrapper.vm
  const page: MountedPage = {
    wrapper,
    vm,
    async fire(hook, arg) {
      const fn = (vm.$options as Record<string, unknown>)[hook]
      const fns = Array.isArray(fn) ? fn : fn ? [fn] : []
      for (const f of fns) await (f as (a: unknown) => unknown).call(vm, arg)
      await settle()
    },
  }
  await page.fire('onLoad', query)
  await page.fire('onShow')
  return page
}
