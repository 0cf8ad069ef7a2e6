// One Escape listener for the whole page: it closes only the dialog that comes last in the page, so a
// single key press never closes two dialogs of a stack.
interface Layer {
  element: () => Element | null
  close: () => void
}

const layers = new Set<Layer>()

function topmost(): Layer | undefined {
  let top: { layer: Layer; element: Element } | undefined
  for (const layer of layers) {
    const element = layer.element()
    if (!element) continue
    if (!top || top.element.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING)
      top = { layer, element }
  }
  return top?.layer
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const layer = topmost()
  if (!layer) return
  event.preventDefault()
  layer.close()
}

export function addEscapeLayer(layer: Layer): () => void {
  if (layers.size === 0) document.addEventListener('keydown', onKeyDown)
  layers.add(layer)
  return () => {
    layers.delete(layer)
    if (layers.size === 0) document.removeEventListener('keydown', onKeyDown)
  }
}
