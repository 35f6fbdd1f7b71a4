// Draws the alert sounds the stand-in serves: short chimes as 16-bit mono WAV files.
// Run: npx tsx scripts/make-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs'

const rate = 22050

/** Notes as [frequency Hz, start s, length s]; each a sine with a soft attack and a decay. */
function chime(notes: Array<[number, number, number]>, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds))
  for (const [freq, start, length] of notes) {
    const from = Math.round(start * rate)
    const count = Math.round(length * rate)
    for (let i = 0; i < count && from + i < out.length; i++) {
      const t = i / rate
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 6)
      out[from + i] += 0.35 * envelope * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t))
    }
  }
  return out
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const dir = 'public/static/sounds'
mkdirSync(dir, { recursive: true })
// New order: a rising two-tone chime.
writeFileSync(`${dir}/newOrder.wav`, wav(chime([[880, 0, 0.45], [1318.5, 0.2, 0.6]], 0.85)))
// After-sale order: a falling three-note chime.
writeFileSync(`${dir}/afterSale.wav`, wav(chime([[1318.5, 0, 0.35], [1046.5, 0.16, 0.35], [784, 0.32, 0.55]], 0.9)))
console.log('drew', `${dir}/newOrder.wav`, `${dir}/afterSale.wav`)
