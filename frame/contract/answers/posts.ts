// Health-tip posts as the dashboard's Blog page and the patient's tip screen read them.
import type { UnixMs } from '../../format/days'

export type PostStatus = 'draft' | 'published'

export interface PostRecord {
  id: string
  title: string
  body: string
  coverKey: string | null
  coverMediaId: string | null
  status: PostStatus
  /** Null for a draft. */
  publishedAt: UnixMs | null
  updatedAt: UnixMs
  reads: number
  authorId: string
}

export interface PostList {
  posts: PostRecord[]
}

export interface PostCreated {
  id: string
}

/** One published tip as the patient opens it. */
export interface TipArticle {
  title: string
  body: string
  coverKey: string | null
  coverMediaId: string | null
  authorName: string
}
