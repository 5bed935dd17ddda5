import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { buildStandin } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** Serves the end-to-end H5 build and the stand-ins on one loopback origin, on a free port. */
export default async function setup(project: TestProject) {
  const dir = resolve(process.env.E2E_H5_DIR ?? 'dist/build/h5')
  if (!existsSync(resolve(dir, 'index.html')) || process.env.E2E_BUILD === '1') {
    execFileSync('node_modules/.bin/uni', ['build', '--mode', 'e2e', '--outDir', dir], { stdio: 'inherit' })
  }
  // iPhones open the mall (shop mode); the other roads' browsers are no iPhones and see the dating side.
  process.env.STANDIN_IOS_SWITCH ??= '1'
  const app = await buildStandin({ staticDir: dir })
  await app.listen({ host: '127.0.0.1', port: Number(process.env.E2E_PORT ?? 0) })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
  }
}
