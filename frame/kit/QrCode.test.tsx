/*
 * Renders a code, paints its SVG path into pixels and decodes them with the library's reader, so
 * the test covers the drawn shape and not just the encoder's output.
 */
import { render, screen } from '@testing-library/react'
import decodeQR from 'qr/decode.js'
import { describe, expect, it } from 'vitest'
import { QrCode } from './QrCode'

/** Paints the path's unit squares into a grey image, as a camera would see the screen. */
function picture(d: string, side: number, scale = 4) {
  const width = side * scale
  // Starts as opaque white; dark modules later overwrite three colour bytes and leave alpha at
  // 255.
  const data = new Uint8Array(width * width * 4).fill(255)
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes per pixel: with side 33 and scale 4 the width is 132, so module (4, 4) starts
        // at (16 * 132 + 16) * 4 = 8512.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4
        data.fill(0, at, at + 3)
      }
  }
  return { width, height: width, data }
}

describe('the QR code', () => {
  it.each([
    ['a join link with both codes', 'https://app.greenleaf.in/join?c=M4R8ZTQK&k=048213'],
    ['a long address', `http://127.0.0.1:41234/join?c=${'Q'.repeat(12)}&k=999999`],
  ])('reads back as %s, under its accessible name', (_what, text) => {
    render(<QrCode text={text} label="QR code of the join link" />)
    const svg = screen.getByRole('img', { name: 'QR code of the join link' })
    const side = Number(svg.getAttribute('viewBox')?.split(' ')[2])
    const d = svg.querySelector('path')?.getAttribute('d') ?? ''
    expect(decodeQR(picture(d, side))).toBe(text)
  })
})
