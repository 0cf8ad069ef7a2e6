// Tiny but valid pictures and a one-page PDF for the demo chat, made in code so no binary is checked in.
import { deflateSync } from 'node:zlib'

/**
 * The CRC-32 remainder of each possible byte, worked out once, bit by bit. XOR gives signed
 * numbers in JavaScript, and `>>> 0` makes them unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  // The mask keeps the index within 0 to 255, so the lookup hits and `?? 0` only satisfies the
  // type checker.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)
  // Must end up unsigned, since `writeUInt32BE` throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data, so an empty `IEND` still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]

/** A plate seen from above: a rim of `plate` on `table`, with `food` in the middle. */
export function platePng(size: number, table: Rgb, plate: Rgb, food: Rgb): Buffer {
  const rows: Buffer[] = []
  const centre = (size - 1) / 2
  for (let y = 0; y < size; y++) {
    // The extra first byte is the row's PNG filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // Distance from the centre, where 1 is half the width. At size 96 the food reaches 24 pixels
      // out and the plate 43.2; the corners lie beyond 1 and show the table.
      const r = Math.hypot(x - centre, y - centre) / (size / 2)
      const colour = r < 0.5 ? food : r < 0.9 ? plate : table
      row.set(colour, 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, RGB colour, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a few lines of text. */
export function textPdf(lines: readonly string[]): Buffer {
  // Brackets and backslashes are removed because they have a meaning inside a PDF string. Lines
  // step down 20 points from 760 and do not wrap.
  const text = lines
    .map((line, i) => `BT /F1 12 Tf 50 ${760 - i * 20} Td (${line.replace(/[()\\]/g, '')}) Tj ET`)
    .join('\n')
  // The position fixes the object number, so references such as `4 0 R` break if the order
  // changes.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's first byte; the first one starts
    // at 9, right after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
