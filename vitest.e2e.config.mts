import { defineConfig } from 'vitest/config'

// End-to-end roads: real Chromium against the end-to-end H5 build, served by the stand-in process.
// The stand-ins start in this process (global setup) and write dates in its zone: give it the
// browser's and the roads' zone, so a date written after midnight there is the day they expect.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
})
