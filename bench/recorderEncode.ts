// Benchmark: the H5 recorder's mp3 encoding of one 60 s clip, fed in the capture's 4096-frame
// chunks as while recording, from the usual 48 kHz microphone rate.
//
//   npx vite-node bench/recorderEncode.ts [seconds=60] [inRate=48000] [runs=5]
//
// (vite-node, as the unit tests load modules: the encoder package ships as an ES module.)
//
// Prints the encoding time of the whole clip, the share of real time it takes (the recorder's
// load while the member speaks) and the time of the last chunk plus the flush (the wait after
// stop).
import { performance } from 'node:perf_hooks'
import { Mp3Stream } from '../src/platform/mp3Stream'

const seconds = Number(process.argv[2] ?? 60)
const inRate = Number(process.argv[3] ?? 48000)
const runs = Number(process.argv[4] ?? 5)
const CHUNK = 4096

// Speech-like input: a few harmonics with a slow envelope and a little noise.
const input = new Float32Array(seconds * inRate)
for (let i = 0; i < input.length; i++) {
  const t = i / inRate
  const env = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t)
  input[i] =
    env *
    (0.3 * Math.sin(2 * Math.PI * 180 * t) +
      0.15 * Math.sin(2 * Math.PI * 360 * t) +
      0.05 * Math.sin(2 * Math.PI * 1250 * t) +
      0.02 * (Math.random() - 0.5))
}

const totals: number[] = []
const tails: number[] = []
let size = 0
for (let r = 0; r < runs; r++) {
  const mp3 = new Mp3Stream(inRate)
  const t0 = performance.now()
  let lastStart = t0
  for (let i = 0; i < input.length; i += CHUNK) {
    lastStart = performance.now()
    mp3.write(input.subarray(i, i + CHUNK))
  }
  const parts = mp3.finish()
  const t1 = performance.now()
  totals.push(t1 - t0)
  tails.push(t1 - lastStart)
  size = parts.reduce((n, p) => n + p.length, 0)
}
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
const total = median(totals)
console.log(`clip ${seconds} s at ${inRate} Hz in, mp3 16 kHz mono 32 kbit/s out, ${runs} runs (median)`)
console.log(
  `encoding, whole clip: ${total.toFixed(0)} ms (${((total / (seconds * 1000)) * 100).toFixed(2)}% of real time)`,
)
console.log(`after stop (last chunk + flush): ${median(tails).toFixed(2)} ms`)
console.log(`file size: ${(size / 1024).toFixed(1)} KiB`)
