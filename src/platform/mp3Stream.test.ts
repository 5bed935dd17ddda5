/*
 * Feeds generated sine tones through the downsampler and the encoder in pieces, as a recording
 * would arrive, and checks that chunk borders leave no trace in the samples and that the clip
 * keeps its length.
 */
import { describe, expect, it } from 'vitest'
import { Downsampler, Mp3Stream, toPcm16 } from './mp3Stream'

function tone(seconds: number, rate: number, hz = 440): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / rate)
  return out
}

/**
 * The pieces are views on the same memory, and the last may be shorter.
 */
function chunks(samples: Float32Array, size: number): Float32Array[] {
  const out: Float32Array[] = []
  for (let i = 0; i < samples.length; i += size) out.push(samples.subarray(i, i + size))
  return out
}

describe('downsampling', () => {
  it.each([
    [48000, 16000],
    [44100, 16000],
  ])('%i Hz to %i Hz gives the same samples whatever the chunk sizes', (inRate, outRate) => {
    const input = tone(0.5, inRate)
    const whole = new Downsampler(inRate, outRate).process(input)
    for (const size of [128, 1000, 4096]) {
      const d = new Downsampler(inRate, outRate)
      const parts = chunks(input, size).map((c) => Array.from(d.process(c)))
      // Exact equality holds because each window sums the same samples in the same order. At 44100
      // Hz the ratio is 2.75625, so windows hold 2 or 3 samples and often straddle two chunks.
      expect(parts.flat()).toEqual(Array.from(whole))
    }
    expect(Math.abs(whole.length - 0.5 * outRate)).toBeLessThanOrEqual(1)
  })

  it('clips full scale into 16-bit PCM', () => {
    expect(Array.from(toPcm16(Float32Array.from([-2, -1, 0, 1, 2])))).toEqual([
      -32768, -32768, 0, 32767, 32767,
    ])
  })
})

describe('mp3 stream', () => {
  it('encodes a clip fed in chunks into mp3 frames of its length', () => {
    const mp3 = new Mp3Stream(48000)
    for (const c of chunks(tone(2, 48000), 4096)) mp3.write(c)
    const parts = mp3.finish()
    const bytes = Buffer.concat(parts)
    // MPEG audio frame sync: eleven set bits, MPEG-2 (16 kHz) layer III.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)
    // 96000 samples in, three per window, make 32000 at 16 kHz: 2000 ms.
    expect(mp3.durationMs).toBeGreaterThanOrEqual(1999)
    expect(mp3.durationMs).toBeLessThanOrEqual(2001)
    // 32 kbit/s for two seconds, give or take the encoder's padding.
    expect(bytes.length).toBeGreaterThan(6000)
    // 32000 bits a second over 8, times two seconds, is 8000 bytes, midway between the bounds.
    expect(bytes.length).toBeLessThan(10000)
  })
})
