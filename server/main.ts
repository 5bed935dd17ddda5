import { resolve } from 'node:path'
import { buildStandin } from './app'
import { log } from './log'

// Runs the stand-in servers on loopback: the dating API under /dating/, the mall API under /mall/,
// the IM service at /websocket, files under /files/ and test hooks under /__standin/.
const port = Number(process.env.STANDIN_PORT ?? 7300)

async function main() {
  const staticDir = process.env.STANDIN_STATIC ? resolve(process.env.STANDIN_STATIC) : undefined
  const app = await buildStandin({ staticDir })
  await app.listen({ host: '127.0.0.1', port })
  log.info(`stand-ins on http://127.0.0.1:${port} (dating /dating/, mall /mall/, IM /websocket)`)
}

main().catch((e) => {
  log.error(e)
  process.exit(1)
})
