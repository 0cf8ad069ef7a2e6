// "Save QR": the code drawn on the screen, saved as a PNG a UPI app can read from the gallery.

/** Draws the SVG on a white canvas at `side` pixels and hands it over as a download. */
export async function saveSvgAsPng(svg: SVGSVGElement, side: number, fileName: string): Promise<void> {
  const source = new XMLSerializer().serializeToString(svg)
  const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }))
  try {
    const image = new Image(side, side)
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const context = canvas.getContext('2d')
    if (!context) return
    context.imageSmoothingEnabled = false
    context.drawImage(image, 0, 0, side, side)
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!png) return
    const link = document.createElement('a')
    link.href = URL.createObjectURL(png)
    link.download = fileName
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
  } finally {
    URL.revokeObjectURL(url)
  }
}
