/*
 * Draws the posts as a list of buttons in the order given, marking the open one through
 * `aria-current`. Each press hands the post's id to the parent, which decides what is open. The
 * author's short name is looked up in the team from the bootstrap data, and `postMeta` joins it
 * with the day and reads.
 */
import { memberShortName } from '../shell/bootstrap'
import { useBootstrap } from '../shell/queries'
import { postMeta } from './postDays'
import type { PostRecord } from './queries'

export interface PostListProps {
  posts: readonly PostRecord[]
  /**
   * Null or the id of an unsaved post matches no item, so nothing is marked.
   */
  openId: string | null
  onOpen: (id: string) => void
}

export function PostList({ posts, openId, onOpen }: PostListProps) {
  const { team } = useBootstrap()
  return (
    <ul className="kl-blog-list">
      {posts.map((post) => (
        <li key={post.id}>
          <button
            type="button"
            className="kl-blog-item"
            aria-current={post.id === openId ? 'true' : undefined}
            onClick={() => onOpen(post.id)}
          >
            <span className="kl-blog-item-top">
              <span className="kl-blog-item-title">{post.title}</span>
              {post.status === 'published' ? (
                <span className="chip green">Published</span>
              ) : (
                <span className="chip neutral">Draft</span>
              )}
            </span>
            <span className="kl-blog-item-meta">{postMeta(post, memberShortName(team, post.authorId))}</span>
          </button>
        </li>
      ))}
    </ul>
  )
}
