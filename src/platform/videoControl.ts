// Play and pause requests to a video element addressed by its name (the `id` of a video
// component). The app build asks the framework's video context. The web build reaches the
// browser's own video element inside the component and swallows a refused play (a browser may
// refuse to start a video before the member has touched the page): the element then reports no
// playing, and the caller's retries and play sign take over.

let webBuild = false
// #ifdef H5
webBuild = true
// #endif

type Request = 'play' | 'pause'

function mediaElement(name: string): HTMLVideoElement | null {
  const host = document.getElementById(name)
  if (!host) return null
  return host instanceof HTMLVideoElement ? host : host.querySelector('video')
}

function askPage(name: string, what: Request): boolean {
  const el = mediaElement(name)
  if (!el) return false
  if (what === 'pause') {
    el.pause()
    return true
  }
  const started = el.play() as Promise<void> | undefined
  if (started && typeof started.catch === 'function') started.catch(() => undefined)
  return true
}

function askContext(name: string, component: unknown, what: Request): boolean {
  const context = uni.createVideoContext(name, component as any)
  if (!context) return false
  context[what]()
  return true
}

/** Asks the named video to play; false when no such element can be had. */
export function playVideo(name: string, component?: unknown): boolean {
  return webBuild ? askPage(name, 'play') : askContext(name, component, 'play')
}

/** Asks the named video to pause; false when no such element can be had. */
export function pauseVideo(name: string, component?: unknown): boolean {
  return webBuild ? askPage(name, 'pause') : askContext(name, component, 'pause')
}
