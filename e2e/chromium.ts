import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'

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

/** Headless Chromium as the roads start it: no background traffic out of this machine. */
export function launchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A fake microphone (a steady tone) for the voice recorder, allowed without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  }
}

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/17.5 Mobile/15E148 Safari/604.1'

/** A phone-sized browser in Chinese (375 x 812, twice the pixels); an iPhone opens the mall. */
export function phoneContext(options: { iphone?: boolean } = {}): BrowserContextOptions {
  return {
    ...(options.iphone ? { userAgent: IPHONE_UA } : {}),
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 22.5431, longitude: 114.0579 },
    permissions: ['geolocation'],
  }
}
