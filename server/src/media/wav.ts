// The sound track that databases seeded before the newcomer video shipped still name.

const RATE = 8000

/** 8-bit mono PCM: near silence with a soft chime every ten seconds, `seconds` long. */
export function guideWav(seconds = 60): Buffer {
  const n = RATE * seconds
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE, 28) // byte rate
  buf.writeUInt16LE(1, 32) // block align
  buf.writeUInt16LE(8, 34) // bits per sample
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = (i % (RATE * 10)) / RATE
    const v = t < 0.4 ? Math.sin(2 * Math.PI * 880 * t) * Math.exp(-t * 8) * 30 : 0
    buf[44 + i] = 128 + Math.round(v)
  }
  return buf
}
