// Streaming mp3 encoding of captured audio: each chunk of float samples is brought down to the
// voice rate and encoded as it arrives, so stopping a recording only flushes the encoder's last
// frame instead of encoding the whole clip at once.
import { Mp3Encoder } from '@breezystack/lamejs'

/** Rate and bit rate of recorded voice: mono speech needs no more, and it keeps clips small. */
export const VOICE_SAMPLE_RATE = 16000
export const VOICE_KBPS = 32

/**
 * Brings a stream of samples down from `inRate` to `outRate` by averaging each output sample's
 * window of input (a box filter, enough to keep speech free of the worst aliasing). Chunks of any
 * length may follow each other: the part of a window left at a chunk's end waits for the next.
 */
export class Downsampler {
  private readonly ratio: number
  private tail = new Float32Array(0)
  /** Input samples already dropped from the front, and output samples made, since the start. */
  private consumed = 0
  private produced = 0

  constructor(inRate: number, outRate: number) {
    this.ratio = inRate / outRate
  }

  process(chunk: Float32Array): Float32Array {
    if (this.ratio <= 1) return chunk
    const buf = this.tail.length ? concat(this.tail, chunk) : chunk
    const out: number[] = []
    // Window n covers input [floor(n * ratio), floor((n + 1) * ratio)), counted from the start of
    // the stream, so every chunking gives the same windows.
    for (;;) {
      const a = Math.floor(this.produced * this.ratio) - this.consumed
      const b = Math.floor((this.produced + 1) * this.ratio) - this.consumed
      if (b > buf.length) break
      let sum = 0
      for (let i = a; i < b; i++) sum += buf[i]
      out.push(sum / (b - a))
      this.produced++
    }
    const keep = Math.floor(this.produced * this.ratio) - this.consumed
    this.tail = buf.slice(keep)
    this.consumed += keep
    return Float32Array.from(out)
  }
}

function concat(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

/** A copy of the encoder's output as plain bytes (it hands out signed views of its own buffer). */
function asBytes(v: ArrayBufferView): Uint8Array {
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice()
}

/** Float samples in [-1, 1] as 16-bit PCM, clipped at full scale. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** One recording's encoder: feed chunks while recording, then `finish` for the mp3 bytes. */
export class Mp3Stream {
  private readonly encoder: Mp3Encoder
  private readonly downsampler: Downsampler
  private readonly parts: Uint8Array[] = []
  /** Samples taken in at the output rate, for the clip's length. */
  private samples = 0
  readonly outRate: number

  constructor(inRate: number, outRate = VOICE_SAMPLE_RATE, kbps = VOICE_KBPS) {
    this.outRate = Math.min(inRate, outRate)
    this.downsampler = new Downsampler(inRate, this.outRate)
    this.encoder = new Mp3Encoder(1, this.outRate, kbps)
  }

  write(chunk: Float32Array): void {
    const pcm = toPcm16(this.downsampler.process(chunk))
    if (pcm.length === 0) return
    this.samples += pcm.length
    const bytes = this.encoder.encodeBuffer(pcm)
    if (bytes.length) this.parts.push(asBytes(bytes))
  }

  /** Length of the audio taken in so far, in milliseconds. */
  get durationMs(): number {
    return Math.round((this.samples * 1000) / this.outRate)
  }

  /** Flushes the encoder and hands back every mp3 frame, in order. */
  finish(): Uint8Array[] {
    const last = this.encoder.flush()
    if (last.length) this.parts.push(asBytes(last))
    return this.parts
  }
}
