import type { Module } from 'vuex'

const store_shop_mall: Module<Record<string, unknown>, any> = {
  namespaced: true,
  state: () => ({ config: {}, systemInfo: {}, userInfo: {}, commonInfo: {}, scene: '', recode: '', classifyId: '' }),
}

export default store_shop_mall
