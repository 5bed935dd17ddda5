// Benchmark: incoming text messages through the real listener → store path.
//
//   npx tsx bench/imIngest.ts [messages=10000] [conversations=1000]
//
// The app's modules read build settings from `import.meta.env` and import with the "@/" alias, so
// the scenario (imIngest.scenario.ts) is loaded through Vite's module loader, as the unit tests are.
import { createServer as createHttpServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { imPasswordSetting } from '../server/im/defaults'

const root = fileURLToPath(new URL('..', import.meta.url))

async function main() {
  // The scenario's build has the local IM service's password, as dev builds and unit tests do.
  process.env.VITE_IM_PASSWORD ||= imPasswordSetting()
  process.env.VITE_CJS_IGNORE_WARNING = 'true'
  const { createServer } = await import('vite')
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // The module loader alone is needed. Vite still sets up its update socket; handing it a server
    // that never listens keeps it off the default port, which a running dev server may hold.
    server: { middlewareMode: true, hmr: { server: createHttpServer() }, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  })
  try {
    const scenario = await vite.ssrLoadModule('/bench/imIngest.scenario.ts')
    const [messages, conversations] = process.argv.slice(2).map(Number)
    await scenario.run({ messages: messages || 10000, conversations: conversations || 1000 })
  } finally {
    await vite.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
