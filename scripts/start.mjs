// Runs the app for development: the stand-in servers (dating, mall, IM) and the H5 dev server.
import { spawn } from 'node:child_process'

const standinPort = process.env.STANDIN_PORT ?? '7300'
const webPort = process.env.WEB_PORT ?? '5173'
const children = []

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    stop()
    process.exit(code ?? 0)
  })
  children.push(child)
  return child
}

function stop() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

// Both know both ports: the stand-ins allow the dev server's origin, and the dev server passes the
// app's server paths on to the stand-ins' port.
const ports = { STANDIN_PORT: standinPort, WEB_PORT: webPort }
run('node_modules/.bin/tsx', ['server/main.ts'], ports)
run('node_modules/.bin/uni', ['--host', '127.0.0.1', '--port', webPort, '--strictPort'], ports)

setTimeout(() => {
  console.log(`
  Lumetta is starting.
    App (H5, open in a phone-sized browser window): http://127.0.0.1:${webPort}/
    Stand-in servers: http://127.0.0.1:${standinPort} (the app reaches them through the dev server)
    Demo members: 13800000001 (VIP, profile filled), 13800000002 (no profile, no membership)
    SMS code for a phone number, after tapping "获取验证码":
      curl -H 'x-standin-hook: 1' 'http://127.0.0.1:${standinPort}/__standin/sms?mobile=13800000001'
`)
}, 4000)
