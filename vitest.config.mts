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

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => uniTags.has(tag) } },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    // The unit tests' build has the local IM service's password, as dev builds do.
    env: { TZ: 'Asia/Shanghai', VITE_IM_PASSWORD: imPasswordSetting(), VITE_IM_APP_KEY: imAppKeySetting() },
  },
})
