// The Food Photos tab: a week of the client's meal photos, one day at a time, each meal beside what the
// live plan prescribes for it, with a comment that goes to the client's chat.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { mediaUrl } from '../../frame/backend/tickets'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { formatDay } from '../../frame/format/dayLabels'
import type { DayText } from '../../frame/format/days'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { openLightbox } from '../../frame/media/lightbox'
import { useDietState } from '../tab/queries'
import { CommentDialog } from './CommentDialog'
import { MealSection } from './MealSection'
import { PhotoDayPicker } from './PhotoDayPicker'
import { photosQuery, useCommentOnPhoto } from './queries'
import { mealsShown, photoDescription, photosOn, planSaid, reviewDays } from './week'
import './photos.css'

export interface FoodPhotosTabProps {
  clientId: string
  /** The clinic's today, from the bootstrap. */
  today: DayText
  honorific: string
}

export function FoodPhotosTab({ clientId, today, honorific }: FoodPhotosTabProps) {
  // The day passed here is the last of the seven fetched, and reviewDays builds the picker's days
  // from the same value, so the two must stay in step.
  const photos = useQuery(photosQuery(clientId, today))
  // The photos don't wait for this query: until it has data, or if it fails, planSaid gets
  // undefined and each meal shows "—" as its prescription.
  const diet = useDietState(clientId)
  const notify = useNotice()
  const comment = useCommentOnPhoto(clientId)
  const [day, setDay] = useState(today)
  const [open, setOpen] = useState<MealPhotoAnswer | null>(null)
  // One draft per photo, so a comment typed for one meal never goes out on another.
  const [drafts, setDrafts] = useState<Record<string, string>>({})

  // Tests the data and not the error, so a refetch that fails after a first success leaves the
  // photos already loaded on screen.
  if (photos.data === undefined) {
    return photos.isError ? (
      <div className="kl-photos">
        <ErrorBox message={userMessage(photos.error)} />
      </div>
    ) : (
      <Spinner />
    )
  }

  const dayPhotos = photosOn(photos.data.photos, day)
  const current = diet.data?.current

  // The index must be counted in the filtered list, the same one the viewer gets. With three
  // photos of which the second is no longer available, the third opens at index 1, not 2.
  const view = (photo: MealPhotoAnswer) => {
    const shown = dayPhotos.filter((item) => item.available)
    openLightbox(
      shown.map((item) => ({
        src: mediaUrl(item.mediaId),
        alt: photoDescription(item.mealKey, formatDay(item.takenOn)),
      })),
      shown.findIndex((item) => item.id === photo.id),
    )
  }

  // One mutation serves all the photos, so without the reset a failed send for one photo would
  // show its error in the dialog of the next.
  const startComment = (photo: MealPhotoAnswer) => {
    comment.reset()
    setOpen(photo)
  }

  // The id is taken before the request starts, so the draft emptied on success is the one that was
  // sent. The blank check repeats the dialog's own on the trimmed text, which is also what goes
  // out.
  const send = () => {
    if (!open) return
    const photoId = open.id
    const text = (drafts[photoId] ?? '').trim()
    if (text === '') return
    comment.mutate(
      { photoId, text },
      {
        // Runs only on success. After a failure the dialog stays open with the draft untouched and
        // the error shown, so the same text can be sent again.
        onSuccess: () => {
          notify(`Comment sent to ${honorific}'s chat`)
          setDrafts((all) => ({ ...all, [photoId]: '' }))
          setOpen(null)
        },
      },
    )
  }

  return (
    <div className="kl-photos">
      <PhotoDayPicker days={reviewDays(today)} chosen={day} photos={photos.data.photos} onChoose={setDay} />
      {mealsShown(dayPhotos).map((key) => (
        <MealSection
          key={key}
          mealKey={key}
          planText={planSaid(current, day, key)}
          photos={dayPhotos.filter((photo) => photo.mealKey === key)}
          onOpen={view}
          onComment={startComment}
        />
      ))}
      {open ? (
        <CommentDialog
          photo={open}
          text={drafts[open.id] ?? ''}
          onText={(text) => setDrafts((all) => ({ ...all, [open.id]: text }))}
          sending={comment.isPending}
          error={comment.error}
          onSend={send}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </div>
  )
}
