import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH')
}
