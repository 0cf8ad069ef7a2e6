// A health tip from the clinic, opened from Home.
import { type UseQueryResult, useQuery } from '@tanstack/react-query'
import { Link, useParams } from 'react-router'
import { ApiError } from '../../frame/backend/ApiError'
import { userMessage } from '../../frame/backend/errorText'
import type { TipArticle } from '../../frame/contract/answers/posts'
import { splitParagraphs } from '../../frame/contract/paragraphs'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { CoverArt } from '../../frame/media/CoverArt'
import { tipQuery } from '../../frame/query/patient'
import { t } from './texts'
import './tip.css'

export function TipScreen() {
  // The default keeps `id` a string for `tipQuery`, since `useParams` types each parameter as
  // possibly undefined.
  const { id = '' } = useParams()
  const tip = useQuery(tipQuery(id))
  return (
    <div className="kl-cpage kl-tip">
      <Link className="kl-cback" to="/">
        ◀ {t('common.back')}
      </Link>
      <TipBody tip={tip} />
    </div>
  )
}

function TipBody({ tip }: { tip: UseQueryResult<TipArticle> }) {
  // Data is tested before the error. When a refetch of a loaded tip fails, TanStack Query keeps
  // the old data beside the error, so the article stays on screen; testing `isError` first would
  // replace it with an error box.
  if (tip.data === undefined) {
    if (!tip.isError) return <Spinner />
    // `status` exists on `ApiError` but not on a plain `Error`, so the type is checked first. A
    // 404 gets its own quiet sentence; other failures, such as a 503, fall through to the
    // `ErrorBox`.
    if (tip.error instanceof ApiError && tip.error.status === 404)
      return <p className="kl-tip-gone">{t('tip.notFound')}</p>
    return <ErrorBox message={userMessage(tip.error)} />
  }
  const { title, body, coverKey, coverMediaId, authorName } = tip.data
  return (
    <article className="kl-tip-card">
      <CoverArt coverKey={coverKey} coverMediaId={coverMediaId} height={170} radius={16} />
      <h1 className="kl-tip-title">{title}</h1>
      {authorName ? <p className="kl-tip-by">{t('tip.by', { name: authorName })}</p> : null}
      {splitParagraphs(body).map((paragraph, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole whenever the body changes
        <p key={index} className="kl-tip-para">
          {paragraph}
        </p>
      ))}
    </article>
  )
}
