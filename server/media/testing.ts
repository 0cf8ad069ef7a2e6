// Test-only: small files of each kind, and impostors, as raw bytes.
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))))

export const FILES = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF\0', [0xff, 0xd9]),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR'),
  webp: bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 '),
  pdf: bytes('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n'),
  heic: bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'),
  svg: bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  html: bytes('<!doctype html><html><script>fetch("/api/clinic/clients")</script></html>'),
  /** RIFF that is not WebP (a WAV file). */
  wav: bytes('RIFF', [26, 0, 0, 0], 'WAVEfmt '),
}

/** A JPEG of exactly `size` bytes. */
export const jpegOfSize = (size: number): Buffer => Buffer.concat([FILES.jpeg, Buffer.alloc(size - FILES.jpeg.length)])
