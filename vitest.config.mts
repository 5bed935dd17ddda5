import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { imAppKeySetting, imPasswordSetting } from './server/im/defaults'

// uni's own tags are plain custom elements under test; the uni vite plugin cannot run inside vitest.
const uniTags = new Set([
  'view',
  'text',
  'image',
  'button',
  'input',
  'textarea',
  'scroll-view',
  'swiper',
  'swiper-item',
  'navigator',
  'picker',
  'picker-view',
  'picker-view-column',
  'video',
  'canvas',
  'rich-text',
  'icon',
  'switch',
  'radio',
  'radio-group',
  'checkbox',
  'checkbox-group',
  'label',
  'form',
  'movable-area',
  'movable-view',
  'cover-view',
  'cover-image',
  'progress',
  'slider',
  'web-view',
  'map',
  'block',
])

/** Tests of the modules that the phone build runs outside any page: run in both environments. */
const phoneSideTests = [
  'src/common/sanitizeHtml.test.ts',
  'src/common/pictureUrl.test.ts',
  'src/common/api.test.ts',
  'src/common/util.test.ts',
  'src/store_common/store_api.test.ts',
  'src/store_common/util.test.ts',
  'src/config/*.test.ts',
  'src/pages/index/feed.test.ts',
]

export default defineConfig({
  plugins: [
    vue({
      include: [/\.vue$/, /\.nvue$/],
      template: { compilerOptions: { isCustomElement: (tag) => uniTags.has(tag) } },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    setupFiles: ['tests/setup.ts'],
    // The unit tests' build has the local IM service's password, as dev builds do.
    env: { TZ: 'Asia/Shanghai', VITE_IM_PASSWORD: imPasswordSetting(), VITE_IM_APP_KEY: imAppKeySetting() },
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
        },
      },
      {
        // The phone's script layer has no window, document, DOMParser or navigator: the shared
        // modules that run there are tested again in plain node, where touching one fails.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: phoneSideTests,
        },
      },
    ],
  },
})
