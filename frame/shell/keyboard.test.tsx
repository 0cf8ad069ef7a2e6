/*
 * Checks the two halves of keyboard detection separately: whether an element takes typed text, and
 * whether a viewport reading means the keyboard is open. The first half builds real DOM elements
 * from markup; the second passes plain numbers, so no layout or real viewport is needed.
 */
import { describe, expect, it } from 'vitest'
import { isEditable, isKeyboardOpen } from './keyboard'

function element(html: string): Element {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder.firstElementChild as Element
}

describe('isEditable', () => {
  it.each([
    ['<textarea></textarea>', true],
    ['<input>', true],
    ['<input type="tel">', true],
    ['<input type="search">', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<input type="file">', false],
    ['<input type="range">', false],
    ['<input type="submit">', false],
    ['<button>Send</button>', false],
    ['<div contenteditable="false"></div>', false],
  ])('%s → %s', (html, editable) => {
    expect(isEditable(element(html))).toBe(editable)
  })

  it('counts nothing focused as not editable', () => {
    expect(isEditable(null)).toBe(false)
  })
})

describe('isKeyboardOpen', () => {
  // Loses 844 - 500 = 344 px; each row below changes one value of this reading.
  const base = { editableFocused: true, scale: 1, tallest: 844, current: 500 }

  it.each([
    ['a text box focused and 344 px gone', base, true],
    ['exactly 150 px gone', { ...base, current: 694 }, false],
    ['151 px gone', { ...base, current: 693 }, true],
    ['a pinch-zoom beyond 1.01', { ...base, scale: 1.2 }, false],
    ['a zoom of 1.01', { ...base, scale: 1.01 }, true],
    ['no editable element focused', { ...base, editableFocused: false }, false],
  ])('%s: %s', (_what, reading, open) => {
    // Height must exceed its limit, so 844 - 694 = 150 stays closed, while a scale equal to its
    // limit still passes.
    expect(isKeyboardOpen(reading)).toBe(open)
  })
})
