/*
 * Checks that a message is added to a cached chat at most once, at the end of the first page. Much
 * rests on object identity: an insert that changes nothing must hand back the very object it was
 * given, and a real insert must build new objects without touching the old ones.
 */
import type { InfiniteData } from '@tanstack/react-query'
import { describe, expect, it } from 'vitest'
import { insertMessage, type MessagePage } from './chatInsert'

type Message = { id: string; body: string }
const m = (id: string): Message => ({ id, body: `text ${id}` })
/**
 * Cursors chain the pages: with two, the first has nextBefore c0 and the second was fetched with
 * c0.
 */
const chat = (...pages: Message[][]): InfiniteData<MessagePage<Message>> => ({
  pages: pages.map((messages, i) => ({ messages, nextBefore: i < pages.length - 1 ? `c${i}` : null })),
  pageParams: pages.map((_, i) => (i === 0 ? null : `c${i - 1}`)),
})

describe('insertMessage', () => {
  it('appends to the end of the newest page and leaves older pages alone', () => {
    const before = chat([m('3'), m('4')], [m('1'), m('2')])
    const after = insertMessage(before, m('5'))
    expect(after?.pages.map((p) => p.messages.map((x) => x.id))).toEqual([
      ['3', '4', '5'],
      ['1', '2'],
    ])
    expect(after?.pages[1]).toBe(before.pages[1])
    expect(after?.pages[0]?.nextBefore).toBe('c0')
    expect(before.pages[0]?.messages).toHaveLength(2)
  })

  it.each([
    ['the newest page', '4'],
    ['an older page', '1'],
  ])('changes nothing when %s already holds the id', (_where, id) => {
    const before = chat([m('3'), m('4')], [m('1'), m('2')])
    expect(insertMessage(before, { id, body: 'again' })).toBe(before)
  })

  it('changes nothing while no chat is cached', () => {
    expect(insertMessage(undefined, m('1'))).toBeUndefined()
    // A cached chat with no pages, unlike undefined, has no newest page to append to.
    const empty = chat()
    expect(insertMessage(empty, m('1'))).toBe(empty)
  })

  it('gives the same chat whichever of send answer and live event comes first', () => {
    const start = chat([m('1')])
    const once = insertMessage(start, m('2'))
    expect(insertMessage(once, m('2'))).toBe(once)
  })
})
