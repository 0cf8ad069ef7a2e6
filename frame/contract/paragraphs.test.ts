/*
 * Checks where `splitParagraphs` cuts a text and what it trims or drops.
 */
import { describe, expect, it } from 'vitest'
import { splitParagraphs } from './paragraphs'

describe('splitParagraphs', () => {
  it.each([
    ['one paragraph', 'Eat ragi.', ['Eat ragi.']],
    ['a blank line splits', 'One.\n\nTwo.', ['One.', 'Two.']],
    ['a blank line with spaces splits', 'One.\n   \nTwo.', ['One.', 'Two.']],
    ['Windows line breaks', 'One.\r\n\r\nTwo.', ['One.', 'Two.']],
    ['a single line break stays inside', 'Line one\nline two', ['Line one\nline two']],
    ['many blank lines make no empty paragraphs', '\n\nOne.\n\n\n\nTwo.\n\n', ['One.', 'Two.']],
    ['nothing', '   ', []],
  ])('%s', (_, text, paragraphs) => {
    // Blank lines at both ends split off empty pieces, which the filter drops; after a Windows
    // break 'One.\r' is left, and the trim removes the return.
    expect(splitParagraphs(text)).toEqual(paragraphs)
  })
})
