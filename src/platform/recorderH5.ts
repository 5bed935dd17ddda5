// The H5 build's recorder: the microphone through getUserMedia, captured with an audio worklet
// (a script processor where a browser has none) and encoded to mp3 chunk by chunk while the member
// speaks (mp3Stream.ts), so the file is ready the moment recording stops. It speaks the shape of
// the framework's recorder manager, so recorder.ts treats it like the phone's own.
import type { Mp3Stream } from './mp3Stream'
import type { RecorderBackend, RecorderError, RecordingResult, RecordOptions } from './recorder'

/** Frames the worklet gathers before handing a chunk over (about 85 ms at 48 kHz). */
const CHUNK_FRAMES = 4096

const WORKLET_NAME = 'lumetta-capture'
const WORKLET_SOURCE = `
class Capture extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(${CHUNK_FRAMES}); this.n = 0 }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i]
      if (this.n === this.buf.length) { this.port.postMessage(this.buf); this.buf = new Float32Array(${CHUNK_FRAMES}); this.n = 0 }
    }
    return true
  }
}
registerProcessor('${WORKLET_NAME}', Capture)
`

interface Session {
  stream: MediaStream
  context: AudioContext
  nodes: AudioNode[]
  mp3: Mp3Stream
  limit: ReturnType<typeof setTimeout> | undefined
}

async function captureNode(context: AudioContext, onChunk: (c: Float32Array) => void): Promise<AudioNode> {
  if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }))
    try {
      await context.audioWorklet.addModule(url)
    } finally {
      URL.revokeObjectURL(url)
    }
    const node = new AudioWorkletNode(context, WORKLET_NAME, { numberOfInputs: 1, numberOfOutputs: 0 })
    node.port.onmessage = (e: MessageEvent<Float32Array>) => onChunk(e.data)
    return node
  }
  const node = context.createScriptProcessor(CHUNK_FRAMES, 1, 1)
  node.onaudioprocess = (e) => onChunk(new Float32Array(e.inputBuffer.getChannelData(0)))
  node.connect(context.destination)
  return node
}

export function createBrowserRecorder(): RecorderBackend {
  let startCb: () => void = () => {}
  let stopCb: (r: RecordingResult) => void = () => {}
  let errorCb: (e: RecorderError) => void = () => {}
  let phase: 'idle' | 'starting' | 'recording' = 'idle'
  let stopWanted = false
  let session: Session | null = null

  function release(s: Session) {
    clearTimeout(s.limit)
    for (const n of s.nodes) n.disconnect()
    for (const t of s.stream.getTracks()) t.stop()
    void s.context.close().catch(() => undefined)
  }

  function finish() {
    const s = session
    if (!s) return
    session = null
    phase = 'idle'
    release(s)
    const blob = new Blob(s.mp3.finish() as BlobPart[], { type: 'audio/mpeg' })
    stopCb({ tempFilePath: URL.createObjectURL(blob), duration: s.mp3.durationMs, fileSize: blob.size })
  }

  async function begin(options: RecordOptions) {
    let stream: MediaStream | null = null
    let context: AudioContext | null = null
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access in this browser')
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      })
      context = new AudioContext()
      if (context.state === 'suspended') await context.resume()
      // The mp3 encoder comes with the first recording, not with the page that offers one.
      const { Mp3Stream } = await import('./mp3Stream')
      const mp3 = new Mp3Stream(context.sampleRate)
      const source = context.createMediaStreamSource(stream)
      const capture = await captureNode(context, (chunk) => {
        if (session?.mp3 === mp3) mp3.write(chunk)
      })
      source.connect(capture)
      session = { stream, context, nodes: [source, capture], mp3, limit: undefined }
      if (options.duration && options.duration > 0) session.limit = setTimeout(finish, options.duration)
      phase = 'recording'
      startCb()
      if (stopWanted) finish()
    } catch (e) {
      for (const t of stream?.getTracks() ?? []) t.stop()
      void context?.close().catch(() => undefined)
      phase = 'idle'
      session = null
      const name = e instanceof Error ? e.name || e.message : String(e)
      errorCb({ errMsg: `start:fail ${name}` })
    }
  }

  return {
    start(options) {
      if (phase !== 'idle') return errorCb({ errMsg: 'start:fail recorder is busy' })
      phase = 'starting'
      stopWanted = false
      void begin(options)
    },
    stop() {
      // A stop while the microphone is still being opened ends the recording as soon as it begins.
      if (phase === 'starting') stopWanted = true
      else if (phase === 'recording') finish()
    },
    onStart: (cb) => void (startCb = cb),
    onStop: (cb) => void (stopCb = cb),
    onError: (cb) => void (errorCb = cb),
  }
}
