import { splitParagraphs } from '../../frame/contract/paragraphs'
import { Dialog } from '../../frame/kit/Dialog'
import { CoverArt } from '../../frame/media/CoverArt'
import type { PostContent } from './queries'

export interface PostPreviewDialogProps {
  content: PostContent
  onClose: () => void
}

/** The post as typed, unsaved changes included, the way a patient's phone shows it. */
export function PostPreviewDialog({ content, onClose }: PostPreviewDialogProps) {
  return (
    <Dialog
      title="On the patient's phone"
      onClose={onClose}
      width={420}
      actions={
        <button type="button" className="btn primary" onClick={onClose}>
          Close
        </button>
      }
    >
      <div className="kl-blog-phone">
        <CoverArt coverKey={content.coverKey} coverMediaId={content.coverMediaId} height={150} radius={14} />
        <h3 className="kl-blog-phone-title">{content.title.trim() || 'Untitled post'}</h3>
        {splitParagraphs(content.body).map((paragraph, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs are rebuilt whole on every keystroke
          <p key={index} className="kl-blog-phone-para">
            {paragraph}
          </p>
        ))}
      </div>
    </Dialog>
  )
}
