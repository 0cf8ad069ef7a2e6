// The Blog page's lines about a post: days on the clinic's calendar, in the short form, and reads.
import type { PostRecord } from '../../frame/contract/answers/posts'
import { shortDate as clinicDay } from '../../frame/format/dayLabels'

export const readsText = (reads: number): string => `${reads} ${reads === 1 ? 'read' : 'reads'}`

type Dated = Pick<PostRecord, 'status' | 'publishedAt' | 'updatedAt' | 'reads'>

/** The muted line of a list item: author, day, reads, leaving out what is not set. */
export function postMeta(post: Dated, authorShortName: string): string {
  const published = post.status === 'published'
  const parts = [
    authorShortName,
    published && post.publishedAt !== null ? clinicDay(post.publishedAt) : `edited ${clinicDay(post.updatedAt)}`,
    published ? readsText(post.reads) : '',
  ]
  return parts.filter((part) => part !== '').join(' · ')
}

/** The editor's top line. */
export function editorStatus(post: Dated | null): string {
  if (post === null) return 'New post'
  if (post.status !== 'published') return 'Draft'
  const day = post.publishedAt === null ? '' : `Published ${clinicDay(post.publishedAt)} · `
  return `${day || 'Published · '}${readsText(post.reads)}`
}
