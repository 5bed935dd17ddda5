// One audio player per voice bubble. The app build uses the platform's player set to play even
// with the mute switch on; the browser plays through an HTML audio element.

export interface AudioPlayer {
  /** Plays a source from its start (a second call restarts). */
  play(src: string): void
  stop(): void
  destroy(): void
  onEnded(handler: () => void): void
  onError(handler: (message: string) => void): void
}

export function createAudioPlayer(): AudioPlayer {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    const ctx = uni.createInnerAudioContext()
    ctx.obeyMuteSwitch = false
    return {
      play(src) {
        ctx.stop()
        ctx.src = src
        ctx.play()
      },
      stop: () => ctx.stop(),
      destroy: () => ctx.destroy(),
      onEnded: (h) => ctx.onEnded(() => h()),
      onError: (h) => ctx.onError((e) => h(String(e?.errMsg ?? e))),
    }
  }
  // #endif
  const audio = new Audio()
  let onError: (message: string) => void = () => undefined
  let destroyed = false
  return {
    play(src) {
      if (destroyed) return
      audio.pause()
      audio.src = src
      audio.currentTime = 0
      const started = audio.play()
      // A refused start (no user gesture, unreadable file) is the player's error.
      if (started && typeof started.catch === 'function')
        started.catch((e) => onError(String(e?.message ?? e)))
    },
    stop: () => audio.pause(),
    destroy() {
      destroyed = true
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    onEnded: (h) => audio.addEventListener('ended', () => h()),
    onError(h) {
      onError = h
      audio.addEventListener('error', () => h(audio.error?.message || 'media error'))
    },
  }
}
